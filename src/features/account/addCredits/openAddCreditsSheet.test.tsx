/*
 * Renders the Add Credits sheet with its real controllers and dialogs over fake ads, preferences
 * and navigation, and taps through it as a user would. The checks look at the texts on screen, at
 * the stack of open layers in feedbackStore, and at the arguments of the push to the navigator.
 * That store is shared by the tests, so it is reset after each one. Awaiting settle after an
 * action lets pending promises finish before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppEventBus } from '@/notifications/AppEventBus';
import { FakeMobileAds } from '@/platform/ads/fake';
import { CreditsRepository } from '@/services/credits';
import { ScriptedCreditsApi } from '@/services/credits/testing';
import { DialogService, feedbackStore, LinkOpener } from '@/views/feedback';
import { FeedbackTestRoot } from '@/views/feedback/testing';

import { FortuneWheelController } from '../fortuneWheel/FortuneWheelController';
import { RewardedAdOutcome } from '../fortuneWheel/showRewardedAd';
import { AddCreditsSheetController } from './AddCreditsSheetController';
import { openAddCreditsSheet } from './openAddCreditsSheet';
import { nativeAdLoader } from './wheelLoading';

/** Lets the answers arrive and the screens react. */
async function settle() {
  // The zero timeout runs after the promise callbacks already queued, and act applies the
  // resulting React updates before returning.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Renders the feedback root first, because the sheet and dialogs appear there as layers, then
 * opens the sheet. Without consent the first tap asks the question; without limit the balance
 * counts as unknown.
 */
function open(options: { consent?: boolean; wheel?: () => Promise<number[]>; limit?: number }) {
  render(<FeedbackTestRoot />);
  const ads = new FakeMobileAds();
  const preferences = {
    value: options.consent,
    readUsePersonalisedAds() {
      return this.value;
    },
    async saveUsePersonalisedAds(v: boolean) {
      this.value = v;
    },
  };
  // Only records the push, so the wheel's screen is never mounted and the test handles its
  // controller directly.
  const navigator = { pushScreenWithController: jest.fn() };
  let sheetController: AddCreditsSheetController | undefined;
  const repository = new CreditsRepository(() => new ScriptedCreditsApi());
  act(() =>
    openAddCreditsSheet({
      navigator,
      dialogs: new DialogService(),
      consent: {
        linkOpener: new LinkOpener({ openInAppBrowser: async () => {} }),
        adPolicyUrl: 'https://ads.example/policy',
      },
      // Keeps a reference while handing the controller over, so a test can later see whether the
      // sheet has closed it.
      createController: () =>
        (sheetController = new AddCreditsSheetController(options.limit, {
          fetchRouletteWheel: options.wheel ?? (async () => [5, 10]),
          loadNativeAd: nativeAdLoader({
            ads,
            adUnitIds: () => ({ nativeAdUnitId: 'n' }),
            logger: { error: () => {} },
          }),
          preferences: () => preferences,
          eventBus: () => new AppEventBus(),
          startMobileAds: async () => {},
          logger: { error: () => {} },
        })),
      // Leaves out the native ads, which are optional for the wheel; these cases look only at
      // values and navigation.
      createWheelController: (loaded) =>
        new FortuneWheelController(
          { values: loaded.values, usePersonalisedAds: loaded.usePersonalisedAds },
          {
            credits: repository,
            // No case spins the wheel, so a call here would be unexpected and is made to fail.
            api: () => ({ addAdWatchCredits: () => Promise.reject(new Error('unused')) }),
            showRewardedAd: async () => RewardedAdOutcome.failed,
            pushToken: () => null,
          },
        ),
    }),
  );
  const layers = () => feedbackStore.getSnapshot().layers.map((l) => l.kind);
  // sheet is a function because the variable is filled only when createController runs.
  return { navigator, preferences, layers, sheet: () => sheetController! };
}

afterEach(() => act(() => feedbackStore.reset()));

// A dialog over the sheet: both are modal views, so the test looks behind the accessibility tree.
const hidden = { includeHiddenElements: true };

describe('openAddCreditsSheet', () => {
  it('shows the tile with the daily limit of the balance held when it opened', () => {
    open({ consent: true, limit: 4 });
    expect(screen.getByText('Add Credits')).toBeTruthy();
    expect(screen.getByText('Watch a video, then spin! Max 4 spins per day')).toBeTruthy();
  });

  it('opens without a known balance, with no limit in the subtitle', () => {
    open({ consent: true, limit: undefined });
    // A text query matches the whole string, so this fails if any limit is appended.
    expect(screen.getByText('Watch a video, then spin!')).toBeTruthy();
  });

  it('asks for consent, then pushes the wheel above, stepping aside until it closes', async () => {
    const f = open({ limit: 3 });
    fireEvent.press(screen.getByTestId('spin-the-wheel-tile'));
    await settle();
    expect(screen.getByTestId('consent-dialog-title', hidden)).toBeTruthy();
    fireEvent.press(screen.getByTestId('consent-personalised', hidden));
    await settle();
    expect(f.preferences.value).toBe(true);
    expect(f.navigator.pushScreenWithController).toHaveBeenCalledTimes(1);
    // The first argument, the screen, is skipped; the controller and the options follow it.
    const [, wheel, options] = f.navigator.pushScreenWithController.mock.calls[0];
    expect(options).toEqual({ fullscreenDialog: true });
    expect(wheel).toBeInstanceOf(FortuneWheelController);
    // The values answered by the stub request must arrive in the wheel in the same order.
    expect((wheel as FortuneWheelController).state.segments.map((s) => s.value)).toEqual([5, 10]);
    // No sheet and no loading dialog while the wheel is on top.
    expect(f.layers()).toEqual([]);
    // The sheet is hidden but not finished: its controller must stay open so the sheet can return.
    expect(f.sheet().isClosed).toBe(false);

    // Closing the wheel's controller stands in for leaving its screen, and is what brings the
    // sheet back.
    act(() => (wheel as FortuneWheelController).close());
    await settle();
    expect(f.layers()).toEqual(['sheet']);
    expect(screen.getByTestId('spin-the-wheel-tile')).toBeTruthy();

    // Now the user's own dismissal: removing the sheet's layer must close its controller as well.
    act(() => feedbackStore.closeLayer(feedbackStore.getSnapshot().layers[0].id));
    await settle();
    expect(f.sheet().isClosed).toBe(true);
  });

  it('a consent dialog closed without an answer leaves the sheet as it was', async () => {
    const f = open({ limit: 3 });
    fireEvent.press(screen.getByTestId('spin-the-wheel-tile'));
    await settle();
    // Layer 0 is the sheet and layer 1 the consent dialog above it, so this dismisses only the
    // question.
    act(() => feedbackStore.closeLayer(feedbackStore.getSnapshot().layers[1].id));
    await settle();
    expect(f.layers()).toEqual(['sheet']);
    expect(f.navigator.pushScreenWithController).not.toHaveBeenCalled();
  });

  it('a failed load shows the error alert over the sheet', async () => {
    // consent: false counts as an answer, so the tap skips the question and goes to the failing
    // request.
    const f = open({ consent: false, wheel: () => Promise.reject(new Error('500')) });
    fireEvent.press(screen.getByTestId('spin-the-wheel-tile'));
    await settle();
    expect(
      screen.getByText('Could not load fortune wheel. Please try again later.', hidden),
    ).toBeTruthy();
    // The exact list also proves that the loading dialog has gone and that the sheet stays open
    // for another try.
    expect(f.layers()).toEqual(['sheet', 'alert']);
    expect(f.navigator.pushScreenWithController).not.toHaveBeenCalled();
  });
});
