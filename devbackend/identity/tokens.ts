/** RS256 JSON web tokens signed with the pool's own key pair, made on first start. */
import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  sign,
  verify,
} from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { join } from 'node:path';

import { readJson, writeJsonAtomic } from './fileStore';

/**
 * Loads or creates the RSA key pair that signs the pool's tokens, and builds and reads those
 * tokens. The key pair is stored in a file, so tokens stay verifiable across restarts on the same
 * folder. signJwt puts the key's id into the header, and readJwt accepts a token only if that id,
 * the algorithm and the signature all match; judging the claims is left to its caller.
 */
interface StoredKeys {
  kid: string;
  privateKeyPem: string;
  publicKeyPem: string;
}

export interface SigningKeys {
  kid: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
  publicKeyPem: string;
}

export function loadOrCreateKeys(dir: string, log: (line: string) => void): SigningKeys {
  const path = join(dir, 'signing-key.json');
  let stored = readJson<StoredKeys | null>(path, null, log);
  // With no usable file a new pair is made, and tokens signed with an earlier key then fail in
  // readJwt.
  if (!stored || typeof stored.privateKeyPem !== 'string' || typeof stored.kid !== 'string') {
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    stored = {
      kid: randomBytes(8).toString('hex'),
      privateKeyPem: pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      publicKeyPem: pair.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    };
    writeJsonAtomic(path, stored);
  }
  const privateKey = createPrivateKey(stored.privateKeyPem);
  return {
    kid: stored.kid,
    privateKey,
    publicKey: createPublicKey(privateKey),
    publicKeyPem: stored.publicKeyPem,
  };
}

const b64url = (data: Buffer | string): string => Buffer.from(data).toString('base64url');

export function signJwt(keys: SigningKeys, claims: Record<string, unknown>): string {
  const header = b64url(JSON.stringify({ kid: keys.kid, alg: 'RS256' }));
  const payload = b64url(JSON.stringify(claims));
  // The signature covers the encoded text of both parts, so readJwt verifies the strings as
  // received, without encoding the claims again.
  const signature = sign('RSA-SHA256', Buffer.from(`${header}.${payload}`), keys.privateKey);
  return `${header}.${payload}.${b64url(signature)}`;
}

/** The claims of a token whose signature is ours; null for anything else. Expiry is not checked here. */
export function readJwt(keys: SigningKeys, token: string): Record<string, unknown> | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts;
  try {
    const h = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as {
      alg?: string;
      kid?: string;
    };
    // The algorithm is fixed here, so the token's header cannot choose another one.
    if (h.alg !== 'RS256' || h.kid !== keys.kid) return null;
    const ok = verify(
      'RSA-SHA256',
      Buffer.from(`${header}.${payload}`),
      keys.publicKey,
      Buffer.from(signature, 'base64url'),
    );
    if (!ok) return null;
    // The payload is parsed only after the signature has passed.
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as unknown;
    return claims && typeof claims === 'object' && !Array.isArray(claims)
      ? (claims as Record<string, unknown>)
      : null;
  } catch {
    // Malformed JSON in a part ends here, so callers see null and no exception.
    return null;
  }
}
