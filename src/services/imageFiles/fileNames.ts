import { lastPathSegment } from '@/data/records/urls';

/** The readable part of a local name is cut to this many characters (the extension aside). */
const READABLE_LENGTH = 48;
const MAX_EXTENSION_LENGTH = 10;

/**
 * The local file name of the picture at `url`: a readable part taken from the URL's file name,
 * a short hash of the URL's address (scheme, host and path; the query and fragment left out, so a
 * re-signed link of the same picture keeps its file) and the extension:
 * "f3a9_thumb-1k2j3h4g5f6d7.png".
 *
 * A URL's file name is outside input: decoded, it may hold separators ("a%2Fb.png"), dot names
 * ("..") or characters that a file URI reads differently ("%", "#", "?"). The readable part keeps
 * only letters, digits, "_" and "-"; the hash is what keeps names apart, so two addresses that
 * clean up alike ("a%2Fb.png" and "a_b.png", two names in another script, two long names that
 * differ after the cut) never share a file. The same address always gives the same name.
 */
export function safeFileNameForUrl(url: string): string {
  const address = url.replace(/[?#].*$/s, '');
  const name = lastPathSegment(address);
  const dot = name.lastIndexOf('.');
  const rawExt = dot > 0 ? name.slice(dot + 1) : '';
  const ext =
    rawExt.length > 0 && rawExt.length <= MAX_EXTENSION_LENGTH && /^[A-Za-z0-9]+$/.test(rawExt)
      ? `.${rawExt.toLowerCase()}`
      : '';
  const base = ext ? name.slice(0, dot) : name;
  const readable = (safeFileName(base) ?? 'image').slice(0, READABLE_LENGTH);
  return `${readable}-${hashText(address)}${ext}`;
}

/**
 * The readable form of one decoded name: letters, digits, "_" and "-" kept, every run of anything
 * else becomes one "_"; null when no letter or digit is left.
 */
export function safeFileName(name: string): string | null {
  const safe = name.replace(/[^A-Za-z0-9_-]+/g, '_');
  return /[A-Za-z0-9]/.test(safe) ? safe : null;
}

/**
 * A 53-bit hash of the text's UTF-16 code units (two mixed 32-bit lanes), in base 36: short in a
 * file name, and wide enough that two addresses of one user's pictures do not meet by chance.
 */
export function hashText(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const value = 4294967296 * (2097151 & h2) + (h1 >>> 0);
  return value.toString(36).padStart(11, '0');
}
