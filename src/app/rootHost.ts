import type { PlatformServices } from '@/platform';

import type { StartState } from './startup/StartState';

/**
 * Holds the current root of the view tree. Every run of start-up hands in a new `StartState`,
 * which replaces the whole root (a new `AppRoot` with fresh state below it).
 */
type Root =
  | { startState: StartState; generation: number }
  | { bootError: unknown; generation: number; platform: PlatformServices | null };

let current: Root | null = null;
const listeners = new Set<() => void>();

export const rootHost = {
  get current(): Root | null {
    return current;
  },
  show(startState: StartState): void {
    current = { startState, generation: (current?.generation ?? 0) + 1 };
    listeners.forEach((l) => l());
  },
  /** `main` could not prepare the app: the root shows the start-up error without a Retry run. */
  showBootError(error: unknown, platform: PlatformServices | null): void {
    current = { bootError: error, generation: (current?.generation ?? 0) + 1, platform };
    listeners.forEach((l) => l());
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
