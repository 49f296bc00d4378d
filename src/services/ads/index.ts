export {
  INTERSTITIAL_LOAD_TIMEOUT_MS,
  InterstitialAdSupport,
  type AdsAnalytics,
  type AdsPreferences,
  type InterstitialAdSupportDeps,
} from './InterstitialAdSupport';
