/**
 * The last segment of a URL's (or a file path's) path: the file name, decoded. The query and
 * fragment are not part of it. Written without `URL`, whose React Native version lacks `pathname`.
 */
export function lastPathSegment(url: string): string {
  let path = url.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/, '');
  const end = path.search(/[?#]/);
  if (end >= 0) path = path.slice(0, end);
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
