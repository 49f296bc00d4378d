/* The advanced settings of the text-to-image model. */
export { AdvancedSettingsController } from './AdvancedSettingsController';
export { AdvancedSettingsScreen } from './AdvancedSettingsScreen';
export { openAdvancedSettingsScreen } from './openAdvancedSettings';
export { parseSeedText, seedFieldText } from './seed';
