import {
  CommonActions,
  createNavigationContainerRef,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';
import React from 'react';

import { HomeRoute, homeRouteName } from '@/app/home/HomeRoute';
import { homeScreenKey } from '@/app/home/HomeScreenKey';
import type { Album } from '@/data/records/Album';
import { AlbumStatus } from '@/data/records/enums';
import type { AnyController } from '@/lib/hooks';
import { locator } from '@/lib/ServiceLocator';

import { type AlbumScreens, AlbumScreensToken } from './albumScreens';
import { AlbumPlaceholderScreen } from './placeholders';
import { AppRouteObserver } from './AppRouteObserver';
import { routeNameOfController, routeNameOfScreen } from './routeNames';
import type {
  AppRootParamList,
  AppRouteParams,
  PushOptions,
  PushWithControllerOptions,
  RouteEntry,
} from './routeTypes';

export type {
  AnyController,
  AppRootParamList,
  AppRouteParams,
  PushOptions,
  PushWithControllerOptions,
  RouteEntry,
} from './routeTypes';

type StackRoute = { key: string; name: string; params: AppRouteParams };

interface Operation {
  /** Route names the navigator must know before the operation can run. */
  names: string[];
  run(): void;
}

export type InitialRoute = 'home' | 'signIn' | React.ReactElement;

/**
 * The one way screens move between routes of the root stack. Every pushed screen becomes a route
 * named "/" + the screen's type name (or the controller's type name, when it is pushed with its
 * controller), so a later push can find and replace a screen of the same type.
 *
 * Screens never see the navigator's state: they call these operations. Each operation is one
 * step of the stack (several pops and a push land together); the screens that the pops of a
 * replace or of a return to the first route pass are told they were uncovered on the way, as
 * popping one route at a time would tell them.
 */
export class AppNavigator {
  readonly container = createNavigationContainerRef<AppRootParamList>();
  readonly routeObserver = new AppRouteObserver();

  private readonly entries = new Map<string, RouteEntry>();
  private names: string[] = [];
  private readonly committedNames = new Set<string>();
  private readonly nameListeners = new Set<() => void>();
  private readonly queue: Operation[] = [];
  private nextKey = 1;
  private generation = 0;
  private readonly mounts = new Map<number, number>();
  private signInElement: () => React.ReactElement = () => <React.Fragment />;

  /** The albums feature's screens, from the service locator once it has registered them. */
  albumScreens: () => AlbumScreens | undefined = () =>
    locator.isRegistered(AlbumScreensToken) ? locator.get(AlbumScreensToken) : undefined;

  // ---- operations for screens ---------------------------------------------------------------

  /** Pushes `screen` as a page route; see `PushOptions`. The route's result is not passed back. */
  pushScreen(screen: React.ReactElement, options: PushOptions = {}): void {
    this.push(this.newEntry(routeNameOfScreen(screen), screen, undefined, false), options);
  }

  /**
   * Pushes `screen` with `controller` provided to it. The route owns the controller and closes it
   * when the route is removed, unless `useExistingController` says it belongs to someone else.
   */
  pushScreenWithController(
    screen: React.ReactElement,
    controller: AnyController,
    options: PushWithControllerOptions = {},
  ): void {
    const owns = !options.useExistingController;
    this.push(this.newEntry(routeNameOfController(controller), screen, controller, owns), options);
  }

  /**
   * Back to the home shell. With `popToFirst`, every route above the first one is removed (for
   * flows known to start on the home shell); otherwise a new home route replaces the whole stack,
   * so that back on the home shell leaves the app rather than returning to sign-in.
   */
  goHome(options: { popToFirst?: boolean } = {}): void {
    if (options.popToFirst) {
      this.enqueue({ names: [], run: () => this.popToFirstNow() });
      return;
    }
    const entry = this.newEntry(homeRouteName, <HomeRoute />, undefined, false);
    this.enqueue({
      names: [entry.name],
      run: () => this.resetTo([this.stackRouteOf(entry, false)]),
    });
  }

  /**
   * Closes every route above the first one, then (when the home shell is mounted) shows its
   * Generate tab, text form, with `prompt` in the field.
   */
  goToGenerateTab(prompt?: string): void {
    this.enqueue({
      names: [],
      run: () => {
        this.popToFirstNow();
        const home = homeScreenKey.current;
        if (!home) return;
        home.showPrompt(prompt);
        home.switchTab(0, false);
      },
    });
  }

  /**
   * The back action's step: removes the top route and answers true when there is one below it;
   * answers false on the first route (where the back action leaves the app).
   */
  goBack(): boolean {
    if (this.currentRoutes().length <= 1) return false;
    this.pop();
    return true;
  }

  /** Removes the top route, when there is one below it. */
  pop(): void {
    this.enqueue({
      names: [],
      run: () => {
        const routes = this.currentRoutes();
        if (routes.length > 1) this.resetTo(routes.slice(0, -1));
      },
    });
  }

  /**
   * Removes the route of `key` wherever it is in the stack (a screen closing itself); nothing when
   * it is gone already or is the only route.
   */
  removeRoute(key: string): void {
    this.enqueue({
      names: [],
      run: () => {
        const routes = this.currentRoutes();
        if (routes.length > 1 && routes.some((r) => r.key === key))
          this.resetTo(routes.filter((r) => r.key !== key));
      },
    });
  }

  /**
   * Opens an album from anywhere (a card, the recent strip, a push message): a finished album of
   * one image straight in its image details, any other in the album screen. The route owns the
   * screen's controllers. Without the albums feature a named stand-in is shown.
   */
  openAlbum(album: Album): void {
    if (album.images?.length === 1 && album.status !== AlbumStatus.pending) {
      this.openImageDetails(album, 0);
      return;
    }
    const screens = this.albumScreens();
    if (!screens) {
      this.pushScreen(<AlbumPlaceholderScreen album={album} />);
      return;
    }
    const route = screens.album(album);
    this.pushScreenWithController(route.screen, route.controller);
  }

  /** Opens the image details of `album` at image `index`, with the controllers its route owns. */
  openImageDetails(album: Album, index: number): void {
    const screens = this.albumScreens();
    if (!screens) {
      this.pushScreen(<AlbumPlaceholderScreen album={album} />);
      return;
    }
    const route = screens.imageDetails(album, index);
    this.pushScreenWithController(route.screen, route.controller);
  }

  /** The route names of the stack, bottom first (for checks and diagnostics). */
  routeStack(): string[] {
    return this.currentRoutes().map((r) => r.name);
  }

  // ---- the root's side ----------------------------------------------------------------------

  /**
   * Starts a new stack for a new root with its first route; returns the root's generation and the
   * container's initial state. Routes of an earlier root are closed when that root detaches.
   */
  begin(
    initial: InitialRoute,
    signInScreen: () => React.ReactElement,
  ): { generation: number; state: InitialState } {
    this.generation += 1;
    this.queue.length = 0;
    this.committedNames.clear();
    this.signInElement = signInScreen;
    let entry: RouteEntry;
    if (initial === 'home') entry = this.newEntry(homeRouteName, <HomeRoute />, undefined, false);
    else if (initial === 'signIn') entry = this.signInEntry();
    else entry = this.newEntry(routeNameOfScreen(initial), initial, undefined, false);
    this.routeObserver.reset([entry.key]);
    const state: InitialState = { index: 0, routes: [this.stackRouteOf(entry, false)] };
    return { generation: this.generation, state };
  }

  /** The root of `generation` is mounted. */
  attach(generation: number): void {
    this.mounts.set(generation, (this.mounts.get(generation) ?? 0) + 1);
  }

  /**
   * The root of `generation` is unmounted: what its routes own is closed. Deferred by a microtask,
   * so that a root unmounted and mounted again at once (development checks) keeps its routes.
   */
  detach(generation: number): void {
    this.mounts.set(generation, (this.mounts.get(generation) ?? 1) - 1);
    queueMicrotask(() => {
      if ((this.mounts.get(generation) ?? 0) > 0) return;
      this.mounts.delete(generation);
      for (const entry of [...this.entries.values()])
        if (entry.generation === generation) this.dispose(entry);
      if (generation === this.generation) this.queue.length = 0;
    });
  }

  entry(key: string | undefined): RouteEntry | undefined {
    return key === undefined ? undefined : this.entries.get(key);
  }

  /** Route names the root must declare; grows as new screen types are pushed. */
  routeNames = (): readonly string[] => this.names;

  subscribeRouteNames = (listener: () => void): (() => void) => {
    this.nameListeners.add(listener);
    return () => {
      this.nameListeners.delete(listener);
    };
  };

  /** The root has rendered its navigator with these names: operations waiting for them may run. */
  didCommitRouteNames(names: readonly string[]): void {
    names.forEach((n) => this.committedNames.add(n));
    this.flush();
  }

  didBecomeReady(): void {
    this.didChangeState(this.container.getRootState());
  }

  /** Every state change of the root stack: route events for the screens, then clean-up. */
  didChangeState(state: NavigationState | undefined): void {
    const keys = (state?.routes ?? []).map((r) => r.key);
    this.routeObserver.didChangeRoutes(keys);
    const present = new Set(keys);
    for (const entry of [...this.entries.values()]) {
      if (present.has(entry.key)) entry.seen = true;
      else if (entry.seen) this.dispose(entry);
    }
    this.flush();
  }

  // ---- internals ----------------------------------------------------------------------------

  private signInEntry(): RouteEntry {
    const element = this.signInElement();
    return this.newEntry(routeNameOfScreen(element), element, undefined, false);
  }

  private newEntry(
    name: string,
    element: React.ReactElement,
    controller: AnyController | undefined,
    ownsController: boolean,
  ): RouteEntry {
    const key = `${name}#${this.nextKey++}`;
    const entry: RouteEntry = {
      key,
      name,
      element,
      controller,
      ownsController,
      seen: false,
      generation: this.generation,
    };
    this.entries.set(key, entry);
    if (!this.names.includes(name)) {
      this.names = [...this.names, name];
      this.nameListeners.forEach((l) => l());
    }
    return entry;
  }

  private stackRouteOf(entry: RouteEntry, fullscreenDialog: boolean): StackRoute {
    const params: AppRouteParams = fullscreenDialog
      ? { entry: entry.key, fullscreenDialog: true }
      : { entry: entry.key };
    return { key: entry.key, name: entry.name, params };
  }

  private push(entry: RouteEntry, options: PushOptions): void {
    this.enqueue({
      names: [entry.name],
      run: () => {
        const route = this.stackRouteOf(entry, options.fullscreenDialog === true);
        const routes = this.currentRoutes();
        if (options.replaceSameType) {
          this.popThenResetTo(routes, [...keptBelowSameType(routes, entry.name), route]);
        } else if (options.clearStack) {
          this.resetTo([route]);
        } else {
          this.resetTo([...routes, route]);
        }
      },
    });
  }

  private popToFirstNow(): void {
    const routes = this.currentRoutes();
    if (routes.length > 1) this.popThenResetTo(routes, routes.slice(0, 1));
  }

  private popThenResetTo(current: StackRoute[], next: StackRoute[]): void {
    this.routeObserver.willPopTo(
      current.map((r) => r.key),
      next.map((r) => r.key),
    );
    this.resetTo(next);
  }

  private currentRoutes(): StackRoute[] {
    if (!this.container.isReady()) return [];
    const state = this.container.getRootState();
    return (state?.routes ?? []).map((r) => ({
      key: r.key,
      name: r.name,
      params: (r.params ?? { entry: r.key }) as AppRouteParams,
    }));
  }

  private resetTo(routes: StackRoute[]): void {
    this.container.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
  }

  private enqueue(operation: Operation): void {
    this.queue.push(operation);
    this.flush();
  }

  /** Runs queued operations in order while the navigator is ready and knows their names. */
  private flush(): void {
    while (this.queue.length > 0) {
      if (!this.container.isReady()) return;
      const next = this.queue[0];
      if (!next.names.every((n) => this.committedNames.has(n))) return;
      this.queue.shift();
      try {
        next.run();
      } catch (error) {
        console.error('A navigation step failed', error);
      }
    }
  }

  private dispose(entry: RouteEntry): void {
    this.entries.delete(entry.key);
    if (entry.ownsController) entry.controller?.close();
  }
}

/**
 * The routes that stay below a replace-same-type push: everything under the topmost route of that
 * name. The first route of the stack always stays, also when no route of that name is found (or
 * when the first route itself has that name).
 */
export function keptBelowSameType<R extends { name: string }>(
  routes: readonly R[],
  name: string,
): R[] {
  for (let i = routes.length - 1; i >= 1; i--) {
    if (routes[i].name === name) return routes.slice(0, i);
  }
  return routes.slice(0, 1);
}
