/**
 * The server side of the user pool's SRP-6a password check ("USER_SRP_AUTH" with the
 * "PASSWORD_VERIFIER" challenge), byte for byte as the Amplify client computes its side:
 * the 3072-bit group of RFC 5054, SHA-256 over hex-encoded big-endian values with a sign
 * byte where the top bit is set, and an HKDF-derived key that signs the secret block.
 *
 * The store never holds a password: only a random salt and the verifier g^x mod N.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const N_HEX =
  'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD1' +
  '29024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
  'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245' +
  'E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
  'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3D' +
  'C2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
  '83655D23DCA3AD961C62F356208552BB9ED529077096966D' +
  '670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B' +
  'E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9' +
  'DE2BCBF6955817183995497CEA956AE515D2261898FA0510' +
  '15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64' +
  'ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7' +
  'ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6B' +
  'F12FFA06D98A0864D87602733EC86A64521F2B18177B200C' +
  'BBE117577A615D6C770988C0BAD946E208E24FA074E5AB31' +
  '43DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF';

export const N = BigInt(`0x${N_HEX}`);
export const g = 2n;
const k = BigInt(`0x${hashHex(padHex(N) + padHex(g))}`);
const INFO = Buffer.concat([Buffer.from('Caldera Derived Key', 'utf8'), Buffer.from([1])]);

/** Even-length hex of a non-negative integer, with a leading zero byte when the top bit is set. */
export function padHex(n: bigint): string {
  let hex = n.toString(16);
  if (hex.length % 2 !== 0) hex = `0${hex}`;
  if (/^[89a-f]/i.test(hex)) hex = `00${hex}`;
  return hex;
}

function hashHex(hex: string): string {
  return createHash('sha256').update(Buffer.from(hex, 'hex')).digest('hex');
}

function sha256Text(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  if (b < 0n) b += modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    e >>= 1n;
    b = (b * b) % modulus;
  }
  return result;
}

function randomBigInt(bytes: number): bigint {
  return BigInt(`0x${randomBytes(bytes).toString('hex')}`);
}

/** x = H(salt | H(poolName | userId ":" password)). */
function privateKey(poolName: string, userId: string, password: string, saltHex: string): bigint {
  const inner = sha256Text(`${poolName}${userId}:${password}`);
  return BigInt(`0x${hashHex(padHex(BigInt(`0x${saltHex}`)) + inner)}`);
}

export interface PasswordVerifier {
  /** Hex text of 16 random bytes. */
  salt: string;
  /** Hex text of g^x mod N. */
  verifier: string;
}

export function makeVerifier(poolName: string, userId: string, password: string): PasswordVerifier {
  const salt = randomBytes(16).toString('hex');
  const x = privateKey(poolName, userId, password, salt);
  return { salt, verifier: modPow(g, x, N).toString(16) };
}

/** Checks a password in plain text against the stored verifier ("USER_PASSWORD_AUTH"). */
export function checkPassword(
  poolName: string,
  userId: string,
  password: string,
  stored: PasswordVerifier,
): boolean {
  const x = privateKey(poolName, userId, password, stored.salt);
  return modPow(g, x, N) === BigInt(`0x${stored.verifier}`);
}

/** The server's half of one SRP exchange: kept until the client answers the challenge. */
export interface ServerChallenge {
  b: bigint;
  B: bigint;
  A: bigint;
  v: bigint;
  salt: string;
}

/** Starts an exchange for the client's public value A; null when A is not acceptable. */
export function startChallenge(aHex: string, stored: PasswordVerifier): ServerChallenge | null {
  if (!/^[0-9a-fA-F]{1,2048}$/.test(aHex)) return null;
  const A = BigInt(`0x${aHex}`);
  if (A % N === 0n) return null;
  const v = BigInt(`0x${stored.verifier}`);
  let b: bigint;
  let B: bigint;
  do {
    b = randomBigInt(128);
    B = (k * v + modPow(g, b, N)) % N;
  } while (B === 0n);
  return { b, B, A, v, salt: stored.salt };
}

/** The signature a client that knows the password sends for this exchange. */
export function expectedSignature(
  challenge: ServerChallenge,
  poolName: string,
  userId: string,
  secretBlock: Buffer,
  timestamp: string,
): Buffer {
  const u = BigInt(`0x${hashHex(padHex(challenge.A) + padHex(challenge.B))}`);
  const S = modPow((challenge.A * modPow(challenge.v, u, N)) % N, challenge.b, N);
  const prk = createHmac('sha256', Buffer.from(padHex(u), 'hex'))
    .update(Buffer.from(padHex(S), 'hex'))
    .digest();
  const hkdf = createHmac('sha256', prk).update(INFO).digest().subarray(0, 16);
  return createHmac('sha256', hkdf)
    .update(
      Buffer.concat([
        Buffer.from(poolName, 'utf8'),
        Buffer.from(userId, 'utf8'),
        secretBlock,
        Buffer.from(timestamp, 'utf8'),
      ]),
    )
    .digest();
}

export function signatureMatches(expected: Buffer, claimedBase64: string): boolean {
  const claimed = Buffer.from(claimedBase64, 'base64');
  return claimed.length === expected.length && timingSafeEqual(claimed, expected);
}
