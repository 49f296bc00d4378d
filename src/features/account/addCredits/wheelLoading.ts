import { z } from 'zod';

import type { AdUnitIds, AppConfig } from '@/data/AppConfig';
import { decodeWith } from '@/data/records/decoding';
import type { RestClient } from '@/data/rest/RestClient';
import { ConsoleLogger } from '@/lib/logger';
import type { MobileAds, NativeAd } from '@/platform';

import { shuffleWheelValues } from '../fortuneWheel/wheelOrder';

export const ROULETTE_WHEEL_PATH = '/api/v1/generation/random_roulette_wheel';

const wheelValuesSchema = z.array(z.number().int());

export interface RouletteWheelDeps {
  rest: () => Pick<RestClient, 'get'>;
  config: () => Pick<AppConfig, 'apiKey'>;
  /** The signed-in user's identity token, or none. */
  idToken: () => Promise<string | null>;
  order?: (values: number[]) => number[];
}

/**
 * The wheel's values, shuffled for display. A public call (the API key), which also names the
 * signed-in user: the backend credits a claim only for a value of a wheel it gave that user.
 * A body that is not a list of whole numbers, or an empty list, is a failure.
 */
export function rouletteWheelFetcher(deps: RouletteWheelDeps): () => Promise<number[]> {
  const order = deps.order ?? shuffleWheelValues;
  return async () => {
    const headers: Record<string, string> = { 'x-api-key': deps.config().apiKey };
    const token = await deps.idToken().catch(() => null);
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await deps.rest().get(ROULETTE_WHEEL_PATH, undefined, {
      headers,
      cachePolicy: 'noCache',
    });
    const values = decodeWith(wheelValuesSchema, response.data, 'the fortune wheel values');
    if (values.length === 0) throw new Error('The fortune wheel has no values');
    return order([...values]);
  };
}

export interface NativeAdLoaderDeps {
  ads: Pick<MobileAds, 'loadNative'>;
  adUnitIds: () => Pick<AdUnitIds, 'nativeAdUnitId'>;
  logger?: Pick<ConsoleLogger, 'error'>;
}

/** Loads one native ad; a failure is logged and gives none, so the wheel opens without it. */
export function nativeAdLoader(
  deps: NativeAdLoaderDeps,
): (usePersonalisedAds: boolean) => Promise<NativeAd | undefined> {
  const logger = deps.logger ?? new ConsoleLogger('NativeAd');
  return async (usePersonalisedAds) => {
    try {
      return await deps.ads.loadNative(deps.adUnitIds().nativeAdUnitId, {
        nonPersonalizedAdsOnly: !usePersonalisedAds,
      });
    } catch (error) {
      logger.error('NativeAd failed to load', error);
      return undefined;
    }
  };
}
