/*
 * Carries a curated example from backend JSON to the frozen value that the app uses. Raw JSON is
 * first checked and decoded into the DTO, which keeps the wire key names, and the mapper then
 * turns that into an `Example` with app names and a parsed generation mode. The filter is a
 * separate value that says which examples to request. `Example` and the filter both extend `Value`
 * and supply their contents through `props`.
 */
import { z } from 'zod';

import { decodeWith, fields, requireObject } from '@/data/records/decoding';
import { type GenerationMode } from '@/data/records/enums';
import { fieldText } from '@/data/records/textForm';
import { parseGenerationMode } from '@/data/records/wireText';
import { Value } from '@/lib/equality';

/**
 * The wire contract. Keys with an `optional` decoder may be absent; the other five, `_id`,
 * `generation_mode`, `height`, `image_s3_url` and `width`, must be there or decoding fails.
 */
const exampleDtoSchema = z.object({
  _id: fields.text,
  generation_mode: fields.text,
  height: fields.int,
  image_s3_url: fields.text,
  model_name: fields.optionalText,
  model_label: fields.optionalText,
  prompt: fields.optionalText,
  prompt_strength: fields.optionalDouble,
  sampler_type: fields.optionalText,
  steps: fields.optionalInt,
  width: fields.int,
  init_image_strength: fields.optionalDouble,
  init_image_s3_url: fields.optionalText,
  control_net_model: fields.optionalText,
  control_net_model_label: fields.optionalText,
});

type ExampleJson = z.output<typeof exampleDtoSchema>;

/** The backend's JSON of one curated example. */
export class ExampleDTO {
  /**
   * Private, so a DTO can come only from `fromJson` and its contents have passed the schema.
   */
  private constructor(readonly json: Readonly<ExampleJson>) {
    Object.freeze(this);
  }

  /** Fails with `JsonDecodingError` when a required key is missing, null or of another type. */
  static fromJson(value: unknown, path = ''): ExampleDTO {
    // The path tells where in a larger document the value sits: ExamplesApi passes `[2]` for the
    // third list item, so a decoding error can point to it.
    const map = requireObject(value, 'ExampleDTO', path);
    return new ExampleDTO(Object.freeze(decodeWith(exampleDtoSchema, map, 'ExampleDTO', path)));
  }

  /** All fifteen keys in their order, absent values as null. */
  toJson(): Record<string, unknown> {
    // `??` replaces only undefined or null, so a `steps` of 0 or an empty prompt is written as it
    // is.
    const j = this.json;
    return {
      _id: j._id,
      generation_mode: j.generation_mode,
      height: j.height,
      image_s3_url: j.image_s3_url,
      model_name: j.model_name ?? null,
      model_label: j.model_label ?? null,
      prompt: j.prompt ?? null,
      prompt_strength: j.prompt_strength ?? null,
      sampler_type: j.sampler_type ?? null,
      steps: j.steps ?? null,
      width: j.width,
      init_image_strength: j.init_image_strength ?? null,
      init_image_s3_url: j.init_image_s3_url ?? null,
      control_net_model: j.control_net_model ?? null,
      control_net_model_label: j.control_net_model_label ?? null,
    };
  }
}

export interface ExampleFields {
  id: string;
  generationMode: GenerationMode;
  height: number;
  imageS3Url: string;
  modelName?: string;
  modelLabel?: string;
  prompt?: string;
  promptStrength?: number;
  samplerType?: string;
  steps?: number;
  width: number;
  initImageStrength?: number;
  initImageS3Url?: string;
}

/** A curated example image with the settings that made it. */
export class Example extends Value implements ExampleFields {
  /**
   * The `!` marks stand in for assignments the compiler cannot see: the constructor fills these
   * fields through `Object.assign`.
   */
  readonly id!: string;
  readonly generationMode!: GenerationMode;
  readonly height!: number;
  readonly imageS3Url!: string;
  readonly modelName?: string;
  readonly modelLabel?: string;
  readonly prompt?: string;
  readonly promptStrength?: number;
  readonly samplerType?: string;
  readonly steps?: number;
  readonly width!: number;
  readonly initImageStrength?: number;
  readonly initImageS3Url?: string;

  constructor(f: ExampleFields) {
    super();
    // The order matters: `super()` must run before `this` is used, and the freeze comes last
    // because a frozen object takes no further assignments. A subclass could therefore not set
    // fields of its own after this constructor.
    Object.assign(this, f);
    Object.freeze(this);
  }

  /**
   * The single list behind both `props` and `toString`. A field added to the class must be added
   * here too, or neither will include it.
   */
  private get entries(): [string, unknown][] {
    return [
      ['id', this.id],
      ['generationMode', this.generationMode],
      ['height', this.height],
      ['imageS3Url', this.imageS3Url],
      ['modelName', this.modelName],
      ['modelLabel', this.modelLabel],
      ['prompt', this.prompt],
      ['promptStrength', this.promptStrength],
      ['samplerType', this.samplerType],
      ['steps', this.steps],
      ['width', this.width],
      ['initImageStrength', this.initImageStrength],
      ['initImageS3Url', this.initImageS3Url],
    ];
  }

  protected get props(): readonly unknown[] {
    return this.entries.map(([, v]) => v);
  }

  override toString(): string {
    // Only `generationMode` passes true to `fieldText`; the other entries pass false.
    return `Example(${this.entries.map(([k, v]) => `${k}: ${fieldText(v, k === 'generationMode')}`).join(', ')})`;
  }
}

/** Makes the app's example: a control-net example names its control-net model. */
export class ExampleMapper {
  toExample(dto: ExampleDTO): Example {
    // Name and label each prefer the control-net key and fall back separately. With
    // `control_net_model` "a" and `model_name` "b" the example's model name is "a"; without the
    // first it is "b".
    const j = dto.json;
    return new Example({
      id: j._id,
      generationMode: parseGenerationMode(j.generation_mode),
      height: j.height,
      imageS3Url: j.image_s3_url,
      modelName: j.control_net_model ?? j.model_name,
      modelLabel: j.control_net_model_label ?? j.model_label,
      prompt: j.prompt,
      promptStrength: j.prompt_strength,
      samplerType: j.sampler_type,
      steps: j.steps,
      width: j.width,
      initImageStrength: j.init_image_strength,
      initImageS3Url: j.init_image_s3_url,
    });
  }
}

/** Which examples to fetch: those of one mode, and of one model when a name is given. */
export class ExamplesFilter extends Value {
  constructor(
    readonly mode: GenerationMode,
    readonly modelName?: string,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    // An undefined model name keeps its place in the list, so a filter for a mode alone differs
    // from one that also names a model.
    return [this.mode, this.modelName];
  }
}
