/**
 * A small focus trap for modal layers in the browser: the focus moves into the layer, Tab and
 * Shift+Tab cycle inside it, the rest of the page is made inert (out of the tab order and the
 * accessibility tree) while it is open, Escape calls `onEscape`, and the focus goes back to where
 * it was when the layer closes. Several layers may be open: only the top-most one acts.
 *
 * Without a DOM (the phone, tests in a native environment) it does nothing: there the modal views
 * themselves take the back action and the screen reader's focus.
 */

export interface FocusTrapOptions {
  /** Called on Escape; without it Escape does nothing. */
  onEscape?: () => void;
  /** Where the focus goes first: the first control (default) or the layer itself. */
  initialFocus?: 'first' | 'container';
  /** Leaves the rest of the page as it is (default: made inert while the layer is open). */
  keepOutsideActive?: boolean;
  /**
   * Elements of the layer (a CSS selector) that Tab skips, such as a backdrop that a pointer may
   * still tap to close the layer.
   */
  untabbable?: string;
}

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

interface Trap {
  container: HTMLElement;
  options: FocusTrapOptions;
}

const traps: Trap[] = [];

function hasDom(): boolean {
  return typeof document !== 'undefined' && typeof HTMLElement !== 'undefined';
}

/** Whether `node` is an element of the page (react-native-web hands out DOM nodes as refs). */
export function isDomElement(node: unknown): node is HTMLElement {
  return hasDom() && node instanceof HTMLElement;
}

function isShown(el: HTMLElement): boolean {
  if (el.closest('[inert]') || el.closest('[aria-hidden="true"]')) return false;
  const style = window.getComputedStyle(el);
  return style.display !== 'none' && style.visibility !== 'hidden';
}

/** The controls of `container` that Tab reaches, in document order. */
export function tabbablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && isShown(el),
  );
}

function focusContainer(container: HTMLElement): void {
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  container.focus();
}

function focusFirst(trap: Trap): void {
  const first = tabbablesIn(trap.container)[0];
  if (first && trap.options.initialFocus !== 'container') first.focus();
  else focusContainer(trap.container);
}

function top(): Trap | undefined {
  return traps[traps.length - 1];
}

function onKeyDown(e: KeyboardEvent): void {
  const trap = top();
  if (!trap) return;
  if (e.key === 'Escape') {
    if (!trap.options.onEscape) return;
    e.preventDefault();
    e.stopPropagation();
    trap.options.onEscape();
    return;
  }
  if (e.key !== 'Tab') return;
  const items = tabbablesIn(trap.container);
  const active = document.activeElement as HTMLElement | null;
  const inside = active !== null && trap.container.contains(active);
  if (items.length === 0) {
    e.preventDefault();
    focusContainer(trap.container);
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  if (e.shiftKey && (!inside || active === first || active === trap.container)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    first.focus();
  }
}

function onFocusIn(e: FocusEvent): void {
  const trap = top();
  if (!trap) return;
  const target = e.target as Node | null;
  if (target && !trap.container.contains(target)) focusFirst(trap);
}

/** Makes everything but `container`'s own line of ancestors inert; returns the undo. */
function inertOutside(container: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  let node: HTMLElement | null = container;
  while (node && node !== document.body && node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.hasAttribute('inert') || sibling.tagName === 'SCRIPT') continue;
      if (sibling.tagName === 'STYLE') continue;
      sibling.setAttribute('inert', '');
      changed.push(sibling);
    }
    node = node.parentElement;
  }
  return () => {
    for (const el of changed) el.removeAttribute('inert');
  };
}

/** Traps the focus in `container` until the returned function is called. */
export function trapFocus(container: unknown, options: FocusTrapOptions = {}): () => void {
  if (!isDomElement(container)) return () => {};
  const previous = document.activeElement as HTMLElement | null;
  const trap: Trap = { container, options };
  if (traps.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  traps.push(trap);
  const skipped = options.untabbable
    ? Array.from(container.querySelectorAll<HTMLElement>(options.untabbable)).filter(
        (el) => el.getAttribute('tabindex') !== '-1',
      )
    : [];
  for (const el of skipped) el.setAttribute('tabindex', '-1');
  const restoreOutside = options.keepOutsideActive ? () => {} : inertOutside(container);
  if (!container.contains(document.activeElement)) focusFirst(trap);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    restoreOutside();
    for (const el of skipped) el.setAttribute('tabindex', '0');
    const i = traps.indexOf(trap);
    if (i >= 0) traps.splice(i, 1);
    if (traps.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
    // Back to where the user was, unless that went away meanwhile.
    if (previous && previous.isConnected && typeof previous.focus === 'function') {
      previous.focus();
    }
  };
}

/** Makes a page element inert (out of the tab order and the accessibility tree) or live again. */
export function setInert(node: unknown, inert: boolean): void {
  if (!isDomElement(node)) return;
  if (inert) node.setAttribute('inert', '');
  else node.removeAttribute('inert');
}

let headingIds = 0;

/**
 * Names a dialog by its first heading (`aria-labelledby`), unless it has a name already. Does
 * nothing without a DOM; on the phone the screen reader reads the heading as it enters.
 */
export function labelByFirstHeading(container: unknown): void {
  if (!isDomElement(container)) return;
  if (container.hasAttribute('aria-label') || container.hasAttribute('aria-labelledby')) return;
  const heading = container.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
  if (!heading) return;
  if (!heading.id) heading.id = `modal-heading-${++headingIds}`;
  container.setAttribute('aria-labelledby', heading.id);
}
