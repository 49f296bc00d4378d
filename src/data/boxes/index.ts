export type { Box, BoxRecordAdapter, BoxStore, BoxValue } from './types';
export { BoxStoreToken } from './types';
export { BoxNotOpenError, BoxStoreNotInitialisedError } from './errors';
export { KeyValueBoxStore } from './KeyValueBoxStore';
export { initLocalStorage } from './initLocalStorage';
export {
  UserPreferencesStore,
  userPersonalisedAdsKey,
  userPreferencesBoxName,
} from './UserPreferencesStore';
export {
  GenerationPreferenceBoxes,
  aiModelBoxName,
  preferencesBoxName,
} from './GenerationPreferenceBoxes';
export {
  AiModelSettingsAdapter,
  aiModelSettingsAdapter,
  aiModelSettingsTypeId,
} from './AiModelSettingsAdapter';
