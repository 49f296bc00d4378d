/*
 * Opens the consent dialog on a fresh feedback store, then answers it, follows its link or
 * dismisses it. One helper does the setup and records what comes out: the answers, the opened
 * links, and a shared list in which the answer callback and the bus events line up in the order
 * they happened. Fake timers are on for each test, so delayed work runs only when a test or the
 * cleanup asks for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DialogService, FeedbackStore, LinkOpener } from '@/views/feedback';
import { pressBack } from '@/views/feedback/backHandlerMock';
import { FeedbackTestRoot } from '@/views/feedback/testing';

import { showDataProtectionConsentDialog } from './DataProtectionConsentDialog';

// Jest lifts this call above the imports, so the factory loads the mock module itself instead of
// using an imported name.
jest.mock(
  'react-native/Libraries/Utilities/BackHandler',
  () => jest.requireActual('@/views/feedback/backHandlerMock').backHandlerModule,
);

const POLICY = 'https://policies.example/ads';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers must run before the real ones return, and inside `act` because they may update
  // mounted components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function open() {
  const fired: string[] = [];
  const eventBus = { fire: (e: object) => void fired.push(e.constructor.name) };
  const store = new FeedbackStore();
  render(<FeedbackTestRoot store={store} />);
  const opened: string[] = [];
  const linkOpener = new LinkOpener({
    openInAppBrowser: async (url: string) => void opened.push(url),
  });
  const answers: { value: boolean; dialogsOpen: number }[] = [];
  let closed = false;
  act(() => {
    void showDataProtectionConsentDialog(
      { dialogService: new DialogService(store), linkOpener, adPolicyUrl: POLICY, eventBus },
      (value) => {
        // The number of layers at this very moment shows whether the dialog had closed before the
        // answer came.
        answers.push({ value, dialogsOpen: store.getSnapshot().layers.length });
        fired.push('answered');
      },
    ).then(() => (closed = true));
  });
  // `closed` is read through a function, as it turns true only after `open` has returned.
  return { store, opened, answers, fired, isClosed: () => closed };
}

describe('data-protection consent dialog', () => {
  it('shows its title, the four runs of its message and both buttons', () => {
    open();
    expect(screen.getByText('Data Protection Consent')).toBeTruthy();
    expect(screen.getByText(/We value your privacy/)).toBeTruthy();
    expect(screen.getByText(/Our partners will collect data/)).toBeTruthy();
    expect(
      screen.getByText('Learn how Google and its partners collect and use data.'),
    ).toBeTruthy();
    expect(screen.getByText(/Please select your preference below:/)).toBeTruthy();
    expect(screen.getByText('I agree to Personalised Ads')).toBeTruthy();
    expect(screen.getByText('I agree to Non-Personalised Ads')).toBeTruthy();
  });

  it.each([
    ['I agree to Personalised Ads', true],
    ['I agree to Non-Personalised Ads', false],
  ])('"%s" closes the dialog first and then answers %p', async (label, value) => {
    const { answers, store, isClosed, fired } = open();
    fireEvent.press(screen.getByText(label));
    expect(answers).toEqual([{ value, dialogsOpen: 0 }]);
    // Announced after the asking flow took the answer, so listeners read it stored.
    expect(fired).toEqual(['answered', 'AdsConsentChanged']);
    expect(store.getSnapshot().layers).toHaveLength(0);
    // The promise callback that sets `closed` runs as a microtask, so an async `act` lets it
    // through first.
    await act(async () => {});
    expect(isClosed()).toBe(true);
  });

  it('the policy link opens the page and leaves the dialog open', () => {
    const { opened, store, answers } = open();
    fireEvent.press(screen.getByTestId('consent-policy-link'));
    act(() => jest.runOnlyPendingTimers());
    expect(opened).toEqual([POLICY]);
    expect(store.getSnapshot().layers).toHaveLength(1);
    expect(answers).toEqual([]);
  });

  // Each row holds a function, as the table is built before any dialog is on screen.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('feedback-dialog-backdrop'))],
    ['the back action', () => act(() => void pressBack())],
  ])('%s closes it without an answer', (_what, dismiss) => {
    const { store, answers, fired } = open();
    dismiss();
    expect(store.getSnapshot().layers).toHaveLength(0);
    expect(answers).toEqual([]);
    expect(fired).toEqual([]);
  });
});
