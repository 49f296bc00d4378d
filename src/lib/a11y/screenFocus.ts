/**
 * Moving the keyboard and screen-reader focus between screens of a stack in the browser: onto a
 * screen that has just been pushed (its first heading, else its first control), and back to
 * the control the user left on a screen when that screen is uncovered again.
 *
 * Without a DOM it does nothing: on the phone the screen reader moves to a new screen by itself.
 */
import { isDomElement, tabbablesIn } from './focusTrap';

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';

function isShown(el: HTMLElement): boolean {
  if (el.closest('[inert]') || el.closest('[aria-hidden="true"]')) return false;
  const style = window.getComputedStyle(el);
  return style.display !== 'none' && style.visibility !== 'hidden';
}

/** Where the focus lands on a screen: its first shown heading, else its first control. */
export function screenFocusTarget(screen: HTMLElement): HTMLElement | undefined {
  const heading = Array.from(screen.querySelectorAll<HTMLElement>(HEADING)).find(isShown);
  return heading ?? tabbablesIn(screen)[0];
}

function focus(el: HTMLElement): void {
  // A heading takes the focus without becoming a tab stop.
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** Whether the focus is somewhere the screen must leave alone: inside it, or in an open dialog. */
function focusIsTaken(screen: HTMLElement): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return false;
  return screen.contains(active) || active.closest('[aria-modal="true"]') !== null;
}

export interface ScreenFocusOptions {
  /** How long to wait for the screen's content to appear (a screen loaded lazily), in ms. */
  timeoutMs?: number;
  /** Between two looks for the content, in ms. */
  intervalMs?: number;
}

/**
 * Moves the focus onto `screen` (see `screenFocusTarget`), or onto `previous` when it is still a
 * shown part of the screen. The content may not be there yet: it looks again every `intervalMs`
 * until `timeoutMs`, then takes the screen itself. It stops when the focus has meanwhile gone
 * into the screen or into a dialog. Returns the cancel.
 */
export function focusScreen(
  screen: unknown,
  previous?: Element | null,
  options: ScreenFocusOptions = {},
): () => void {
  if (!isDomElement(screen)) return () => {};
  const { timeoutMs = 2000, intervalMs = 50 } = options;
  const started = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    timer = undefined;
    if (!screen.isConnected || focusIsTaken(screen) || !isShown(screen)) return;
    const back =
      previous instanceof HTMLElement &&
      previous.isConnected &&
      screen.contains(previous) &&
      isShown(previous)
        ? previous
        : undefined;
    const target = back ?? screenFocusTarget(screen);
    if (target) {
      focus(target);
    } else if (Date.now() - started >= timeoutMs) {
      focus(screen);
    } else {
      timer = setTimeout(attempt, intervalMs);
    }
  };
  // After this commit's other effects (a page below made inert, a dialog opening).
  timer = setTimeout(attempt, 0);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
  };
}
