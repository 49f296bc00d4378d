// Flat config on Expo's recommended rules.
const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'node_modules/*',
      '.expo/*',
      'e2e-artifacts/*',
      'coverage/*',
      '.probe/*',
      'scripts/.probe*',
      '.metro-cache/*',
      'android/*',
    ],
  },
  {
    rules: {
      'no-console': 'off',
      // Only the platform seam may import the phone and cloud libraries.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@react-native-firebase/*',
                'react-native-google-mobile-ads',
                'expo-media-library',
                'react-native-share',
              ],
              message: 'Import platform libraries only inside src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['jest.setup.ts', 'jest.setupAfterEnv.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/platform/**', 'index.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
];
