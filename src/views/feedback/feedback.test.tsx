/*
 * Drives the dialog, error, snackbar and bottom sheet services against a rendered host and checks
 * what a user would see. Every test first renders a host on a fresh store, then builds its
 * services on that same store: the services add layers and bars to it, and the host draws them.
 * Assertions read the screen, the store's snapshot or `isShowing`. Calls that change the store run
 * inside `act`, so the host has redrawn before the next check.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { Controller } from '@/lib/Controller';

import { pressBack } from './backHandlerMock';
import { DialogService } from './DialogService';
import { ErrorMessageService } from './ErrorMessageService';
import { FeedbackStore } from './feedbackStore';
import { showControllerBottomSheet } from './showControllerBottomSheet';
import { SnackbarService } from './SnackbarService';
import { FeedbackTestRoot } from './testing';

// Jest hoists this call above the imports, so the factory has to require the mock itself. It gets
// the same module instance as the `pressBack` import, and the two share one list of listeners;
// with separate lists `pressBack` would find nothing to call.
jest.mock(
  'react-native/Libraries/Utilities/BackHandler',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('@/views/feedback/backHandlerMock').backHandlerModule,
);

let store: FeedbackStore;

// Paper's show and hide animations run on timers: keep them inside the test's control.
beforeEach(() => jest.useFakeTimers());
// Queued timers run while the clock is still fake, and inside `act` because they may update React
// state. `runOnlyPendingTimers` leaves out timers that these ones schedule, so a repeating
// animation cannot keep it busy forever.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Call this before building a service. A service is handed the store when it is constructed, so
 * one built earlier would not write to the store this host draws.
 */
function renderHost() {
  store = new FeedbackStore();
  render(<FeedbackTestRoot store={store} />);
  return store;
}

/**
 * The host gives a layer the test id `feedback-` plus its kind, and Paper adds `-backdrop` for the
 * area around it: "loading" becomes `feedback-loading-backdrop`.
 */
const tapOutside = (kind: string) =>
  fireEvent.press(screen.getByTestId(`feedback-${kind}-backdrop`));
const back = () => act(() => void pressBack());

describe('loading dialog', () => {
  it('stays on a tap outside, closes on the back action and clears isShowing', async () => {
    renderHost();
    const dialogs = new DialogService(store);
    let closed = false;
    act(() => {
      // The promise settles only when the dialog closes. It must not be returned to `act`, which
      // would then turn asynchronous and wait for a close that comes later in the test.
      void dialogs.showLoading('Loading...').then(() => (closed = true));
    });
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(dialogs.isShowing).toBe(true);

    tapOutside('loading');
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(dialogs.isShowing).toBe(true);

    back();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(dialogs.isShowing).toBe(false);
    // The flag is set in a promise callback, which runs after the synchronous close, hence the
    // wait here and not for `isShowing`.
    await waitFor(() => expect(closed).toBe(true));
  });

  it('hideLoading closes only what its own instance shows, exactly one dialog', () => {
    renderHost();
    // Both instances write to one store, so what counts as "showing" has to be kept per instance
    // and can't be read off the number of open layers.
    const screenDialogs = new DialogService(store);
    const otherDialogs = new DialogService(store);
    act(() => void otherDialogs.showLoading('Other work'));

    // Nothing of this instance is up: the other dialog stays.
    act(() => screenDialogs.hideLoading());
    expect(screen.getByText('Other work')).toBeTruthy();
    expect(otherDialogs.isShowing).toBe(true);

    act(() => void screenDialogs.showLoading('Just a moment...'));
    act(() => screenDialogs.hideLoading());
    expect(screen.queryByText('Just a moment...')).toBeNull();
    expect(screen.getByText('Other work')).toBeTruthy();
    expect(screenDialogs.isShowing).toBe(false);

    // A second call is a no-op.
    act(() => screenDialogs.hideLoading());
    expect(screen.getByText('Other work')).toBeTruthy();
  });

  it('hideLoading also closes the alert its instance shows', () => {
    renderHost();
    const dialogs = new DialogService(store);
    act(
      () =>
        void dialogs.showAlert('Are you sure?', 'Confirm', {
          // A button only runs its callback and leaves the alert up, so a caller that wants "No"
          // to close it has to do that here, through the instance that opened it.
          onCancel: () => dialogs.hideLoading(),
          cancelLabel: 'No',
        }),
    );
    fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(dialogs.isShowing).toBe(false);
  });

  // The first column only completes the test's name; the second picks the branch below. All four
  // orders must end with no layer and `isShowing` false.
  it.each([
    ['the alert by the back action, then hideLoading', 'back-then-hide'],
    ['both by the back action, top first', 'back-twice'],
    ['both by one hideLoading', 'hide'],
    ['the loading dialog first (by its handle), then the alert by back', 'under-first'],
  ])('a loading dialog and an alert above it: closing %s leaves nothing', (_case, order) => {
    renderHost();
    const dialogs = new DialogService(store);
    act(() => void dialogs.showLoading('Please wait...'));
    // Taken while the loading dialog is the only layer; the last case needs this id to close it
    // from underneath the alert.
    const loadingId = store.getSnapshot().layers[0].id;
    act(() => void dialogs.showAlert('Something happened', 'Note'));
    expect(dialogs.isShowing).toBe(true);

    if (order === 'back-then-hide') {
      // Two dialogs are open, and back removes the upper one. `isShowing` must stay true for the
      // one left, which a simple flag cleared on the first close would get wrong.
      back();
      expect(screen.getByText('Please wait...')).toBeTruthy();
      expect(dialogs.isShowing).toBe(true);
      act(() => dialogs.hideLoading());
    } else if (order === 'back-twice') {
      back();
      expect(dialogs.isShowing).toBe(true);
      back();
    } else if (order === 'hide') {
      // One call takes down both dialogs, since this instance opened both.
      act(() => dialogs.hideLoading());
    } else {
      // This close goes straight to the store and not through the service, and it removes the
      // lower layer first. The service must still count the alert as showing.
      act(() => store.closeLayer(loadingId));
      expect(dialogs.isShowing).toBe(true);
      back();
    }
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(screen.queryByText('Something happened')).toBeNull();
    expect(store.getSnapshot().layers).toEqual([]);
    expect(dialogs.isShowing).toBe(false);
  });
});

describe('alert dialog', () => {
  // Only the first column reaches the test body; the two words just fill in the title.
  it.each([
    [true, 'closes', 'closes'],
    [false, 'stays', 'stays'],
  ])('dismissible %p: a tap outside %s, the back action %s', (dismissible) => {
    renderHost();
    const dialogs = new DialogService(store);
    act(() => void dialogs.showAlert('Message', 'Title', { dismissible }));
    tapOutside('alert');
    expect(screen.queryByText('Message') !== null).toBe(!dismissible);
    // When dismissible, the tap has already closed the alert, so a second one is needed to try the
    // back action. Otherwise the first is still up and back is tried on that.
    if (dismissible) act(() => void dialogs.showAlert('Message', 'Title', { dismissible }));
    back();
    expect(screen.queryByText('Message') !== null).toBe(!dismissible);
    expect(dialogs.isShowing).toBe(!dismissible);
  });

  it('lays out three actions evenly spaced with padding below, two in the default way', () => {
    renderHost();
    const dialogs = new DialogService(store);
    const calls: string[] = [];
    act(
      () =>
        void dialogs.showAlert('Pick one', 'Three', {
          onCancel: () => calls.push('cancel'),
          cancelLabel: 'Cancel',
          onConfirm: () => calls.push('confirm'),
          confirmLabel: 'OK',
          onThird: () => calls.push('third'),
          thirdLabel: 'Later',
        }),
    );
    const three = screen.getByTestId('alert-actions');
    expect(three).toHaveStyle({ justifyContent: 'space-evenly', paddingBottom: 24 });
    // Pressed in an order unlike the one they were passed in, so the recorded list shows that each
    // label is wired to its own callback.
    fireEvent.press(screen.getByText('Later'));
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByText('Cancel'));
    // Actions only call their callbacks: the alert is still up.
    expect(calls).toEqual(['third', 'confirm', 'cancel']);
    expect(screen.getByText('Pick one')).toBeTruthy();
    // The first alert has to go before the next opens: with two `alert-actions` rows on screen,
    // `getByTestId` would throw.
    act(() => dialogs.hideLoading());

    act(
      () =>
        void dialogs.showAlert('Sure?', 'Two', {
          onCancel: () => {},
          cancelLabel: 'No',
          onConfirm: () => {},
          confirmLabel: 'Yes',
        }),
    );
    expect(screen.getByTestId('alert-actions')).not.toHaveStyle({ justifyContent: 'space-evenly' });
    expect(screen.getByText('No')).toBeTruthy();
    expect(screen.getByText('Yes')).toBeTruthy();
  });

  it('shows no second button when the confirm callback has no label, and no actions row without actions', () => {
    renderHost();
    const dialogs = new DialogService(store);
    // A callback without a label yields no button, and as it was the only action given, the row
    // disappears too.
    act(() => void dialogs.showAlert('Message', 'Title', { onConfirm: () => {} }));
    expect(screen.queryByTestId('alert-confirm')).toBeNull();
    expect(screen.queryByTestId('alert-actions')).toBeNull();
  });

  it('flips the checkbox on each tap and reports the new value', () => {
    renderHost();
    const dialogs = new DialogService(store);
    const values: boolean[] = [];
    act(
      () =>
        void dialogs.showAlert('Override?', 'Override Settings', {
          onCheckboxChanged: (v) => values.push(v),
          checkboxLabel: "Don't show this again",
        }),
    );
    expect(screen.getByText("Don't show this again")).toBeTruthy();
    // The box starts unchecked, so three taps report true, false, true. The middle tap lands on
    // the label, which must flip the same state as the box.
    fireEvent.press(screen.getByTestId('alert-checkbox'));
    fireEvent.press(screen.getByText("Don't show this again"));
    fireEvent.press(screen.getByTestId('alert-checkbox'));
    expect(values).toEqual([true, false, true]);
  });

  it('shows a ready-made dialog view that can close itself; not dismissible stays on back', async () => {
    renderHost();
    const dialogs = new DialogService(store);
    let closed = false;
    act(() => {
      // The view comes as a fragment; the host opens it up so that the title and the actions
      // become direct children of Paper's dialog.
      void dialogs
        .showDialogView(
          (dialog) => (
            <>
              <Dialog.Title>Warning!</Dialog.Title>
              <Dialog.Actions>
                <Button onPress={dialog.close}>OK</Button>
              </Dialog.Actions>
            </>
          ),
          false,
        )
        .then(() => (closed = true));
    });
    // With `false` as the second argument neither back nor a tap outside may close the view, which
    // leaves its own button, through the handle, as the way out.
    back();
    tapOutside('dialog');
    expect(screen.getByText('Warning!')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Warning!')).toBeNull();
    expect(dialogs.isShowing).toBe(false);
    await waitFor(() => expect(closed).toBe(true));
  });
});

describe('snackbars and errors', () => {
  // Shaped like an axios error without being one: the flag is set, there is no response and the
  // code is in the socket failure set, so it maps to the no-internet text.
  const offline = Object.assign(new Error('Network Error'), {
    isAxiosError: true,
    code: 'ERR_NETWORK',
  });

  it('shows the error with Retry on the snackbar form, and Retry calls back', () => {
    renderHost();
    const errors = new ErrorMessageService(new SnackbarService(store));
    const onRetry = jest.fn();
    act(() => errors.showError(offline, { onRetry }));
    expect(
      screen.getByText('No internet connection. Please check your connection and try again.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows no Retry on the notification bar form, even with onRetry', () => {
    renderHost();
    const errors = new ErrorMessageService(new SnackbarService(store));
    // `showError` returns from its flushbar branch before it reads `onRetry`, so the callback
    // given here is dropped.
    act(() => errors.showError(new Error('boom'), { onRetry: () => {}, useFlushbar: true }));
    expect(screen.getByTestId('flushbar')).toBeTruthy();
    expect(screen.getByText('Oops! Something went wrong.')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('shows no Retry on the snackbar without onRetry', () => {
    renderHost();
    const errors = new ErrorMessageService(new SnackbarService(store));
    act(() => errors.showError(new Error('boom')));
    expect(screen.getByTestId('snackbar')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  describe('timing', () => {
    it('keeps a snackbar for 4 s after it has shown, then the next queued one', () => {
      renderHost();
      const snackbars = new SnackbarService(store);
      act(() => {
        snackbars.showSnackbar('First');
        snackbars.showSnackbar('Second');
      });
      expect(screen.getByText('First')).toBeTruthy();
      expect(screen.queryByText('Second')).toBeNull();
      // The 4 s countdown starts only after the show animation. At 3500 ms "First" must still be
      // up; at 4500 ms it must be gone, which leaves 500 ms for showing and hiding together.
      act(() => jest.advanceTimersByTime(3500));
      expect(screen.getByText('First')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('First')).toBeNull();
      expect(screen.getByText('Second')).toBeTruthy();
    });

    it('keeps the notification bar for 3 s after it has slid in, then slides it out', () => {
      renderHost();
      const snackbars = new SnackbarService(store);
      act(() => snackbars.showFlushbar('Your album is being updated.'));
      // At 2900 ms the bar has spent 1000 ms sliding in and 1900 ms of its 3000 ms stay. The next
      // step brings the clock to 5100 ms, just past the 5000 ms the whole run takes.
      act(() => jest.advanceTimersByTime(2900));
      expect(screen.getByText('Your album is being updated.')).toBeTruthy();
      // Slide in (1 s), 3 s on screen, slide out (1 s).
      act(() => jest.advanceTimersByTime(2200));
      expect(screen.queryByText('Your album is being updated.')).toBeNull();
    });
  });
});

/**
 * The smallest controller that can drive a sheet: a number added to it comes back as the state's
 * `n`, so `add(2)` leads to "Count 2".
 */
class CountController extends Controller<number, { n: number }> {
  constructor() {
    super({ n: 0 });
  }
  protected onEvent(n: number): void {
    this.emit({ n });
  }
}

describe('controller bottom sheet', () => {
  it('follows the controller, runs the listener on changes, and closes through its handle', async () => {
    renderHost();
    const controller = new CountController();
    const heard: number[] = [];
    let closed = false;
    act(() => {
      void showControllerBottomSheet(
        'Add Image',
        controller,
        (state, sheet) => [
          <Text key="n">Count {state.n}</Text>,
          <Text key="close" onPress={sheet.close}>
            Done
          </Text>,
        ],
        { listener: (state) => heard.push(state.n), store },
      ).then(() => (closed = true));
    });
    expect(screen.getByText('Add Image')).toBeTruthy();
    expect(screen.getByText('Count 0')).toBeTruthy();
    act(() => controller.add(2));
    await waitFor(() => expect(screen.getByText('Count 2')).toBeTruthy());
    // Just the change is heard: the initial state, 0, is drawn but does not reach the listener.
    expect(heard).toEqual([2]);
    fireEvent.press(screen.getByText('Done'));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    await waitFor(() => expect(closed).toBe(true));
  });

  it('closes on a tap outside and on the back action', () => {
    renderHost();
    const controller = new CountController();
    act(() => void showControllerBottomSheet('Upscale', controller, () => null, { store }));
    tapOutside('sheet');
    expect(screen.queryByText('Upscale')).toBeNull();
    // The tap closed the first sheet, so another is opened, on the same controller, to try the
    // back action.
    act(() => void showControllerBottomSheet('Upscale', controller, () => null, { store }));
    back();
    expect(screen.queryByText('Upscale')).toBeNull();
  });

  it('puts a loading dialog opened from the sheet above it, and back closes the dialog first', () => {
    renderHost();
    const dialogs = new DialogService(store);
    act(
      () =>
        void showControllerBottomSheet('Add Credits', new CountController(), () => null, { store }),
    );
    act(() => void dialogs.showLoading('Loading...'));
    // `pressBack` stops at the first listener that handles the press, starting from the latest, so
    // a single press closes the dialog and does not reach the sheet below.
    back();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('Add Credits')).toBeTruthy();
  });
});
