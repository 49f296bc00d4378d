/**
 * A system back action for tests (the test renderer runs as iOS, which has none). Use it as
 *
 *   jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
 *     require('@/views/feedback/backHandlerMock').backHandlerModule,
 *   );
 *
 * and press back with `pressBack()`: the latest listener first, as on Android.
 */
type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];

const BackHandler = {
  exitApp: () => {},
  addEventListener(_event: string, handler: Handler) {
    handlers.push(handler);
    return {
      remove: () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  },
};

export const backHandlerModule = { __esModule: true, default: BackHandler };

/** Runs the back listeners, latest first, until one handles it; reports whether one did. */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}
