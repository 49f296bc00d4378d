import { type RefObject, useEffect, useRef } from 'react';

import { type FocusTrapOptions, setInert, trapFocus } from './focusTrap';

/**
 * Traps the keyboard focus in the view behind `ref` while `active` (see `trapFocus`). The latest
 * `onEscape` is used without starting the trap again.
 */
export function useFocusTrap(
  ref: RefObject<unknown>,
  active: boolean,
  options: FocusTrapOptions = {},
): void {
  const onEscape = useRef(options.onEscape);
  useEffect(() => {
    onEscape.current = options.onEscape;
  });
  const hasEscape = options.onEscape !== undefined;
  const { initialFocus, keepOutsideActive, untabbable } = options;
  useEffect(() => {
    if (!active) return undefined;
    return trapFocus(ref.current, {
      initialFocus,
      keepOutsideActive,
      untabbable,
      onEscape: hasEscape ? () => onEscape.current?.() : undefined,
    });
  }, [ref, active, hasEscape, initialFocus, keepOutsideActive, untabbable]);
}

/** Keeps the view behind `ref` inert in the browser while `inert` holds. */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const node = ref.current;
    setInert(node, inert);
    return () => setInert(node, false);
  }, [ref, inert]);
}
