export {
  BoxGenerationSettingsStore,
  GenerationSettingsStore,
  type GenerationBoxes,
} from './GenerationSettingsStore';
export {
  CatalogueNotLoadedError,
  DefaultGenerationSettingsService,
  GenerationSettingsService,
  NoAiModelSelectedError,
  type ImageSettingsCopy,
  type ModeSettingsUpdate,
} from './GenerationSettingsService';
export { aiModelSettingsFromModel } from './defaultModelSettings';
export {
  applyLimits,
  preferenceBaseKeys,
  preferenceKeys,
  settingDefaults,
  settingLimits,
} from './preferenceKeys';
export { UpscaleFactor } from './UpscaleFactor';
