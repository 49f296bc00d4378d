import { trapFocus } from '@/lib/a11y/focusTrap';

export interface StandInOverlayOptions {
  testId: string;
  /** The dialog's name, read out when it opens. */
  label: string;
  nonPersonalizedAdsOnly: boolean;
  /** A tap anywhere closes the interstitial; the rewarded video only closes by its button. */
  closesOnTap: boolean;
  onEscape: () => void;
}

export interface StandInOverlay {
  element: HTMLElement;
  /** Removes the overlay and gives the page and its focus back; safe to call twice. */
  remove(): void;
}

/** The `<button>` of a stand-in ad, styled for its dark overlay. */
export function overlayButton(
  text: string,
  testId: string,
  style: Partial<CSSStyleDeclaration>,
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = text;
  button.setAttribute('data-testid', testId);
  Object.assign(button.style, { fontSize: '16px', cursor: 'pointer', ...style });
  return button;
}

/** A text line of a stand-in ad. */
export function overlayText(text: string, fontSize: string): HTMLElement {
  const line = document.createElement('div');
  line.textContent = text;
  line.style.fontSize = fontSize;
  return line;
}

/**
 * The web stand-in ads' full-page modal dialog. It keeps the keyboard inside (the page behind is
 * inert) until it is removed, and Escape calls `onEscape`.
 */
export function openStandInOverlay(
  options: StandInOverlayOptions,
  children: HTMLElement[],
): StandInOverlay {
  const element = document.createElement('div');
  element.setAttribute('data-testid', options.testId);
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-modal', 'true');
  element.setAttribute('aria-label', options.label);
  element.setAttribute('data-non-personalised', String(options.nonPersonalizedAdsOnly));
  Object.assign(element.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: 'rgba(20, 20, 28, 0.96)',
    color: '#ffffff',
    fontFamily: 'sans-serif',
    cursor: options.closesOnTap ? 'pointer' : 'default',
    userSelect: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  element.append(...children);
  document.body.appendChild(element);
  const release = trapFocus(element, { onEscape: options.onEscape });
  let removed = false;
  return {
    element,
    remove() {
      if (removed) return;
      removed = true;
      release();
      element.remove();
    },
  };
}

/** Whether a stand-in ad can be shown at all: a DOM to draw in, not disposed, not already up. */
export function canShowOverlay(disposed: boolean, showing: StandInOverlay | null): boolean {
  return !disposed && !showing && typeof document !== 'undefined' && !!document.body;
}
