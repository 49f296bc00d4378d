/** @jest-environment node */
/*
 * The user pool's sessions over HTTP: the tokens a sign-in hands out, refreshes, user
 * attributes, sign-out and account deletion.
 */
import { CLIENT_ID, expectError, poolUnderTest } from './testing';

const { call, creditStatus, signUpConfirmed, passwordSignIn } = poolUnderTest();

describe('tokens', () => {
  const email = 'tokens@example.com';
  // One session shared by the tests of this block. Those that revoke tokens sign in again for
  // their own, until the last one ends them all.
  let result: Record<string, any>;

  beforeAll(async () => {
    await signUpConfirmed(email);
    result = (await passwordSignIn(email)).json.AuthenticationResult;
  });

  it('issues RS256 ID and access tokens with the claims the backend and the client read', async () => {
    // Decodes header and payload without checking the signature; the request at the end of the
    // test covers that.
    const [header, payload] = (result.IdToken as string)
      .split('.')
      .slice(0, 2)
      .map((p) => JSON.parse(Buffer.from(p, 'base64url').toString()));
    expect(header.alg).toBe('RS256');
    expect(payload).toMatchObject({
      email,
      token_use: 'id',
      aud: CLIENT_ID,
      iss: expect.stringContaining('local_devpool'),
    });
    // Both times are in seconds, and 3600 is the pool's default lifetime.
    expect(payload.exp - payload.iat).toBe(3600);
    const access = JSON.parse(
      Buffer.from((result.AccessToken as string).split('.')[1], 'base64url').toString(),
    );
    // The access token names the client in `client_id`, where the ID token uses `aud`.
    // `origin_jti` ties it to its session, which is what revocation goes by.
    expect(access).toMatchObject({
      token_use: 'access',
      client_id: CLIENT_ID,
      sub: payload.sub,
      origin_jti: expect.any(String),
    });
    expect(result).toMatchObject({
      ExpiresIn: 3600,
      TokenType: 'Bearer',
      RefreshToken: expect.any(String),
    });
    expect(await creditStatus(result.IdToken)).toBe(200);
  });

  // The tokens are given as functions because this table is built before `beforeAll` has filled
  // `result`; plain values would fail while the tests are still being collected.
  it.each([
    ['an access token', () => result.AccessToken],
    [
      'a token with a changed payload',
      () => {
        // Keeps the original signature over an altered payload. The claims remain well formed, so
        // the signature check is what has to refuse it.
        const [h, p, s] = (result.IdToken as string).split('.');
        const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
        claims.email = 'mallory@example.com';
        return [h, Buffer.from(JSON.stringify(claims)).toString('base64url'), s].join('.');
      },
    ],
    [
      'a token without a signature',
      () => (result.IdToken as string).split('.').slice(0, 2).join('.') + '.',
    ],
    ['text', () => 'not-a-token'],
  ])('refuses %s as a bearer token', async (_case, token) => {
    // The token is produced here, when the session exists.
    expect(await creditStatus(token())).toBe(401);
  });

  it('returns the user attributes for the access token', async () => {
    const res = await call('GetUser', { AccessToken: result.AccessToken });
    const attributes = Object.fromEntries(
      (res.json.UserAttributes as { Name: string; Value: string }[]).map((a) => [a.Name, a.Value]),
    );
    // `email_verified` is the text 'true' and not a boolean, since GetUser converts it with
    // `String`.
    expect(attributes).toMatchObject({ email, email_verified: 'true', sub: expect.any(String) });
  });

  // Two operations lead to the same refresh with differently shaped requests, so each runs through
  // the same steps.
  it.each([
    [
      'InitiateAuth',
      (rt: string) => ({
        ClientId: CLIENT_ID,
        AuthFlow: 'REFRESH_TOKEN_AUTH',
        AuthParameters: { REFRESH_TOKEN: rt },
      }),
    ],
    ['GetTokensFromRefreshToken', (rt: string) => ({ ClientId: CLIENT_ID, RefreshToken: rt })],
  ])(
    'refreshes through %s; a revoked refresh token and its access tokens stop working',
    async (op, body) => {
      // A session of its own, as it is revoked below and `result` must survive for the later
      // tests.
      const session = (await passwordSignIn(email)).json.AuthenticationResult;
      const refreshed = await call(op, body(session.RefreshToken));
      expect(refreshed.status).toBe(200);
      expect(refreshed.json.AuthenticationResult.IdToken).toEqual(expect.any(String));
      // A refresh gives no new refresh token, so the client has to keep the one it has.
      expect(refreshed.json.AuthenticationResult).not.toHaveProperty('RefreshToken');

      expect(
        (await call('RevokeToken', { ClientId: CLIENT_ID, Token: session.RefreshToken })).status,
      ).toBe(200);
      // The same request that succeeded above must now fail, which rules out a badly formed body
      // as the cause.
      expectError(await call(op, body(session.RefreshToken)), 'NotAuthorizedException');
      // This access token came from the refresh and was never itself named in the revocation. It
      // is refused because it belongs to the ended session.
      expectError(
        await call('GetUser', { AccessToken: refreshed.json.AuthenticationResult.AccessToken }),
        'NotAuthorizedException',
        'Access Token has been revoked',
      );
      // Other sessions of the same user are untouched.
      expect((await call('GetUser', { AccessToken: result.AccessToken })).status).toBe(200);
    },
  );

  // Stays last in this block, because it ends the shared session that the tests above rely on.
  it('ends every session of the user on a global sign-out', async () => {
    const other = (await passwordSignIn(email)).json.AuthenticationResult;
    expect((await call('GlobalSignOut', { AccessToken: other.AccessToken })).status).toBe(200);
    // The sign-out was made with `other`, while the token tried here is from the first sign-in, so
    // the effect reaches beyond the calling session.
    expectError(
      await call('GetUser', { AccessToken: result.AccessToken }),
      'NotAuthorizedException',
    );
    // Refresh tokens must go as well, or the client could simply obtain a new access token.
    expectError(
      await call('GetTokensFromRefreshToken', {
        ClientId: CLIENT_ID,
        RefreshToken: result.RefreshToken,
      }),
      'NotAuthorizedException',
    );
  });
});

describe('account deletion', () => {
  it('removes the user and every token of theirs', async () => {
    // An address of its own, so the deletion leaves the other tests' user alone.
    const email = 'leaving@example.com';
    await signUpConfirmed(email);
    const session = (await passwordSignIn(email)).json.AuthenticationResult;
    expect((await call('DeleteUser', { AccessToken: session.AccessToken })).status).toBe(200);
    // The token is still correctly signed and unexpired; it fails because `verifyIdToken` also
    // requires the user to exist.
    expect(await creditStatus(session.IdToken)).toBe(401);
    // The error differs from that of a wrong password, which shows that the record itself is gone.
    expectError(await passwordSignIn(email), 'UserNotFoundException');
    // Confirms that the refresh token did not outlive its user.
    expectError(
      await call('GetTokensFromRefreshToken', {
        ClientId: CLIENT_ID,
        RefreshToken: session.RefreshToken,
      }),
      'NotAuthorizedException',
    );
  });
});
