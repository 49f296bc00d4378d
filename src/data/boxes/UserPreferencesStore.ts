import { ConsoleLogger } from '@/lib/logger';

import { BoxNotOpenError } from './errors';
import { OpenOnce } from './OpenOnce';
import type { Box, BoxStore } from './types';

export const userPreferencesBoxName = 'userPreferencesKey';
export const userPersonalisedAdsKey = 'userPersonalisedAdsKey';

/** The user's own preferences: today the answer to the personalised-ads question. */
export class UserPreferencesStore {
  private box: Box | null = null;
  private readonly opening = new OpenOnce(async () => {
    this.box = await this.store.openBox(userPreferencesBoxName);
  });
  constructor(
    private readonly store: BoxStore,
    private readonly logger: Pick<ConsoleLogger, 'warn'> = new ConsoleLogger(
      'UserPreferencesStore',
    ),
  ) {}

  get isOpen(): boolean {
    return this.opening.isOpen;
  }

  /** Opens "userPreferencesKey" once; later calls (and calls while it opens) do not reopen it. */
  openUserPreferencesBox(): Promise<void> {
    return this.opening.run();
  }

  /**
   * The stored answer to the personalised-ads question; undefined while it was never answered.
   * Throws `BoxNotOpenError` before the box is open.
   */
  readUsePersonalisedAds(): boolean | undefined {
    const value = this.openBox().get(userPersonalisedAdsKey);
    if (value === undefined || typeof value === 'boolean') return value;
    this.logger.warn(
      `"${userPersonalisedAdsKey}" holds something other than a truth value; it counts as unanswered`,
    );
    return undefined;
  }

  /** Stores the answer; readable at once. Throws `BoxNotOpenError` before the box is open. */
  saveUsePersonalisedAds(value: boolean): Promise<void> {
    return this.openBox().put(userPersonalisedAdsKey, value);
  }

  private openBox(): Box {
    if (!this.box) throw new BoxNotOpenError(userPreferencesBoxName);
    return this.box;
  }
}
