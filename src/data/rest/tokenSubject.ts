import type { CurrentUserIdSource, IdTokenSource } from './tokens';

/**
 * The signed-in user's id as the "sub" claim of the current ID token, or null when there is no
 * token. The token is not verified here: the id only scopes the response cache, and the backend
 * verifies every token it receives.
 */
export class TokenSubjectUserIdSource implements CurrentUserIdSource {
  constructor(private readonly tokens: () => IdTokenSource) {}

  async currentUserId(): Promise<string | null> {
    let token: string;
    try {
      token = await this.tokens().fetchIdToken();
    } catch {
      return null;
    }
    return subjectOf(token);
  }
}

/** The "sub" claim of a JWT, or null when the text is not a JWT with a text "sub". */
export function subjectOf(jwt: string): string | null {
  const parts = jwt.split('.');
  if (parts.length !== 3) return null;
  try {
    const claims: unknown = JSON.parse(base64UrlToText(parts[1]));
    const sub =
      typeof claims === 'object' && claims !== null ? (claims as { sub?: unknown }).sub : undefined;
    return typeof sub === 'string' && sub !== '' ? sub : null;
  } catch {
    return null;
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url to a text of byte values (the claim read here is ASCII). */
function base64UrlToText(b64: string): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const ch of b64.replace(/=+$/, '')) {
    const v = ALPHABET.indexOf(ch === '+' ? '-' : ch === '/' ? '_' : ch);
    if (v < 0) throw new Error('Not base64url.');
    value = (value << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((value >> bits) & 0xff);
    }
  }
  return out;
}
