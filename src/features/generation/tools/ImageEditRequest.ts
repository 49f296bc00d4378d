import { Value } from '@/lib/equality';
import type { LocalFile } from '@/platform';

/** The pixels an outpaint adds on each side of the image, each a multiple of 8. */
export class OutpaintExtents extends Value {
  constructor(
    readonly left: number,
    readonly up: number,
    readonly right: number,
    readonly down: number,
  ) {
    super();
    Object.freeze(this);
  }

  protected get props(): readonly unknown[] {
    return [this.left, this.up, this.right, this.down];
  }
}

/**
 * The extents the outpaint editor writes while the user drags its box. One value is shared by
 * every state of a tool; a request takes a frozen copy when it is built.
 */
export class OutpaintExtentsValue {
  left = 0;
  up = 0;
  right = 0;
  down = 0;

  set(extents: { left: number; up: number; right: number; down: number }): void {
    this.left = extents.left;
    this.up = extents.up;
    this.right = extents.right;
    this.down = extents.down;
  }

  snapshot(): OutpaintExtents {
    return new OutpaintExtents(this.left, this.up, this.right, this.down);
  }
}

export interface ImageEditRequestFields {
  requestId?: string;
  imageId?: string;
  fcmToken?: string;
  /** The picked photo; it travels as the object key of its upload. */
  inputFile?: LocalFile;
  creditsPerImage?: number;
  prompt?: string;
  promptStrength?: number;
  initImageStrength?: number;
  modelName?: string;
  controlNetModel?: string;
  steps?: number;
  numberOfImages?: number;
  outpaint?: OutpaintExtents;
  upscaleFactor?: number;
}

/** The body of every image-tool submit, before the photo is uploaded. */
export class ImageEditRequest extends Value implements ImageEditRequestFields {
  readonly requestId?: string;
  readonly imageId?: string;
  readonly fcmToken?: string;
  readonly inputFile?: LocalFile;
  readonly creditsPerImage?: number;
  readonly prompt?: string;
  readonly promptStrength?: number;
  readonly initImageStrength?: number;
  readonly modelName?: string;
  readonly controlNetModel?: string;
  readonly steps?: number;
  readonly numberOfImages?: number;
  readonly outpaint?: OutpaintExtents;
  readonly upscaleFactor?: number;

  constructor(fields: ImageEditRequestFields) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  protected get props(): readonly unknown[] {
    return [
      this.requestId,
      this.imageId,
      this.fcmToken,
      this.inputFile?.uri,
      this.inputFile?.name,
      this.creditsPerImage,
      this.prompt,
      this.promptStrength,
      this.initImageStrength,
      this.modelName,
      this.controlNetModel,
      this.steps,
      this.numberOfImages,
      this.outpaint,
      this.upscaleFactor,
    ];
  }

  /**
   * The JSON map in the backend's key order, with `initImageKey` (the upload's object key) as
   * "init_image"; keys without a value are left out, while an empty prompt stays.
   */
  toJson(initImageKey?: string): Record<string, unknown> {
    const map: Record<string, unknown> = {
      request_id: this.requestId,
      ...(this.imageId !== undefined ? { images_ids: [this.imageId] } : {}),
      image_id: this.imageId,
      fcm_token: this.fcmToken,
      credits_per_image: this.creditsPerImage,
      init_image: initImageKey,
      init_image_strength: this.initImageStrength,
      prompt: this.prompt,
      prompt_strength: this.promptStrength,
      model_name: this.modelName,
      control_net_model: this.controlNetModel,
      steps: this.steps,
      n_samples: this.numberOfImages,
      left_pixels: this.outpaint?.left,
      right_pixels: this.outpaint?.right,
      up_pixels: this.outpaint?.up,
      down_pixels: this.outpaint?.down,
      upscale_factor: this.upscaleFactor,
    };
    const body: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(map)) {
      if (value !== undefined && value !== null) body[key] = value;
    }
    return body;
  }
}
