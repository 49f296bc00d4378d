import type { ResourcesConfig } from 'aws-amplify';

/** The identity configuration document cannot be used as it stands. */
export class AuthConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthConfigError';
  }
}

export interface AmplifyConfigOptions {
  /** A local stand-in of the user pool (devbackend); empty for the real service. */
  userPoolEndpoint?: string;
}

type Json = Record<string, unknown>;

const OAUTH_PROVIDERS: Record<string, 'Google' | 'Facebook' | 'Apple' | 'Amazon'> = {
  GOOGLE: 'Google',
  FACEBOOK: 'Facebook',
  APPLE: 'Apple',
  AMAZON: 'Amazon',
};

/**
 * Turns the identity client's configuration document (the "auth" → "plugins" →
 * "awsCognitoAuthPlugin" format that the mobile tooling writes) into the configuration the
 * JavaScript client takes.
 *
 * The identity pool is left out on purpose: the app only uses the user pool's tokens, and with
 * an identity pool configured every session fetch would also ask for cloud credentials, adding
 * a round trip and a way to fail that the app has no use for.
 */
export function toAmplifyConfig(json: string, options: AmplifyConfigOptions = {}): ResourcesConfig {
  let doc: unknown;
  try {
    doc = JSON.parse(json);
  } catch {
    throw new AuthConfigError('The identity configuration is not valid JSON.');
  }
  const plugin = at(doc, 'auth', 'plugins', 'awsCognitoAuthPlugin');
  const pool = at(plugin, 'CognitoUserPool', 'Default');
  const userPoolId = text(at(pool, 'PoolId'));
  const userPoolClientId = text(at(pool, 'AppClientId'));
  if (!userPoolId || !userPoolClientId) {
    throw new AuthConfigError('The identity configuration names no user pool or app client.');
  }
  const auth = at(plugin, 'Auth', 'Default');

  const cognito: NonNullable<ResourcesConfig['Auth']>['Cognito'] = {
    userPoolId,
    userPoolClientId,
    signUpVerificationMethod: 'code',
    loginWith: loginWith(auth),
    userAttributes: Object.fromEntries(
      texts(at(auth, 'signupAttributes')).map((a) => [a.toLowerCase(), { required: true }]),
    ),
  };
  const minLength = at(auth, 'passwordProtectionSettings', 'passwordPolicyMinLength');
  if (typeof minLength === 'number') {
    const characters = texts(at(auth, 'passwordProtectionSettings', 'passwordPolicyCharacters'));
    cognito.passwordFormat = {
      minLength,
      requireLowercase: characters.includes('REQUIRES_LOWER'),
      requireUppercase: characters.includes('REQUIRES_UPPER'),
      requireNumbers: characters.includes('REQUIRES_NUMBERS'),
      requireSpecialCharacters: characters.includes('REQUIRES_SYMBOLS'),
    };
  }
  const mfa = text(at(auth, 'mfaConfiguration')).toLowerCase();
  if (mfa === 'on' || mfa === 'off' || mfa === 'optional') {
    const types = texts(at(auth, 'mfaTypes'));
    cognito.mfa = {
      status: mfa,
      smsEnabled: types.includes('SMS'),
      totpEnabled: types.includes('TOTP'),
    };
  }
  const endpoint = options.userPoolEndpoint?.trim().replace(/\/+$/, '');
  if (endpoint) cognito.userPoolEndpoint = endpoint;
  return { Auth: { Cognito: cognito } };
}

function loginWith(
  auth: unknown,
): NonNullable<NonNullable<ResourcesConfig['Auth']>['Cognito']['loginWith']> {
  const names = texts(at(auth, 'usernameAttributes'));
  const result: ReturnType<typeof loginWith> = {
    email: names.includes('EMAIL'),
    phone: names.includes('PHONE_NUMBER'),
    username: names.length === 0,
  };
  const oauth = at(auth, 'OAuth');
  const domain = text(at(oauth, 'WebDomain'));
  if (domain) {
    result.oauth = {
      domain,
      scopes: texts(at(oauth, 'Scopes')),
      redirectSignIn: splitUris(at(oauth, 'SignInRedirectURI')),
      redirectSignOut: splitUris(at(oauth, 'SignOutRedirectURI')),
      responseType: 'code',
      providers: texts(at(auth, 'socialProviders'))
        .map((p) => OAUTH_PROVIDERS[p.toUpperCase()])
        .filter((p): p is NonNullable<typeof p> => p !== undefined),
    };
  }
  return result;
}

function at(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const key of path) {
    if (typeof current !== 'object' || current === null || Array.isArray(current)) return undefined;
    current = Object.hasOwn(current, key) ? (current as Json)[key] : undefined;
  }
  return current;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((v): v is string => typeof v === 'string' && v !== '')
    : [];
}

/** Redirect URIs come as one text, several separated by commas in the mobile format. */
function splitUris(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
