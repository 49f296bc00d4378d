import { AiModelSettings } from '@/data/aiModelSettings';
import { Value } from '@/lib/equality';

import { ByteReader, ByteWriter, type TypedValue } from './typedValues';
import type { BoxRecordAdapter } from './types';

/** The record type id of `AiModelSettings` in the box store. */
export const aiModelSettingsTypeId = 1;

const FIELD_COUNT = 8;
const FIELD_NAMES = [
  'modelName',
  'width',
  'height',
  'samplerType',
  'steps',
  'promptStrength',
  'negativePrompt',
  'seed',
] as const;

/**
 * Stores `AiModelSettings` as: one byte with the field count (8), then for each field in index
 * order one byte with its index and the value in the store's typed value encoding (see
 * typedValues.ts): 0 modelName text, 1 width int, 2 height int, 3 samplerType text or null,
 * 4 steps int or null, 5 promptStrength double or null, 6 negativePrompt text, 7 seed int or null.
 *
 * Reading keeps the fields by index, so their order does not matter, unknown indexes are skipped
 * and a missing optional field reads as none. A missing or mistyped required field fails with a
 * type error; data that stops before a byte it needs fails with "Not enough bytes available.".
 */
export class AiModelSettingsAdapter extends Value implements BoxRecordAdapter<AiModelSettings> {
  readonly typeId = aiModelSettingsTypeId;

  protected get props(): readonly unknown[] {
    return [this.typeId];
  }

  write(record: AiModelSettings): Uint8Array {
    const out = new ByteWriter().byte(FIELD_COUNT);
    out.byte(0).text(record.modelName);
    out.byte(1).int(integer(record.width, 1));
    out.byte(2).int(integer(record.height, 2));
    out.byte(3);
    if (record.samplerType === undefined) out.nullValue();
    else out.text(record.samplerType);
    out.byte(4);
    if (record.steps === undefined) out.nullValue();
    else out.int(integer(record.steps, 4));
    out.byte(5);
    if (record.promptStrength === undefined) out.nullValue();
    else out.double(record.promptStrength);
    out.byte(6).text(record.negativePrompt);
    out.byte(7);
    if (record.seed === undefined) out.nullValue();
    else out.int(record.seed);
    return out.toBytes();
  }

  read(bytes: Uint8Array): AiModelSettings {
    const reader = new ByteReader(bytes);
    const count = reader.byte();
    const fields = new Map<number, TypedValue>();
    for (let i = 0; i < count; i++) {
      const index = reader.byte();
      fields.set(index, reader.value());
    }
    return new AiModelSettings({
      modelName: requiredText(fields, 0),
      width: requiredInt(fields, 1),
      height: requiredInt(fields, 2),
      samplerType: optional(fields, 3, 'text'),
      steps: optionalInt(fields, 4),
      promptStrength: optional(fields, 5, 'double'),
      negativePrompt: requiredText(fields, 6),
      seed: optional(fields, 7, 'int'),
    });
  }
}

/** The adapter the app registers; any other instance is equal to it. */
export const aiModelSettingsAdapter = new AiModelSettingsAdapter();

type Kind = 'text' | 'int' | 'double';
type KindValue = { text: string; int: bigint; double: number };

function kindOf(value: TypedValue): Kind | 'null' {
  if (value === null) return 'null';
  if (typeof value === 'bigint') return 'int';
  if (typeof value === 'number') return 'double';
  return 'text';
}

function fieldError(index: number, expected: string, found: TypedValue | undefined): TypeError {
  const what = found === undefined ? 'it is missing' : `found ${kindOf(found)}`;
  return new TypeError(
    `AiModelSettings field ${index} (${FIELD_NAMES[index]}) must be ${expected}: ${what}.`,
  );
}

function required<K extends Kind>(
  fields: Map<number, TypedValue>,
  index: number,
  kind: K,
): KindValue[K] {
  const value = fields.get(index);
  if (value === undefined || value === null || kindOf(value) !== kind)
    throw fieldError(index, `a ${kind}`, value);
  return value as KindValue[K];
}

function optional<K extends Kind>(
  fields: Map<number, TypedValue>,
  index: number,
  kind: K,
): KindValue[K] | undefined {
  const value = fields.get(index);
  if (value === undefined || value === null) return undefined;
  if (kindOf(value) !== kind) throw fieldError(index, `a ${kind} or null`, value);
  return value as KindValue[K];
}

function requiredText(fields: Map<number, TypedValue>, index: number): string {
  return required(fields, index, 'text');
}

function requiredInt(fields: Map<number, TypedValue>, index: number): number {
  return toSafeNumber(required(fields, index, 'int'), index);
}

function optionalInt(fields: Map<number, TypedValue>, index: number): number | undefined {
  const v = optional(fields, index, 'int');
  return v === undefined ? undefined : toSafeNumber(v, index);
}

function toSafeNumber(value: bigint, index: number): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n)) {
    throw new TypeError(
      `AiModelSettings field ${index} (${FIELD_NAMES[index]}) is out of range: ${value}.`,
    );
  }
  return n;
}

function integer(value: number, index: number): number {
  if (!Number.isSafeInteger(value)) {
    throw new TypeError(
      `AiModelSettings field ${index} (${FIELD_NAMES[index]}) must be an integer: ${value}.`,
    );
  }
  return value;
}
