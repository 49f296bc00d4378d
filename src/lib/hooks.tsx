import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { Controller } from './Controller';

/** The controller's current state; the view re-renders when it changes. */
export function useControllerState<S>(controller: Controller<unknown, S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const sub = controller.states.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    () => controller.state,
    () => controller.state,
  );
}

/**
 * Runs `listener` for every state the controller emits from now on, one-shot repeats included:
 * the place where a screen opens dialogs, shows snackbars and navigates.
 */
export function useControllerListener<S>(
  controller: Controller<unknown, S>,
  listener: (state: S, previous: S) => void,
): void {
  const ref = useRef(listener);
  // The latest listener, without re-subscribing on every render.
  useEffect(() => {
    ref.current = listener;
  });
  useEffect(() => {
    let previous = controller.state;
    const sub = controller.changes.subscribe((state) => {
      const before = previous;
      previous = state;
      ref.current(state, before);
    });
    return () => sub.unsubscribe();
  }, [controller]);
}

// Any controller at all: its state stream is invariant in the state type, so `unknown` would
// accept none of the real ones.
export type AnyController = Controller<any, any>;

const ControllerContext = createContext<Map<Function, AnyController>>(new Map());

/**
 * Hands a controller down the view tree. With `create`, the provider makes the controller on its
 * first render and closes it when it unmounts; with `value`, the owner keeps it.
 */
export function ControllerProvider<C extends AnyController>(
  props: { type: abstract new (...args: never[]) => C; children: React.ReactNode } & (
    { create: () => C; value?: never } | { value: C; create?: never }
  ),
): React.ReactElement {
  const parent = useContext(ControllerContext);
  // Made once, on the first render, when the provider owns its controller.
  const [owned] = useState<C | null>(() => (props.value === undefined ? props.create!() : null));
  const controller = (props.value ?? owned) as C;
  const map = useMemo(() => {
    const next = new Map(parent);
    next.set(props.type, controller);
    return next;
  }, [parent, props.type, controller]);
  useEffect(() => {
    return () => {
      owned?.close();
    };
  }, [owned]);
  return <ControllerContext.Provider value={map}>{props.children}</ControllerContext.Provider>;
}

/** The nearest controller of `type` handed down by a `ControllerProvider`. */
export function useController<C extends AnyController>(
  type: abstract new (...args: never[]) => C,
): C {
  const map = useContext(ControllerContext);
  const c = map.get(type);
  if (!c) throw new Error(`No ${type.name} above this view.`);
  return c as C;
}
