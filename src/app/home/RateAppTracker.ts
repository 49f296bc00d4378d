import type { Box, BoxValue } from '@/data/boxes/types';
import { ConsoleLogger } from '@/lib/logger';

export interface RateAppSettings {
  /** Put before each stored value's name. */
  readonly preferencesPrefix: string;
  readonly minDays: number;
  readonly minLaunches: number;
  readonly remindDays: number;
  readonly remindLaunches: number;
  /** The store listing the prompt is about (the Android application id). */
  readonly storeIdentifier: string;
}

/** The prompt's rules as the home shell uses them. */
export function homeRateAppSettings(storeIdentifier: string): RateAppSettings {
  return {
    preferencesPrefix: 'quirlo_rate_us_',
    minDays: 4,
    minLaunches: 5,
    remindDays: 7,
    remindLaunches: 10,
    storeIdentifier,
  };
}

/** What happened with the prompt. */
export type RateAppEvent =
  'nativeReviewRequested' | 'dialogOpened' | 'rateTapped' | 'noThanksTapped' | 'maybeLaterTapped';

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Decides when the rate-the-app prompt may show and remembers what the user did with it. Three
 * values are kept under the settings' prefix: "minimumDate" (milliseconds since the epoch from
 * which the prompt may show), "launches" (counted at every initialisation) and "doNotOpenAgain"
 * (set once the user rated or declined). Every change is written at once.
 */
export class RateAppTracker {
  private minimumDateMs = 0;
  private launchCount = 0;
  private declined = false;
  private readonly logger = new ConsoleLogger('RateAppTracker');

  constructor(
    private readonly box: Box,
    readonly settings: RateAppSettings,
    private readonly now: () => number = Date.now,
  ) {}

  get minimumDate(): number {
    return this.minimumDateMs;
  }

  get launches(): number {
    return this.launchCount;
  }

  get doNotOpenAgain(): boolean {
    return this.declined;
  }

  /**
   * Reads the stored values (a first run starts the waiting period now), counts this launch and
   * saves. Values of the wrong kind count as absent.
   */
  async initialize(): Promise<void> {
    const now = this.now();
    this.minimumDateMs =
      this.read('minimumDate', isFiniteNumber) ?? now + this.settings.minDays * dayMs;
    this.launchCount = (this.read('launches', isWholeNumber) ?? 0) + 1;
    this.declined = this.read('doNotOpenAgain', isBoolean) ?? false;
    await this.save();
  }

  /** The waiting period is over, enough launches were counted, and the user never rated or declined. */
  get shouldOpenDialog(): boolean {
    return (
      this.now() >= this.minimumDateMs &&
      this.launchCount >= this.settings.minLaunches &&
      !this.declined
    );
  }

  async record(event: RateAppEvent): Promise<void> {
    switch (event) {
      case 'nativeReviewRequested':
      case 'maybeLaterTapped':
        // Ask again later: a new waiting period and a number of launches on top.
        this.minimumDateMs = this.now() + this.settings.remindDays * dayMs;
        this.launchCount -= this.settings.remindLaunches;
        break;
      case 'rateTapped':
      case 'noThanksTapped':
        this.declined = true;
        break;
      case 'dialogOpened':
        // Showing the prompt changes none of the conditions by itself.
        return;
    }
    await this.save();
  }

  private key(name: string): string {
    return `${this.settings.preferencesPrefix}${name}`;
  }

  private read<T extends BoxValue>(name: string, valid: (v: BoxValue) => v is T): T | undefined {
    const value = this.box.get(this.key(name));
    if (value === undefined) return undefined;
    if (valid(value)) return value;
    this.logger.warn(`"${this.key(name)}" holds a value of the wrong kind; it counts as absent`);
    return undefined;
  }

  private async save(): Promise<void> {
    await Promise.all([
      this.box.put(this.key('minimumDate'), this.minimumDateMs),
      this.box.put(this.key('launches'), this.launchCount),
      this.box.put(this.key('doNotOpenAgain'), this.declined),
    ]);
  }
}

function isFiniteNumber(v: BoxValue): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function isWholeNumber(v: BoxValue): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

function isBoolean(v: BoxValue): v is boolean {
  return typeof v === 'boolean';
}
