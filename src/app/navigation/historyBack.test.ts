/*
 * Runs the web back handling against a fake browser history. Loading the module replaces
 * `BackHandler.addEventListener`, so listeners added here land in its own list, which outlives a
 * single test; each test must therefore remove what it adds.
 */
import { BackHandler } from 'react-native';

// The web file itself: under Jest a plain './historyBack' would resolve to the phone's file.
const { installHistoryBack } =
  jest.requireActual<typeof import('./historyBack')>('./historyBack.ts');

/** A browser history of entries with states; Back moves down one entry and fires popstate. */
class FakeWindow {
  entries: unknown[] = [null];
  index = 0;
  left = false;
  private listeners: (() => void)[] = [];
  /**
   * The getter reads through the outer `win`, since `this` inside it would be the history object.
   */
  readonly history = {
    get state() {
      return win.entries[win.index];
    },
    pushState: (state: unknown) => {
      // Pushing drops the entries ahead of the current one, as a browser does.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    // Listeners run synchronously, so a test can assert right after calling it; at the first entry
    // nothing fires and `left` is set.
    back: () => {
      if (this.index === 0) {
        this.left = true;
        return;
      }
      this.index -= 1;
      this.listeners.forEach((l) => l());
    },
  };
  addEventListener(_type: 'popstate', listener: () => void) {
    this.listeners.push(listener);
  }
  removeEventListener(_type: 'popstate', listener: () => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
}
let win: FakeWindow;

describe("the browser's Back in the web build", () => {
  beforeEach(() => {
    win = new FakeWindow();
  });

  it('pops a pushed screen and stays in the app, then leaves from the first route', () => {
    let depth = 2;
    const stop = installHistoryBack(() => (depth > 1 ? (depth--, true) : false), win);
    win.history.back();
    // Back moved from the guard entry at 1 to 0, the pop took `depth` from 2 to 1, and the guard
    // was pushed again at 1.
    expect([depth, win.left, win.index]).toEqual([1, false, 1]);
    // With `depth` at 1 nothing handles this Back, so the handler calls `back()` itself from index
    // 0.
    win.history.back();
    expect(win.left).toBe(true);
    stop();
  });

  it('closes the dialog or sheet on top first, latest listener first, before any pop', () => {
    const navigateBack = jest.fn(() => true);
    const stop = installHistoryBack(navigateBack, win);
    const closed: string[] = [];
    const sheet = BackHandler.addEventListener('hardwareBackPress', () => {
      closed.push('sheet');
      return true;
    });
    const dialog = BackHandler.addEventListener('hardwareBackPress', () => {
      closed.push('dialog');
      // Removing itself while being called lets the next Back reach the sheet.
      dialog.remove();
      return true;
    });
    win.history.back();
    win.history.back();
    sheet.remove();
    win.history.back();
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(navigateBack).toHaveBeenCalledTimes(1);
    expect(win.left).toBe(false);
    stop();
  });

  it('hears nothing once stopped', () => {
    const navigateBack = jest.fn(() => true);
    installHistoryBack(navigateBack, win)();
    win.history.back();
    expect(navigateBack).not.toHaveBeenCalled();
  });
});
