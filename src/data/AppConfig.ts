import Constants from 'expo-constants';

import type { FirebaseOptions } from '@/platform';
import { Value } from '@/lib/equality';

export class AdUnitIds extends Value {
  constructor(
    readonly rewardedAdUnitId: string,
    readonly interstitialAdUnitId: string,
    readonly nativeAdUnitId: string,
  ) {
    super();
  }
  protected get props() {
    return [this.rewardedAdUnitId, this.interstitialAdUnitId, this.nativeAdUnitId];
  }
}

/** The app's pages elsewhere: its store listings and its pages on the social services. */
export interface ProfileLinks {
  readonly androidStoreUrl: string;
  readonly iosStoreUrl: string;
  readonly youtubeUrl: string;
  readonly facebookUrl: string;
  readonly instagramUrl: string;
  readonly discordUrl: string;
  readonly mediumUrl: string;
}

export const noProfileLinks: ProfileLinks = {
  androidStoreUrl: '',
  iosStoreUrl: '',
  youtubeUrl: '',
  facebookUrl: '',
  instagramUrl: '',
  discordUrl: '',
  mediumUrl: '',
};

/** The identity service's settings, from which `authConfigJson` is written. */
export interface AuthSettings {
  userPoolId: string;
  identityPoolId: string;
  appClientId: string;
  region: string;
  webDomain: string;
  /** A local stand-in of the identity service (devbackend); empty for the real one. */
  userPoolEndpoint: string;
}

/**
 * The start-up configuration, built once from the build's settings and never changed. The API
 * key is deliberately left out of `toString` so the record can be logged.
 */
export class AppConfig {
  constructor(
    readonly apiBaseUrl: string,
    readonly firebaseOptions: FirebaseOptions,
    readonly apiKey: string,
    readonly firebaseAppName: string,
    readonly authConfigJson: string,
    readonly iosAppStoreId: string,
    readonly androidApplicationId: string,
    readonly adUnitIds: AdUnitIds,
    /** The web build's stand-in services (devbackend); empty on the phone. */
    readonly devServicesUrl: string = '',
    /** A local identity endpoint for the web build and tests; empty for the real service. */
    readonly userPoolEndpoint: string = '',
    /** The maker's privacy-policy page (sign-in footer, profile). */
    readonly privacyPolicyUrl: string = '',
    /** The maker's terms-and-conditions page (sign-in footer, profile, content warnings). */
    readonly termsAndConditionsUrl: string = '',
    /** The ad network's advertising-policy page, linked from the consent dialog. */
    readonly adPolicyUrl: string = '',
    readonly supportEmail: string = '',
    /** Store listings (the share text) and social pages (the profile's follow-us row). */
    readonly profileLinks: ProfileLinks = noProfileLinks,
  ) {}

  toString(): string {
    return `AppConfig{apiBaseUrl: ${this.apiBaseUrl}, firebaseAppName: ${this.firebaseAppName}}`;
  }

  private static instance: AppConfig | null = null;

  /** The process-wide instance, built the first time it is read. */
  static get current(): AppConfig {
    AppConfig.instance ??= AppConfig.fromSettings(readBuildSettings());
    return AppConfig.instance;
  }

  static fromSettings(s: BuildSettings): AppConfig {
    return new AppConfig(
      s.apiBaseUrl,
      s.firebaseOptions,
      s.apiKey,
      s.firebaseAppName,
      buildAuthConfigJson(s.auth),
      s.iosAppStoreId,
      s.androidApplicationId,
      new AdUnitIds(
        s.adUnitIds.rewardedAdUnitId,
        s.adUnitIds.interstitialAdUnitId,
        s.adUnitIds.nativeAdUnitId,
      ),
      s.devServicesUrl ?? '',
      s.auth.userPoolEndpoint ?? '',
      s.links?.privacyPolicyUrl ?? '',
      s.links?.termsAndConditionsUrl ?? '',
      s.links?.adPolicyUrl ?? '',
      s.links?.supportEmail ?? '',
      { ...noProfileLinks, ...s.profileLinks },
    );
  }
}

export interface BuildSettings {
  apiBaseUrl: string;
  apiKey: string;
  firebaseAppName: string;
  firebaseOptions: FirebaseOptions;
  auth: AuthSettings;
  iosAppStoreId: string;
  androidApplicationId: string;
  adUnitIds: { rewardedAdUnitId: string; interstitialAdUnitId: string; nativeAdUnitId: string };
  devServicesUrl?: string;
  /** Addresses of the maker's pages: settings of the build, never written into the code. */
  links?: {
    privacyPolicyUrl?: string;
    termsAndConditionsUrl?: string;
    adPolicyUrl?: string;
    supportEmail?: string;
  };
  profileLinks?: Partial<ProfileLinks>;
}

function readBuildSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra as BuildSettings | undefined;
  if (!extra || !extra.apiBaseUrl) {
    throw new Error('The build has no backend settings: set them as .env.example describes.');
  }
  return extra;
}

/** The identity client's configuration document, in its published format. */
export function buildAuthConfigJson(a: AuthSettings): string {
  return JSON.stringify({
    UserAgent: 'aws-amplify-cli/2.0',
    Version: '1.0',
    auth: {
      plugins: {
        awsCognitoAuthPlugin: {
          UserAgent: 'aws-amplify-cli/0.1.0',
          Version: '0.1.0',
          IdentityManager: { Default: {} },
          CredentialsProvider: {
            CognitoIdentity: { Default: { PoolId: a.identityPoolId, Region: a.region } },
          },
          CognitoUserPool: {
            Default: { PoolId: a.userPoolId, AppClientId: a.appClientId, Region: a.region },
          },
          Auth: {
            Default: {
              OAuth: {
                WebDomain: a.webDomain,
                AppClientId: a.appClientId,
                SignInRedirectURI: 'quirlo://callback/',
                SignOutRedirectURI: 'quirlo://signout/',
                Scopes: ['phone', 'email', 'openid', 'profile', 'aws.cognito.signin.user.admin'],
              },
              authenticationFlowType: 'USER_SRP_AUTH',
              socialProviders: ['GOOGLE'],
              usernameAttributes: ['EMAIL'],
              signupAttributes: ['EMAIL'],
              passwordProtectionSettings: {
                passwordPolicyMinLength: 8,
                passwordPolicyCharacters: [],
              },
              mfaConfiguration: 'OFF',
              mfaTypes: ['SMS'],
              verificationMechanisms: ['EMAIL'],
            },
          },
        },
      },
    },
  });
}
