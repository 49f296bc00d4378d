import { BackHandler } from 'react-native';

/**
 * The browser's Back as the phone's back action (web build). The phone's back asks the back
 * listeners (dialogs, sheets), latest first, then pops the stack, and leaves the app only from
 * the first route. A browser page has none of that: react-native-web drops every back listener,
 * and Back would leave the app from any screen. So the page keeps one history entry of its own
 * above the app's; Back pops it, the app handles the back action, and the entry is put back,
 * unless nothing handled it, when Back goes on out of the app.
 */

type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];

// Installed when this module loads (the root imports it), before any screen or dialog listens.
(BackHandler as unknown as { addEventListener: unknown }).addEventListener = (
  _event: string,
  handler: Handler,
) => {
  handlers.push(handler);
  return {
    remove: () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    },
  };
};

/** The back listeners, latest first, until one handles it. */
function runBackListeners(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    try {
      if (handlers[i]()) return true;
    } catch (error) {
      console.error('A back listener failed', error);
    }
  }
  return false;
}

export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const GUARD = { quirloBackGuard: true } as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'quirloBackGuard' in state;
}

/**
 * Turns the browser's Back into the back action while the app root is mounted. `navigateBack`
 * pops the stack and says whether there was a route to pop. Returns the way to stop.
 */
export function installHistoryBack(
  navigateBack: () => boolean,
  win: HistoryWindow | undefined = typeof window === 'undefined' ? undefined : window,
): () => void {
  if (!win?.history) return () => {};
  if (!isGuard(win.history.state)) win.history.pushState(GUARD, '');
  let leaving = false;
  const onPopState = () => {
    if (leaving || isGuard(win.history.state)) return;
    if (runBackListeners() || navigateBack()) {
      win.history.pushState(GUARD, '');
      return;
    }
    // The first route with nothing to close: the phone leaves the app here, and so does Back.
    leaving = true;
    win.history.back();
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
