import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Every build setting comes from the environment (see .env.example); nothing secret or
 * deployment-specific is written into the source.
 */
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quirlo',
  slug: 'quirlo',
  scheme: 'quirlo',
  version: env('QUIRLO_APP_VERSION', '1.4.0'),
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: env('QUIRLO_ANDROID_APPLICATION_ID', 'com.example.quirlo'),
    versionCode: Number(env('QUIRLO_ANDROID_VERSION_CODE', '1')),
    // Read by the Firebase plugin when the native project is generated (npm run android:prebuild).
    googleServicesFile: process.env.QUIRLO_GOOGLE_SERVICES_FILE || undefined,
    // Android 13 and later ask for it before showing push notifications.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Added by the Expo modules but never used: the app records no sound and handles no video,
    // and draws nothing over other apps.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Quirlo' },
  plugins: [
    // The backgrounds of the light and dark themes (seed 0xFF733FEC), so that the splash screen
    // matches the first screen and the status bar icons contrast it in both modes.
    ['expo-splash-screen', { backgroundColor: '#FDF7FF', dark: { backgroundColor: '#141218' } }],
    'expo-secure-store',
    'expo-web-browser',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    // Photos from the camera or the gallery; no sound is recorded.
    ['expo-image-picker', { microphonePermission: false }],
    // Images are saved to the gallery; no video or audio is read.
    ['expo-media-library', { granularPermissions: ['photo'] }],
    // Firebase takes its project from google-services.json (QUIRLO_GOOGLE_SERVICES_FILE).
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/messaging',
    '@react-native-firebase/analytics',
    ['./plugins/withMobileAds', { androidAppId: env('QUIRLO_ADS_ANDROID_APP_ID') }],
    './plugins/withArm64Only',
    './plugins/withReleaseSigning',
    './plugins/withStatusBarIcons',
  ],
  extra: {
    apiBaseUrl: env('QUIRLO_API_BASE_URL'),
    apiKey: env('QUIRLO_API_KEY'),
    firebaseAppName: env('QUIRLO_FIREBASE_APP_NAME', 'quirlo'),
    firebaseOptions: {
      apiKey: env('QUIRLO_FIREBASE_API_KEY'),
      appId: env('QUIRLO_FIREBASE_APP_ID'),
      messagingSenderId: env('QUIRLO_FIREBASE_MESSAGING_SENDER_ID'),
      projectId: env('QUIRLO_FIREBASE_PROJECT_ID'),
      storageBucket: env('QUIRLO_FIREBASE_STORAGE_BUCKET'),
    },
    auth: {
      userPoolId: env('QUIRLO_AUTH_USER_POOL_ID'),
      identityPoolId: env('QUIRLO_AUTH_IDENTITY_POOL_ID'),
      appClientId: env('QUIRLO_AUTH_APP_CLIENT_ID'),
      region: env('QUIRLO_AUTH_REGION'),
      webDomain: env('QUIRLO_AUTH_WEB_DOMAIN'),
      userPoolEndpoint: env('QUIRLO_AUTH_USER_POOL_ENDPOINT'),
    },
    iosAppStoreId: env('QUIRLO_IOS_APP_STORE_ID'),
    androidApplicationId: env('QUIRLO_ANDROID_APPLICATION_ID', 'com.example.quirlo'),
    adUnitIds: {
      rewardedAdUnitId: env('QUIRLO_AD_UNIT_REWARDED'),
      interstitialAdUnitId: env('QUIRLO_AD_UNIT_INTERSTITIAL'),
      nativeAdUnitId: env('QUIRLO_AD_UNIT_NATIVE'),
    },
    devServicesUrl: env('QUIRLO_DEV_SERVICES_URL'),
    links: {
      privacyPolicyUrl: env('QUIRLO_PRIVACY_POLICY_URL'),
      termsAndConditionsUrl: env('QUIRLO_TERMS_URL'),
      adPolicyUrl: env('QUIRLO_AD_POLICY_URL'),
      supportEmail: env('QUIRLO_SUPPORT_EMAIL'),
    },
    profileLinks: {
      androidStoreUrl: env('QUIRLO_ANDROID_STORE_URL'),
      iosStoreUrl: env('QUIRLO_IOS_STORE_URL'),
      youtubeUrl: env('QUIRLO_YOUTUBE_URL'),
      facebookUrl: env('QUIRLO_FACEBOOK_URL'),
      instagramUrl: env('QUIRLO_INSTAGRAM_URL'),
      discordUrl: env('QUIRLO_DISCORD_URL'),
      mediumUrl: env('QUIRLO_MEDIUM_URL'),
    },
  },
});
