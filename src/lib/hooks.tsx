import React, { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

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
  ref.current = listener;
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

/**
 * Hands a controller down the view tree. With `create`, the provider makes the controller on its
 * first render and closes it when it unmounts; with `value`, the owner keeps it.
 */
const ControllerContext = createContext<Map<Function, Controller<unknown, unknown>>>(new Map());

type AnyController = Controller<unknown, unknown>;

export function ControllerProvider<C extends AnyController>(
  props: { type: abstract new (...args: never[]) => C; children: React.ReactNode } & (
    | { create: () => C; value?: never }
    | { value: C; create?: never }
  ),
): React.ReactElement {
  const parent = useContext(ControllerContext);
  const owned = useRef<C | null>(null);
  if (props.value === undefined && owned.current === null) owned.current = props.create!();
  const controller = (props.value ?? owned.current) as C;
  const mapRef = useRef<Map<Function, AnyController> | null>(null);
  if (mapRef.current === null || mapRef.current.get(props.type) !== controller) {
    const map = new Map(parent);
    map.set(props.type, controller);
    mapRef.current = map;
  }
  useEffect(() => {
    const c = owned.current;
    return () => {
      c?.close();
    };
  }, []);
  return <ControllerContext.Provider value={mapRef.current}>{props.children}</ControllerContext.Provider>;
}

/** The nearest controller of `type` handed down by a `ControllerProvider`. */
export function useController<C extends AnyController>(type: abstract new (...args: never[]) => C): C {
  const map = useContext(ControllerContext);
  const c = map.get(type);
  if (!c) throw new Error(`No ${type.name} above this view.`);
  return c as C;
}
