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
    versionCode: Number(env('QUIRLO_BUILD_NUMBER', '1')),
    googleServicesFile: process.env.QUIRLO_GOOGLE_SERVICES_FILE,
    // Android 13 and later ask for it before showing push notifications.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  web: { bundler: 'metro', output: 'single', name: 'Quirlo' },
  plugins: [
    'expo-splash-screen',
    'expo-secure-store',
    'expo-web-browser',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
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
