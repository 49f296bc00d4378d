import { z } from 'zod';

import { formatLocalIsoDateTime, parseIsoDateTime } from './dates';
import { JsonDecodingError, isJsonObject } from './json';

export const INT64_MIN = -9223372036854775808n;
export const INT64_MAX = 9223372036854775807n;

/** Shared field schemas of the transfer records: "required" refuses a missing key and null. */
export const fields = {
  text: z.string(),
  int: z.number().int(),
  double: z.number(),
  bool: z.boolean(),
  dateText: z.string().refine((t) => parseIsoDateTime(t) !== null, {
    message: 'Invalid input: expected ISO-8601 date-time text',
  }),
  optionalText: z.string().nullish().transform(orUndefined),
  optionalInt: z.number().int().nullish().transform(orUndefined),
  optionalDouble: z.number().nullish().transform(orUndefined),
  /** A signed 64-bit integer, kept exact as a bigint. */
  optionalInt64: z
    .union([z.number().int(), z.bigint()])
    .nullish()
    .transform((v) => (v === null || v === undefined ? undefined : BigInt(v)))
    .refine((v) => v === undefined || (v >= INT64_MIN && v <= INT64_MAX), {
      message: 'Invalid input: expected a signed 64-bit integer',
    }),
};

function orUndefined<T>(v: T | null | undefined): T | undefined {
  return v ?? undefined;
}

function pathText(path: readonly PropertyKey[]): string {
  let out = '';
  for (const p of path) out += typeof p === 'number' ? `[${p}]` : out ? `.${String(p)}` : String(p);
  return out || '(root)';
}

/** Reads `value` with `schema`, or fails with a `JsonDecodingError` naming the record and the bad keys. */
export function decodeWith<S extends z.ZodType>(
  schema: S,
  value: unknown,
  recordName: string,
  pathPrefix = '',
): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issues = result.error.issues.map(
    (i) => `${joinPath(pathPrefix, pathText(i.path))}: ${i.message}`,
  );
  throw new JsonDecodingError(`Cannot read ${recordName}: ${issues.join('; ')}`, issues);
}

export function joinPath(prefix: string, path: string): string {
  if (!prefix) return path;
  if (path === '(root)') return prefix;
  return path.startsWith('[') ? `${prefix}${path}` : `${prefix}.${path}`;
}

/** Fails unless `json` is a JSON object. */
export function requireObject(
  json: unknown,
  recordName: string,
  path = '',
): Record<string, unknown> {
  if (isJsonObject(json)) return json;
  const issue = `${path || '(root)'}: Invalid input: expected object, received ${json === null ? 'null' : Array.isArray(json) ? 'array' : typeof json}`;
  throw new JsonDecodingError(`Cannot read ${recordName}: ${issue}`, [issue]);
}

/**
 * Takes the instant of the (already checked) date-time text under `key` and writes its local-time
 * text back into the map in place: the records keep local times. The instant is read from the
 * original text, because the local text alone is ambiguous in the hour that repeats when the
 * clocks go back.
 */
export function rewriteAsLocalDate(json: Record<string, unknown>, key: string): Date {
  const date = parseIsoDateTime(json[key] as string) as Date;
  json[key] = formatLocalIsoDateTime(date);
  return date;
}
