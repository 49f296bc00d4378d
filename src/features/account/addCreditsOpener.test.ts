/*
 * Checks the opener that registerAddCreditsOpener puts in the service locator, with the sheet's
 * module replaced by an injected load function. Each test asks the locator for the opener, calls
 * it, lets the pending promises run, and then looks at what reached the loaded module or the
 * snackbar list. Together the tests cover a load that works and one that fails once before
 * working.
 */
import { appStrings } from '@/l10n';
import { ServiceLocator } from '@/lib/ServiceLocator';
import { createFakePlatformServices } from '@/platform/fakes';
import { AddCreditsOpenerToken } from '@/views/credits';
import { SnackbarService } from '@/views/feedback';

import { registerAddCreditsOpener } from './accountWiring';

function setUp(load: () => Promise<{ openAddCreditsSheetFrom: jest.Mock }>) {
  const locator = new ServiceLocator();
  const platform = createFakePlatformServices();
  const snackbars: string[] = [];
  // Only showSnackbar is stubbed, hence the cast; messages land in the returned array, so a test
  // can assert that none was shown.
  locator.registerSingleton(SnackbarService, {
    showSnackbar: (m: string) => snackbars.push(m),
  } as unknown as SnackbarService);
  registerAddCreditsOpener(locator, platform, load);
  return { locator, platform, snackbars };
}

/**
 * openAddCredits returns before the load has finished. A zero timeout fires after the queued
 * promise callbacks, so assertions placed before it would run too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Add Credits opener', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('opens the loaded sheet over the locator and the platform, each time it is asked', async () => {
    const opening = { openAddCreditsSheetFrom: jest.fn() };
    const { locator, platform, snackbars } = setUp(() => Promise.resolve(opening));
    locator.get(AddCreditsOpenerToken).openAddCredits();
    locator.get(AddCreditsOpenerToken).openAddCredits();
    await settle();
    expect(opening.openAddCreditsSheetFrom.mock.calls).toEqual([
      [locator, platform],
      [locator, platform],
    ]);
    expect(snackbars).toEqual([]);
  });

  it('shows the generic error when the sheet does not load, and loads again next time', async () => {
    const opening = { openAddCreditsSheetFrom: jest.fn() };
    // Rejects once, then resolves on later calls. An opener that kept the first rejected promise
    // would fail the last assertion, because the second request would never reach the sheet.
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(opening);
    const { locator, snackbars } = setUp(load);
    locator.get(AddCreditsOpenerToken).openAddCredits();
    await settle();
    expect(snackbars).toEqual([appStrings.generic_error_message]);
    expect(opening.openAddCreditsSheetFrom).not.toHaveBeenCalled();
    locator.get(AddCreditsOpenerToken).openAddCredits();
    await settle();
    expect(opening.openAddCreditsSheetFrom).toHaveBeenCalledTimes(1);
  });
});
