import { type RefObject, useEffect, useRef } from 'react';

import { isDomElement } from './focusTrap';
import { focusScreen, type ScreenFocusOptions } from './screenFocus';

/**
 * For a screen of a stack (the view behind `ref`): while it is `shown`, it remembers the last
 * element of its own that had the focus; when it is shown (pushed, or uncovered again by a pop)
 * the focus moves onto it, back to that element when there is one (see `focusScreen`).
 */
export function useScreenFocus(
  ref: RefObject<unknown>,
  shown: boolean,
  options?: ScreenFocusOptions,
): void {
  const last = useRef<Element | null>(null);
  const timeoutMs = options?.timeoutMs;
  const intervalMs = options?.intervalMs;

  useEffect(() => {
    const node = ref.current;
    if (!shown || !isDomElement(node)) return undefined;
    const remember = (e: FocusEvent) => {
      if (e.target instanceof Element && node.contains(e.target)) last.current = e.target;
    };
    node.addEventListener('focusin', remember);
    const cancel = focusScreen(node, last.current, { timeoutMs, intervalMs });
    return () => {
      cancel();
      node.removeEventListener('focusin', remember);
    };
  }, [ref, shown, timeoutMs, intervalMs]);
}
