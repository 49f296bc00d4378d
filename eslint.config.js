// Flat config on Expo's recommended rules, plus the habits of this code base: imports in groups,
// imports only downwards between the rooms of src/, no secrets in log lines, small files.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const expoConfig = require('eslint-config-expo/flat');

/** Only the platform seam may import the phone and cloud libraries. */
const platformLibraries = {
  group: [
    '@react-native-firebase/*',
    'react-native-google-mobile-ads',
    'expo-media-library',
    'react-native-share',
  ],
  message: 'Import platform libraries only inside src/platform/.',
};

/**
 * The rooms of src/, top first: a room imports only the rooms below it. Rooms on one line share a
 * level and may import each other.
 */
const levels = [
  ['features'],
  ['app'],
  ['views'],
  ['notifications', 'services'],
  ['data'],
  ['platform', 'l10n', 'lib'],
];

function roomZones() {
  const zones = [];
  levels.forEach((level, i) => {
    const above = levels.slice(0, i).flat();
    for (const room of level) {
      if (above.length > 0) {
        zones.push({
          target: `./src/${room}`,
          from: above.map((r) => `./src/${r}`),
          message: `src/${room} sits below ${above.join(', ')}: import downwards only.`,
        });
      }
    }
  });
  // The bottom rooms stand alone; src/lib imports nothing of the app at all.
  zones.push({
    target: './src/lib',
    from: './src',
    except: ['./lib'],
    message: 'src/lib imports nothing of the app.',
  });
  for (const room of ['platform', 'l10n']) {
    zones.push({
      target: `./src/${room}`,
      from: ['platform', 'l10n'].filter((r) => r !== room).map((r) => `./src/${r}`),
      message: `src/${room} does not import the other bottom rooms (src/lib only).`,
    });
  }
  // A feature reaches another feature only through that feature's index.ts.
  const featuresDir = path.join(__dirname, 'src', 'features');
  const entries = fs.existsSync(featuresDir) ? fs.readdirSync(featuresDir) : [];
  const isDir = (f) => fs.statSync(path.join(featuresDir, f)).isDirectory();
  const features = entries.filter(isDir);
  // The files beside the feature folders (the install list and its types) serve every feature.
  const shared = entries.filter((f) => !isDir(f)).map((f) => `./${f}`);
  for (const feature of features) {
    zones.push({
      target: `./src/features/${feature}`,
      from: './src/features',
      except: [
        `./${feature}`,
        ...shared,
        ...features.filter((f) => f !== feature).map((f) => `./${f}/index.ts`),
      ],
      message: 'Another feature is reached only through its index.ts.',
    });
  }
  return zones;
}

/** Calls that write a log line: console.* and the loggers (logger.*, this.logger.*). */
const logCall =
  'CallExpression[callee.type="MemberExpression"][callee.property.name=/^(log|info|warn|error|debug|trace)$/]';
const logCallees = [
  `${logCall}[callee.object.name=/^(console|logger|log)$/]`,
  `${logCall}[callee.object.property.name=/^(logger|log)$/]`,
];
/** Names that hold what must never reach a log: passwords, codes, tokens, e-mail addresses. */
const secretName =
  '/^(password|passwd|pwd|newPassword|confirmPassword|oldPassword|code|confirmationCode|resetCode|token|idToken|accessToken|refreshToken|fcmToken|pushToken|apiKey|email|emailAddress)$/i';
const secretInLog = logCallees.map((callee) => ({
  selector: `${callee} > * Identifier[name=${secretName}], ${callee} > Identifier[name=${secretName}]`,
  message:
    'No password, code, token or e-mail in a log line: log that it happened (or describeError), wrap values in Secret.',
}));

/** Files past 400 lines today, left to their owners to split (reported, not failed). */
const longFilesToday = [
  'devbackend/identity/identity.test.ts',
  'devbackend/identity/index.ts',
  'src/data/records/records.test.ts',
  'src/data/rest/RestClient.test.ts',
  'src/features/generation/settings/GenerationSettingsService.test.ts',
  'src/features/generation/textToImage/TextToImageController.test.ts',
  'src/notifications/NotificationsHandler.test.ts',
  'src/services/auth/AuthService.test.ts',
];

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
    settings: {
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json') },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.mjs'] },
      },
    },
    rules: {
      'no-console': 'off',
      'no-restricted-imports': ['error', { patterns: [platformLibraries] }],
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
        },
      ],
      'no-restricted-syntax': ['error', ...secretInLog],
      'max-lines': ['warn', { max: 400 }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/**/testing/**',
      'src/**/testing.ts',
      'src/**/testing.tsx',
    ],
    rules: { 'import/no-restricted-paths': ['error', { zones: roomZones() }] },
  },
  {
    files: longFilesToday,
    rules: { 'max-lines': 'off' },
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
