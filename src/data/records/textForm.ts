import { formatLocalDateTimeForLog } from './dates';
import { AlbumStatus, GenerationMode } from './enums';

const enumNames = new Map<unknown, string>([
  ...Object.values(GenerationMode).map((m) => [m, `GenerationMode.${m}`] as const),
  ...Object.values(AlbumStatus).map((s) => [s, `AlbumStatus.${s}`] as const),
]);

/** How a field value prints in a record's text form. */
export function fieldText(value: unknown, enumField = false): string {
  if (value === undefined || value === null) return 'null';
  if (enumField && enumNames.has(value)) return enumNames.get(value)!;
  if (value instanceof Date) return formatLocalDateTimeForLog(value);
  if (Array.isArray(value)) return `[${value.map((v) => fieldText(v)).join(', ')}]`;
  return String(value);
}

/** "Name{a: 1, b: null}" from the fields in order; a field flagged as enum prints as "Type.member". */
export function recordText(
  typeName: string,
  fields: readonly (readonly [string, unknown, boolean?])[],
): string {
  return `${typeName}{${fields.map(([name, value, isEnum]) => `${name}: ${fieldText(value, isEnum)}`).join(', ')}}`;
}
