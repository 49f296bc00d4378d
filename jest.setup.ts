/* Mocks that the packages ship for Jest, and globals the app expects. */
import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The model tile warms the picker's chunk up for the browser. Under Jest that load would
// transform the gesture and animation libraries (half a minute on a cold cache) in the middle of
// whichever test happens to be running; the tests that open the picker load it themselves.
jest.mock('@/features/generation/modelPicker/loadModelCarousel', () => ({
  ...jest.requireActual('@/features/generation/modelPicker/loadModelCarousel'),
  preloadModelCarousel: () => {},
}));
