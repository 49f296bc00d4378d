/** A value that cannot stand for one path segment: it would change which resource a path names. */
export class InvalidPathSegmentError extends Error {
  constructor() {
    super('An id or file name in a request path is empty or a dot segment.');
    this.name = 'InvalidPathSegmentError';
  }
}

/**
 * Encodes an id or file name as exactly one path segment: "/", "?", "#" and "%" are escaped, and
 * the values that a URL parser would drop or resolve ("", ".", "..") are refused.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new InvalidPathSegmentError();
  return encodeURIComponent(text);
}

/**
 * A request path with every interpolated value encoded as one segment:
 * apiPath`/api/v1/user/get_request/${requestId}`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += pathSegment(v) + strings[i + 1];
  });
  return out;
}
