/* Random and mutated JSON bodies for property-based tests of the decoders (fast-check). */
import * as fc from 'fast-check';

export type JsonPath = (string | number)[];

/** Run counts stay modest: these run in every `npm test`. */
export const PROPERTY_RUNS = { numRuns: 150 } as const;

/** Any JSON value, as `JSON.parse` could give it (big integers as bigints included). */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
);

/** Every path to a value inside `value` (objects and lists), the root excluded. */
export function pathsOf(value: unknown, prefix: JsonPath = []): JsonPath[] {
  if (typeof value !== 'object' || value === null) return [];
  const entries: [string | number, unknown][] = Array.isArray(value)
    ? value.map((v, i) => [i, v])
    : Object.entries(value);
  return entries.flatMap(([k, v]) => [[...prefix, k], ...pathsOf(v, [...prefix, k])]);
}

function cloneJson<T>(value: T): T {
  if (Array.isArray(value)) return value.map(cloneJson) as T;
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cloneJson(v)])) as T;
  }
  return value;
}

type Mutation = { kind: 'remove' } | { kind: 'replace'; value: unknown };

function applyAt(root: unknown, path: JsonPath, mutation: Mutation): unknown {
  const copy = cloneJson(root);
  let parent = copy as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (mutation.kind === 'replace') parent[last] = mutation.value;
  else if (Array.isArray(parent)) parent.splice(last as number, 1);
  else delete parent[last];
  return copy;
}

/**
 * `valid` with one to three of its values removed or replaced by random JSON, anywhere inside it
 * (a key dropped, a number turned into a text, a list into null, ...).
 */
export function mutationsOf(valid: unknown): fc.Arbitrary<unknown> {
  const mutation: fc.Arbitrary<Mutation> = fc.oneof(
    fc.constant<Mutation>({ kind: 'remove' }),
    anyJson.map<Mutation>((value) => ({ kind: 'replace', value })),
  );
  return fc.array(fc.tuple(fc.nat(), mutation), { minLength: 1, maxLength: 3 }).map((steps) => {
    let body = valid;
    for (const [pick, m] of steps) {
      const paths = pathsOf(body);
      if (paths.length === 0) break;
      body = applyAt(body, paths[pick % paths.length], m);
    }
    return body;
  });
}

/**
 * Runs `decode` and answers what came out: the value, or the error. Anything thrown that is not a
 * decoding error of `errorType` fails the property at once.
 */
export function decodeOrError<T>(
  decode: () => T,
  errorType: abstract new (...args: never[]) => Error,
): { ok: true; value: T } | { ok: false; error: Error } {
  try {
    return { ok: true, value: decode() };
  } catch (error) {
    if (!(error instanceof errorType)) throw error;
    if (!error.message) throw new Error('A decoding error without a message');
    return { ok: false, error };
  }
}
