import { NavigationRouteContext } from '@react-navigation/native';
import React, { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';

import type { AppRouteObserver, RouteAware } from './AppRouteObserver';
import type { ScreenName, ScreenViewTracker } from './screenViews';

export interface RouteAwareness {
  observer: AppRouteObserver;
  screenViews: ScreenViewTracker;
}

const RouteAwarenessContext = createContext<RouteAwareness | null>(null);

/** Hands the route observer and the screen-view tracker to the screens below. */
export function RouteAwarenessProvider(
  props: RouteAwareness & { children: React.ReactNode },
): React.ReactElement {
  const { observer, screenViews, children } = props;
  const value = React.useMemo(() => ({ observer, screenViews }), [observer, screenViews]);
  return <RouteAwarenessContext.Provider value={value}>{children}</RouteAwarenessContext.Provider>;
}

/** The screen-view tracker of the root, or null outside it. */
export function useScreenViewTracker(): ScreenViewTracker | null {
  return useContext(RouteAwarenessContext)?.screenViews ?? null;
}

/**
 * Subscribes the calling screen to its route's events for as long as it is mounted. The first
 * subscription calls `onPushed` at once; later renders do not subscribe again. A view that is not
 * inside a route (or not under the root) hears nothing.
 */
export function useRouteAware(handlers: RouteAware): void {
  const awareness = useContext(RouteAwarenessContext);
  const route = useContext(NavigationRouteContext);
  const routeKey = route?.key;
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    if (!awareness || !routeKey) return;
    const aware: RouteAware = {
      onPushed: () => latest.current.onPushed?.(),
      onCovered: () => latest.current.onCovered?.(),
      onUncovered: () => latest.current.onUncovered?.(),
      onPopped: () => latest.current.onPopped?.(),
    };
    awareness.observer.subscribe(routeKey, aware);
    return () => awareness.observer.unsubscribe(aware);
  }, [awareness, routeKey]);
}

/**
 * The screen view of a route-aware screen: logged when its route is pushed and whenever the
 * route above it is popped; nothing when `screen` is absent (or gives nothing).
 */
export function useScreenView(
  screen: ScreenName | undefined | (() => ScreenName | undefined),
): void {
  const tracker = useScreenViewTracker();
  const track = () => {
    const name = typeof screen === 'function' ? screen() : screen;
    if (name !== undefined) tracker?.trackScreenView(name);
  };
  useRouteAware({ onPushed: track, onUncovered: track });
}
