/*
 * Checks the credit display from its text up to the button in the app bar. A real repository runs
 * on a scripted API whose requests wait in `pending` until a test resolves or rejects them, so the
 * loading state can be observed before the reply. The repository passes each outcome to the
 * controllers built on it, and the button draws its controller's state and picks its tap action
 * from it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { englishStrings } from '@/l10n';
import { CreditBalance } from '@/services/credits/CreditBalance';
import { CreditsRepository } from '@/services/credits/CreditsRepository';
import { ScriptedCreditsApi } from '@/services/credits/testing';
import { locator } from '@/lib/ServiceLocator';

import { AddCreditsOpenerToken } from './AddCreditsOpener';
import { CreditBalanceButton } from './CreditBalanceButton';
import {
  CreditBalanceController,
  CreditBalanceRefreshRequested,
  CreditBalanceState,
} from './CreditBalanceController';
import { CreditsTextFormatter } from './CreditsTextFormatter';

/**
 * A zero timeout fires after the promise callbacks already queued, so the chain from the API reply
 * to the controller's state has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const quietLogger = { error: jest.fn(), debug: jest.fn() } as never;

/**
 * The controller reads only the total, so the other arguments stay fixed.
 */
const balance = (total: number) => new CreditBalance(0, total, 3, 0);

describe('creditsText', () => {
  // A missing count and a count of 0 differ: the first gives the bare word, the second a number.
  // Large counts get no thousands separator.
  it.each([
    [undefined, 'Credits'],
    [1, '1 Credit'],
    [0, '0 Credits'],
    [2, '2 Credits'],
    [12.35, '12.35 Credits'],
    [1234567, '1234567 Credits'],
  ])('%p gives "%s"', (count, text) => {
    expect(new CreditsTextFormatter().creditsText(englishStrings, count)).toBe(text);
  });
});

describe('CreditBalanceController', () => {
  it('starts loading without a balance, then shows the rounded total', async () => {
    const api = new ScriptedCreditsApi();
    const repo = new CreditsRepository(() => api, quietLogger);
    const controller = new CreditBalanceController(repo);
    expect(controller.state).toEqual(new CreditBalanceState(undefined, true));
    // Not awaited, because the refresh can't finish before the reply given on the next line. Its
    // request is already in `pending` when the call returns.
    void repo.refreshCreditBalance();
    api.pending[0].resolve(balance(12.345));
    await flush();
    // The controller rounds the total before it enters the state: 12.345 becomes 12.35.
    expect(controller.state).toEqual(new CreditBalanceState(12.35, false));
    controller.close();
  });

  it('starts with a known balance at once, and two controllers both follow one refresh', async () => {
    const repo = new CreditsRepository(() => new ScriptedCreditsApi(), quietLogger);
    // With a balance passed in, the refresh completes without a reply from the scripted API, which
    // makes this the short way to a known balance.
    await repo.refreshCreditBalance(balance(20.0));
    const a = new CreditBalanceController(repo);
    const b = new CreditBalanceController(repo);
    expect(a.state).toEqual(new CreditBalanceState(20, false));
    await repo.refreshCreditBalance(balance(3));
    await flush();
    expect([a.state.balance, b.state.balance]).toEqual([3, 3]);
    a.close();
    await repo.refreshCreditBalance(balance(4));
    await flush();
    // The closed controller no longer follows the stream and keeps 3, while the open one moves on
    // to 4.
    expect([a.state.balance, b.state.balance]).toEqual([3, 4]);
    b.close();
  });

  it('shows no balance and stops loading when the first refresh fails; a retry loads again', async () => {
    const api = new ScriptedCreditsApi();
    const repo = new CreditsRepository(() => api, quietLogger);
    const controller = new CreditBalanceController(repo);
    void repo.refreshCreditBalance();
    api.pending[0].reject(new Error('offline'));
    await flush();
    // With no balance known, the failure itself arrives through the stream and ends the loading
    // state.
    expect(controller.state).toEqual(new CreditBalanceState(undefined, false));

    controller.add(new CreditBalanceRefreshRequested());
    expect(controller.state.isLoading).toBe(true);
    // Answered requests stay in the list, so the retry is at index 1.
    api.pending[1].resolve(balance(5));
    await flush();
    expect(controller.state).toEqual(new CreditBalanceState(5, false));
    controller.close();
  });

  it('keeps the balance and stops the spinner when a refresh after a success fails', async () => {
    const api = new ScriptedCreditsApi();
    const repo = new CreditsRepository(() => api, quietLogger);
    await repo.refreshCreditBalance(balance(8));
    const controller = new CreditBalanceController(repo);
    controller.add(new CreditBalanceRefreshRequested());
    expect(controller.state).toEqual(new CreditBalanceState(8, true));
    api.pending[0].reject(new Error('500'));
    await flush();
    // This failure puts nothing into the stream. The controller stops the spinner itself when its
    // refresh is over, because the repository still has the balance of 8.
    expect(controller.state).toEqual(new CreditBalanceState(8, false));
    controller.close();
  });
});

describe('CreditBalanceButton', () => {
  function renderButton(repo: CreditsRepository) {
    const controller = new CreditBalanceController(repo);
    const onOpenAddCredits = jest.fn();
    render(
      <PaperProvider>
        <CreditBalanceButton controller={controller} onOpenAddCredits={onOpenAddCredits} />
      </PaperProvider>,
    );
    return { controller, onOpenAddCredits };
  }

  it('while loading shows the spinner and "Credits", and a tap does nothing', () => {
    const api = new ScriptedCreditsApi();
    const { onOpenAddCredits } = renderButton(new CreditsRepository(() => api, quietLogger));
    expect(screen.getByText('Credits')).toBeTruthy();
    // The spinner's box is `aria-hidden`, and queries skip such elements unless told otherwise.
    expect(
      screen.getByTestId('credit-balance-loading', { includeHiddenElements: true }),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('credit-balance-button'));
    // No refresh was started before the tap, so an empty list proves that the tap sent no request.
    expect(api.pending).toHaveLength(0);
    expect(onOpenAddCredits).not.toHaveBeenCalled();
  });

  it('with a balance shows it and a tap opens Add Credits', async () => {
    const repo = new CreditsRepository(() => new ScriptedCreditsApi(), quietLogger);
    await repo.refreshCreditBalance(balance(1));
    const { onOpenAddCredits } = renderButton(repo);
    // No wait is needed: the controller takes a known balance in its constructor, so the first
    // render has it.
    expect(screen.getByText('1 Credit')).toBeTruthy();
    expect(
      screen.queryByTestId('credit-balance-error-icon', { includeHiddenElements: true }),
    ).toBeNull();
    fireEvent.press(screen.getByTestId('credit-balance-button'));
    // No opener is registered here, so the tap falls back to the screen's own callback.
    expect(onOpenAddCredits).toHaveBeenCalledTimes(1);
  });

  it('with a balance opens the sheet through the opener the app registered', async () => {
    const opener = { openAddCredits: jest.fn() };
    locator.registerSingleton(AddCreditsOpenerToken, opener);
    try {
      const repo = new CreditsRepository(() => new ScriptedCreditsApi(), quietLogger);
      await repo.refreshCreditBalance(balance(1));
      const { onOpenAddCredits } = renderButton(repo);
      fireEvent.press(screen.getByTestId('credit-balance-button'));
      expect(opener.openAddCredits).toHaveBeenCalledTimes(1);
      expect(onOpenAddCredits).not.toHaveBeenCalled();
    } finally {
      // The locator is shared by the tests of this module. Resetting it in `finally` keeps the
      // opener out of later tests even when an expectation above throws.
      locator.reset();
    }
  });

  it('after a failed load shows the error icon and "Credits", and a tap refreshes', async () => {
    const api = new ScriptedCreditsApi();
    const repo = new CreditsRepository(() => api, quietLogger);
    const failing = repo.refreshCreditBalance();
    api.pending[0].reject(new Error('offline'));
    await failing;
    const { controller, onOpenAddCredits } = renderButton(repo);
    // A new controller without a balance starts as loading, even after a failed refresh. The icon
    // appears once the stream has replayed the failure, hence the waiting query.
    await screen.findByTestId('credit-balance-error-icon', { includeHiddenElements: true });
    expect(screen.getByText('Credits')).toBeTruthy();
    fireEvent.press(screen.getByTestId('credit-balance-button'));
    // One request is the failed first load, the other comes from the tap.
    expect(api.pending).toHaveLength(2);
    expect(controller.state.isLoading).toBe(true);
    expect(onOpenAddCredits).not.toHaveBeenCalled();
  });
});
