/**
 * What a route-aware screen hears about its own route. Each callback is optional.
 * - pushed: its route was just pushed (called at once when the screen subscribes);
 * - covered: another page was pushed above it;
 * - uncovered: the page above it was removed and it is on top again;
 * - popped: its own route was removed.
 */
export interface RouteAware {
  onPushed?(): void;
  onCovered?(): void;
  onUncovered?(): void;
  onPopped?(): void;
}

/**
 * Keeps, for each route of the root stack, the route-aware screens shown in it, and tells them
 * when their route is covered, uncovered or popped. It follows the stack through its whole
 * states (`didChangeRoutes`); a step that pops routes one at a time (back to the first route, a
 * replace of the same type) is announced first (`willPopTo`), so the screens it passes hear
 * their uncover as each pop would give it. A clear or a reset of the stack removes routes
 * without uncovering them. Dialogs and sheets are not routes of the stack and change nothing here.
 */
export class AppRouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private routes: readonly string[] = [];

  /** The route keys of the stack, bottom first. */
  get routeKeys(): readonly string[] {
    return this.routes;
  }

  /** Starts over with a new stack (a new root). Subscriptions of mounted screens stay. */
  reset(routeKeys: readonly string[]): void {
    this.routes = [...routeKeys];
  }

  /**
   * Subscribes `aware` for the route `routeKey`. A screen already subscribed for that route is
   * left alone; a new subscription hears `onPushed` at once.
   */
  subscribe(routeKey: string, aware: RouteAware): void {
    let set = this.subscribers.get(routeKey);
    if (set?.has(aware)) return;
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    set.add(aware);
    aware.onPushed?.();
  }

  /** Removes `aware` from every route; a route left without subscribers is forgotten. */
  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  /**
   * The stack is about to go from `previous` to `next` by popping routes one at a time (and then,
   * maybe, pushing one). Each route that a pop brings to the top hears `onUncovered` now, while
   * its screen is still mounted; the final top is left to `didChangeRoutes`.
   */
  willPopTo(previous: readonly string[], next: readonly string[]): void {
    let kept = 0;
    while (kept < previous.length && kept < next.length && previous[kept] === next[kept]) kept++;
    const finalTop = next[next.length - 1];
    for (let i = previous.length - 2; i >= Math.max(kept - 1, 0); i--) {
      if (previous[i] !== finalTop) this.notify(previous[i], 'onUncovered');
    }
  }

  /** The stack now holds `next` (route keys, bottom first). */
  didChangeRoutes(next: readonly string[]): void {
    const previous = this.routes;
    this.routes = [...next];
    const removed = previous.filter((key) => !next.includes(key)).reverse();
    for (const key of removed) this.notify(key, 'onPopped');
    const previousTop = previous[previous.length - 1];
    const nextTop = next[next.length - 1];
    if (previousTop === nextTop) return;
    if (previousTop !== undefined && next.includes(previousTop))
      this.notify(previousTop, 'onCovered');
    if (nextTop !== undefined && previous.includes(nextTop)) this.notify(nextTop, 'onUncovered');
  }

  private notify(routeKey: string, callback: keyof RouteAware): void {
    const set = this.subscribers.get(routeKey);
    if (!set) return;
    for (const aware of [...set]) {
      try {
        aware[callback]?.();
      } catch (error) {
        console.error(`A route-aware screen failed in ${callback}`, error);
      }
    }
  }
}
