import { copyWith, type CopyChanges, Value } from '@/lib/equality';

export interface AiModelSettingsFields {
  modelName: string;
  width: number;
  height: number;
  samplerType?: string;
  steps?: number;
  promptStrength?: number;
  /** "" when the user gave none. */
  negativePrompt?: string;
  /** Any signed 64-bit integer, kept as a bigint end to end; none means a random seed. */
  seed?: bigint;
}

/** What a copy may change: everything but the model name. Optional fields clear through a getter. */
export type AiModelSettingsChanges = Omit<CopyChanges<AiModelSettings>, 'modelName'>;

/**
 * The user's text-to-image settings for one model, stored in the "aiModelBox" box under the
 * model name. The field order is also the field-index order of the stored record.
 */
export class AiModelSettings extends Value {
  readonly modelName: string;
  readonly width: number;
  readonly height: number;
  readonly samplerType: string | undefined;
  readonly steps: number | undefined;
  readonly promptStrength: number | undefined;
  readonly negativePrompt: string;
  readonly seed: bigint | undefined;

  constructor(fields: AiModelSettingsFields) {
    super();
    this.modelName = fields.modelName;
    this.width = fields.width;
    this.height = fields.height;
    this.samplerType = fields.samplerType;
    this.steps = fields.steps;
    this.promptStrength = fields.promptStrength;
    this.negativePrompt = fields.negativePrompt ?? '';
    this.seed = fields.seed;
    Object.freeze(this);
  }

  protected get props(): readonly unknown[] {
    return [
      this.modelName,
      this.width,
      this.height,
      this.samplerType,
      this.steps,
      this.promptStrength,
      this.negativePrompt,
      this.seed,
    ];
  }

  /** A copy with `changes`; pass `seed: () => undefined` to go back to a random seed. */
  copyWith(changes: AiModelSettingsChanges): AiModelSettings {
    return copyWith<AiModelSettings>(this, changes);
  }

  override toString(): string {
    return (
      `AiModelSettings{modelName: ${this.modelName}, width: ${this.width}, height: ${this.height}, ` +
      `samplerType: ${this.samplerType ?? null}, steps: ${this.steps ?? null}, ` +
      `promptStrength: ${this.promptStrength ?? null}, negativePrompt: ${this.negativePrompt}, ` +
      `seed: ${this.seed ?? null}}`
    );
  }
}
