import { type CopyChanges, Value, copyWith } from '@/lib/equality';

import { INT64_MAX, INT64_MIN } from './decoding';

export interface TextToImageRequestFields {
  readonly prompt: string;
  readonly modelName: string;
  readonly negativePrompt: string;
  readonly steps?: number;
  readonly nSamples: number;
  readonly promptStrength?: number;
  readonly samplerType?: string;
  /** Any signed 64-bit integer; kept as a bigint so that no digit is lost on the way out. */
  readonly seed?: bigint;
  readonly height: number;
  readonly width: number;
  /** The device's push token. */
  readonly fcmToken?: string;
  /** The price of one image in credits. */
  readonly creditsPerImage?: number;
}

/**
 * The body of a text-to-image submit. `toJson` writes all twelve keys; the sender drops the null
 * ones (`withoutNullValues`) and writes the text with `encodeJsonBody`, which keeps the seed exact.
 */
export class TextToImageRequest extends Value implements TextToImageRequestFields {
  readonly prompt!: string;
  readonly modelName!: string;
  readonly negativePrompt!: string;
  readonly steps?: number;
  readonly nSamples!: number;
  readonly promptStrength?: number;
  readonly samplerType?: string;
  readonly seed?: bigint;
  readonly height!: number;
  readonly width!: number;
  readonly fcmToken?: string;
  readonly creditsPerImage?: number;

  constructor(f: TextToImageRequestFields) {
    super();
    if (f.seed !== undefined && (f.seed < INT64_MIN || f.seed > INT64_MAX)) {
      throw new RangeError('The seed must be a signed 64-bit integer.');
    }
    Object.assign(this, f);
    Object.freeze(this);
  }

  protected get props(): readonly unknown[] {
    return [
      this.prompt,
      this.modelName,
      this.negativePrompt,
      this.steps,
      this.nSamples,
      this.promptStrength,
      this.samplerType,
      this.seed,
      this.height,
      this.width,
      this.fcmToken,
      this.creditsPerImage,
    ];
  }

  copyWith(changes: CopyChanges<TextToImageRequest>): TextToImageRequest {
    return new TextToImageRequest(copyWith<TextToImageRequest>(this, changes));
  }

  toJson(): Record<string, unknown> {
    return {
      prompt: this.prompt,
      model_name: this.modelName,
      negative_prompt: this.negativePrompt,
      steps: this.steps ?? null,
      n_samples: this.nSamples,
      prompt_strength: this.promptStrength ?? null,
      sampler_type: this.samplerType ?? null,
      seed: this.seed ?? null,
      height: this.height,
      width: this.width,
      fcm_token: this.fcmToken ?? null,
      credits_per_image: this.creditsPerImage ?? null,
    };
  }
}
