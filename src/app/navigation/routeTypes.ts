import type React from 'react';

import type { AnyController } from '@/lib/hooks';

/**
 * The params of every route of the root stack. They stay plain data (the web build may keep them
 * in the browser history): the screen element and its controller live in the navigator's own
 * table, under `entry`, which is also the route's key.
 */
export interface AppRouteParams {
  entry: string;
  fullscreenDialog?: true;
}
export type AppRootParamList = Record<string, AppRouteParams>;

export interface PushOptions {
  /** Leave only the new route on the stack. */
  clearStack?: boolean;
  /**
   * Replace the topmost route of the same name together with every route above it. With no such
   * route the first route of the stack stays and the new one goes on top of it. Wins over
   * `clearStack`.
   */
  replaceSameType?: boolean;
  /** Shown as a full-screen dialog (its own entry transition, a close affordance on iOS). */
  fullscreenDialog?: boolean;
}

export interface PushWithControllerOptions extends PushOptions {
  /** The controller belongs to someone else: hand it down but never close it. */
  useExistingController?: boolean;
}

export type { AnyController };

/** What the root renders for a route, kept outside the navigation state. */
export interface RouteEntry {
  readonly key: string;
  readonly name: string;
  readonly element: React.ReactElement;
  readonly controller?: AnyController;
  readonly ownsController: boolean;
  /** Seen in a navigation state: once it is gone from one, the route was removed. */
  seen: boolean;
  /** The root it belongs to. */
  readonly generation: number;
}
