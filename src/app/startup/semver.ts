/**
 * The version gate's own semantic versions. Unlike npm's semver, build parts take part in the
 * order and numbers with leading zeros are accepted, because that is what the remote minimum has
 * always been compared with.
 */
const PATTERN =
  /^(\d+)\.(\d+)\.(\d+)(-([0-9A-Za-z-]+(\.[0-9A-Za-z-]+)*))?(\+([0-9A-Za-z-]+(\.[0-9A-Za-z-]+)*))?$/;

export class VersionFormatError extends Error {
  constructor(text: string) {
    super(`Could not parse "${text}".`);
    this.name = 'FormatException';
  }
}

export interface SemanticVersion {
  major: number;
  minor: number;
  patch: number;
  preRelease: string[];
  build: string[];
}

export function parseVersion(text: string): SemanticVersion {
  const m = PATTERN.exec(text);
  if (!m) throw new VersionFormatError(text);
  const nums = [m[1], m[2], m[3]].map((n) => Number.parseInt(n, 10));
  if (nums.some((n) => !Number.isSafeInteger(n))) throw new VersionFormatError(text);
  return {
    major: nums[0],
    minor: nums[1],
    patch: nums[2],
    preRelease: m[5] ? m[5].split('.') : [],
    build: m[8] ? m[8].split('.') : [],
  };
}

const NUMERIC = /^\d+$/;

function compareIdentifiers(a: string, b: string): number {
  const an = NUMERIC.test(a);
  const bn = NUMERIC.test(b);
  if (an && bn) {
    const d = BigInt(a) - BigInt(b);
    return d < 0n ? -1 : d > 0n ? 1 : 0;
  }
  if (an) return -1;
  if (bn) return 1;
  // By character codes, not by locale.
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareLists(a: string[], b: string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareIdentifiers(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

/** Negative when `a` orders before `b`, zero when equal, positive after. */
export function compareVersions(a: SemanticVersion, b: SemanticVersion): number {
  for (const k of ['major', 'minor', 'patch'] as const) {
    if (a[k] !== b[k]) return a[k] - b[k];
  }
  // A pre-release orders before the release itself.
  const ap = a.preRelease.length > 0;
  const bp = b.preRelease.length > 0;
  if (ap !== bp) return ap ? -1 : 1;
  const pre = compareLists(a.preRelease, b.preRelease);
  if (pre !== 0) return pre;
  // A version without a build part orders before one with.
  const ab = a.build.length > 0;
  const bb = b.build.length > 0;
  if (ab !== bb) return ab ? 1 : -1;
  return compareLists(a.build, b.build);
}
