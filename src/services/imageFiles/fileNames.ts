import { lastPathSegment } from '@/data/records/urls';

const MAX_NAME_LENGTH = 100;

/**
 * A file name that is safe to create inside a folder, made from the file name of `url`.
 *
 * A URL's file name is outside input: decoded, it may hold separators ("a%2Fb.png"), dot names
 * ("..") or characters that a file URI reads differently ("%", "#", "?"). Everything outside
 * letters, digits, ".", "_" and "-" becomes "_", leading dots go (no hidden files, no "." or ".."),
 * and long names are cut, keeping the extension. The result is the same for the same file name,
 * so two downloads with the same file name write the same file. A URL without a usable file name
 * gets "image_" and a hash of the whole URL.
 */
export function safeFileNameForUrl(url: string): string {
  return safeFileName(lastPathSegment(url)) ?? `image_${fnv1a(url)}`;
}

/** The safe form of one decoded file name, or null when nothing usable is left of it. */
export function safeFileName(name: string): string | null {
  let safe = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  if (safe.length > MAX_NAME_LENGTH) {
    const dot = safe.lastIndexOf('.');
    const ext = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
    safe = safe.slice(0, MAX_NAME_LENGTH - ext.length) + ext;
  }
  return /[A-Za-z0-9]/.test(safe) ? safe : null;
}

/** 32-bit FNV-1a of the text's UTF-16 code units, as 8 hex digits. */
function fnv1a(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}
