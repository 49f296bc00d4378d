/*
 * Checks that subjectOf returns a non-empty text "sub" unchanged and null for malformed or
 * unsuitable tokens, and that TokenSubjectUserIdSource turns a rejected token fetch into null.
 */
import { TokenSubjectUserIdSource, subjectOf } from './tokenSubject';

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The third part is plain filler: subjectOf counts the parts but decodes only the middle one.
 */
const jwt = (claims: unknown) => `${b64url({ alg: 'RS256' })}.${b64url(claims)}.signature`;

describe('the user id from the ID token', () => {
  // The last two rows fail at different steps, '!!!' in the base64url decoder and '{"sub":' in
  // JSON.parse.
  it.each<[string, string | null]>([
    [jwt({ sub: '5f1c-42', email: 'ünïcode@example.test', token_use: 'id' }), '5f1c-42'],
    [jwt({ sub: 'a'.repeat(37) }), 'a'.repeat(37)],
    [jwt({ email: 'x@example.test' }), null],
    [jwt({ sub: 17 }), null],
    [jwt('text'), null],
    ['not-a-token', null],
    ['a.!!!.c', null],
    [`${b64url({})}.${Buffer.from('{"sub":').toString('base64url')}.s`, null],
  ])('%s → %p', (token, sub) => {
    expect(subjectOf(token)).toBe(sub);
  });

  it('is null when there is no token', async () => {
    const none = new TokenSubjectUserIdSource(() => ({
      fetchIdToken: () => Promise.reject(new Error('signed out')),
    }));
    const some = new TokenSubjectUserIdSource(() => ({
      fetchIdToken: async () => jwt({ sub: 'u-1' }),
    }));
    await expect(none.currentUserId()).resolves.toBeNull();
    await expect(some.currentUserId()).resolves.toBe('u-1');
  });
});
