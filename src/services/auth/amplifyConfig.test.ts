/*
 * Checks how the identity document becomes the client configuration, and that unusable documents
 * are refused. Most cases build their input with buildAuthConfigJson instead of a fixed text, so
 * writer and reader are tested as a pair and a mismatch in their key names fails here. The refused
 * documents are written by hand.
 */
import { buildAuthConfigJson } from '@/data/AppConfig';

import { AuthConfigError, toAmplifyConfig } from './amplifyConfig';

/**
 * Shared by the tests, so a case that needs another value spreads it into a new object, as the one
 * without a domain does, and leaves this one unchanged.
 */
const settings = {
  userPoolId: 'eu-west-1_AbCdEf',
  identityPoolId: 'eu-west-1:1111-2222',
  appClientId: 'app-client-id',
  region: 'eu-west-1',
  webDomain: 'login.example.com',
  userPoolEndpoint: '',
};

describe('toAmplifyConfig', () => {
  it('turns the identity document into the client configuration', () => {
    expect(toAmplifyConfig(buildAuthConfigJson(settings))).toEqual({
      Auth: {
        Cognito: {
          userPoolId: 'eu-west-1_AbCdEf',
          userPoolClientId: 'app-client-id',
          signUpVerificationMethod: 'code',
          loginWith: {
            email: true,
            phone: false,
            username: false,
            oauth: {
              domain: 'login.example.com',
              scopes: ['phone', 'email', 'openid', 'profile', 'aws.cognito.signin.user.admin'],
              redirectSignIn: ['quirlo://callback/'],
              redirectSignOut: ['quirlo://signout/'],
              responseType: 'code',
              providers: ['Google'],
            },
          },
          userAttributes: { email: { required: true } },
          passwordFormat: {
            minLength: 8,
            requireLowercase: false,
            requireUppercase: false,
            requireNumbers: false,
            requireSpecialCharacters: false,
          },
          mfa: { status: 'off', smsEnabled: true, totpEnabled: false },
        },
      },
    });
  });

  // Surrounding spaces and a trailing slash are dropped: a value ending in "/cognito/" is expected
  // back ending in "/cognito".
  it.each([
    ['http://127.0.0.1:8787/cognito', 'http://127.0.0.1:8787/cognito'],
    ['http://127.0.0.1:8787/cognito/', 'http://127.0.0.1:8787/cognito'],
    ['  http://localhost:1/cognito  ', 'http://localhost:1/cognito'],
  ])('points the user pool at the local endpoint %j', (endpoint, expected) => {
    const config = toAmplifyConfig(buildAuthConfigJson(settings), { userPoolEndpoint: endpoint });
    expect(config.Auth?.Cognito.userPoolEndpoint).toBe(expected);
  });

  it.each([undefined, '', '   '])(
    'leaves the endpoint out for the real service (%j)',
    (endpoint) => {
      const config = toAmplifyConfig(buildAuthConfigJson(settings), { userPoolEndpoint: endpoint });
      // Asks for the key to be absent, which is stricter than toEqual: that matcher would also
      // accept a key present with the value undefined. Blank text counts as no endpoint, just like
      // undefined.
      expect(config.Auth?.Cognito).not.toHaveProperty('userPoolEndpoint');
    },
  );

  it('leaves the hosted sign-in page out when the document names no domain', () => {
    const config = toAmplifyConfig(buildAuthConfigJson({ ...settings, webDomain: '' }));
    // Compares the whole loginWith object, so an oauth block left with empty fields would fail
    // too.
    expect(config.Auth?.Cognito.loginWith).toEqual({ email: true, phone: false, username: false });
  });

  it('never passes the identity pool on', () => {
    const config = toAmplifyConfig(buildAuthConfigJson(settings));
    // Searching the serialised text finds the id under whatever key it might turn up, at any
    // depth.
    expect(JSON.stringify(config)).not.toContain(settings.identityPoolId);
  });

  // The rows break at different depths: the first does not parse, the list parses but has the
  // wrong shape, and the last has a pool id but lacks the client id.
  it.each([
    ['text that is not JSON', '{"auth": '],
    ['a document without the plug-in', '{"auth": {"plugins": {}}}'],
    ['a list instead of an object', '[]'],
    [
      'a pool without an app client',
      JSON.stringify({
        auth: {
          plugins: { awsCognitoAuthPlugin: { CognitoUserPool: { Default: { PoolId: 'x_y' } } } },
        },
      }),
    ],
  ])('refuses %s with a clear error', (_case, json) => {
    // Naming the class matters: a bare SyntaxError from parsing the first row would not pass, so
    // parse failures have to surface as AuthConfigError as well.
    expect(() => toAmplifyConfig(json)).toThrow(AuthConfigError);
  });
});
