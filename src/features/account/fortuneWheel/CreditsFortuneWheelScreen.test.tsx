/*
 * Drives the wheel screen through a real controller, with fakes for the balance, the claim call,
 * the video and the random pick. A press travels through the controller's states into dialogs and
 * a turn, and the claimed amounts end up in a list that the tests compare. The feedback store and
 * the locator are shared between tests, so both are emptied after each one. Timers are faked and
 * run only when a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { AppNavigator } from '@/app/navigation/AppNavigator';
import { AppNavigatorContext } from '@/app/navigation/AppNavigatorContext';
import { ControllerProvider } from '@/lib/hooks';
import { locator } from '@/lib/ServiceLocator';
import { CreditBalance } from '@/services/credits';
import { DialogService, feedbackStore } from '@/views/feedback';
import { FeedbackTestRoot } from '@/views/feedback/testing';

import { CreditsFortuneWheelScreen } from './CreditsFortuneWheelScreen';
import { FortuneWheelController } from './FortuneWheelController';
import { RewardedAdOutcome } from './showRewardedAd';
import { TURN_MS } from './FortuneWheel';

/**
 * The dialog factory is registered before rendering because the screen looks it up in its first
 * render. The default balance lets a video be watched; with its last number at 3, equal to the
 * third, a press reports the daily limit instead.
 */
function renderWheel(values: number[], balance = new CreditBalance(0, 10, 3, 0)) {
  jest.useFakeTimers();
  locator.registerFactory(DialogService, () => new DialogService(feedbackStore));
  const claims: number[] = [];
  const controller = new FortuneWheelController(
    { values, usePersonalisedAds: false },
    {
      credits: { currentBalance: balance, refreshCreditBalance: async () => {} },
      api: () => ({
        // Records the claim and answers with a raised balance: a prize of 1 turns 10 into 11.
        addAdWatchCredits: async (amount) => {
          claims.push(amount);
          return new CreditBalance(0, 10 + amount, 3, 1);
        },
      }),
      showRewardedAd: async () => RewardedAdOutcome.earned,
      pushToken: () => null,
      random: () => 0,
    },
  );
  const navigator = { pop: jest.fn() };
  render(
    <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
      <FeedbackTestRoot>
        <ControllerProvider type={FortuneWheelController} value={controller}>
          <CreditsFortuneWheelScreen />
        </ControllerProvider>
      </FeedbackTestRoot>
    </AppNavigatorContext.Provider>,
  );
  return { controller, navigator, claims };
}

/**
 * Moves the clock, then yields once so that promise callbacks can run, all inside act so that
 * React applies the updates. Longer promise chains need a second call.
 */
async function flushAll(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

afterEach(() => {
  act(() => feedbackStore.reset());
  locator.reset();
  jest.useRealTimers();
});

describe('CreditsFortuneWheelScreen', () => {
  // A single segment makes the stop certain. The 0 row checks that a zero prize is still claimed
  // and announced.
  it.each([
    [1, 'You have won 1 credit. Come back later for more!'],
    [0, 'You have won 0 credits. Come back later for more!'],
  ])(
    'video, spin, the turn, then the claim of %i and its message; OK closes the wheel',
    async (prize, message) => {
      const f = renderWheel([prize]);
      fireEvent.press(screen.getByLabelText('Watch a video to spin'));
      await flushAll();
      await flushAll();
      expect(screen.getByLabelText('Spin')).toBeTruthy();

      // The claim goes out once the turn has come to rest (the length of the turn is the
      // animation's; Jest's animation driver ends it at once).
      fireEvent.press(screen.getByTestId('spin-button'));
      await flushAll(TURN_MS + 100);
      await flushAll();
      expect(f.claims).toEqual([prize]);
      expect(screen.getByText('Congratulations! 🎉')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();

      fireEvent.press(screen.getByText('OK'));
      await flushAll();
      expect(f.navigator.pop).toHaveBeenCalledTimes(1);
    },
  );

  it('at the daily limit says so, and OK leaves the user on the wheel', async () => {
    const f = renderWheel([5, 10], new CreditBalance(0, 10, 3, 3));
    fireEvent.press(screen.getByTestId('spin-button'));
    await flushAll();
    expect(screen.getByText('Daily Limit Reached')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await flushAll();
    // Unlike the prize alert, this one has to close without popping the route.
    expect(feedbackStore.getSnapshot().layers).toEqual([]);
    expect(f.navigator.pop).not.toHaveBeenCalled();
  });
});
