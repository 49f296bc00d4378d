import { lazyScreen } from '@/app/navigation/lazyScreen';

// The screens the Generate tab opens, each loaded when it is first opened: the first screen needs
// none of them, nor the libraries they draw with.
export const AdvancedSettingsScreen = lazyScreen(
  () => import('./advancedSettings/AdvancedSettingsScreen'),
  'AdvancedSettingsScreen',
);
export const ExamplesScreen = lazyScreen(
  () => import('./examples/ExamplesScreen'),
  'ExamplesScreen',
);
export const ExampleDetailsScreen = lazyScreen(
  () => import('./examples/ExampleDetailsScreen'),
  'ExampleDetailsScreen',
);
