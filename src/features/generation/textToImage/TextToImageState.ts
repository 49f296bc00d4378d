import type { Album } from '@/data/records/Album';
import { Value } from '@/lib/equality';

/** The fields every state of the text form carries. */
export interface TextToImageFields {
  readonly numberOfImages: number;
  readonly isSubmitting: boolean;
  /** The total price of the request in credits; none when the price tables hold no price. */
  readonly price: number | undefined;
}

/**
 * The text form's plain state. The one-shot kinds below carry the same three fields (copied from
 * the state they replace) and stand for something that just happened; the controller delivers
 * them every time they happen, even when equal to the state before.
 */
export class TextToImageState extends Value implements TextToImageFields {
  constructor(
    readonly numberOfImages: number,
    readonly isSubmitting: boolean,
    readonly price: number | undefined,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.numberOfImages, this.isSubmitting, this.price];
  }

  /** The plain form state with these fields and `changes` applied (never a one-shot kind). */
  toForm(changes: Partial<TextToImageFields> = {}): TextToImageState {
    return new TextToImageState(
      changes.numberOfImages ?? this.numberOfImages,
      changes.isSubmitting ?? this.isSubmitting,
      'price' in changes ? changes.price : this.price,
    );
  }
}

/** The data-protection consent must be asked before this submit. */
export class AdsConsentRequired extends TextToImageState {
  constructor(fields: TextToImageFields) {
    super(fields.numberOfImages, fields.isSubmitting, fields.price);
  }
}

/** Put this prompt into the prompt field. */
export class RandomPromptPicked extends TextToImageState {
  constructor(
    fields: TextToImageFields,
    readonly prompt: string,
  ) {
    super(fields.numberOfImages, fields.isSubmitting, fields.price);
  }
  protected override get props(): readonly unknown[] {
    return [...super.props, this.prompt];
  }
}

/** An album of the user finished. */
export class TextToImageCompleted extends TextToImageState {
  constructor(
    fields: TextToImageFields,
    readonly album: Album,
  ) {
    super(fields.numberOfImages, fields.isSubmitting, fields.price);
  }
  protected override get props(): readonly unknown[] {
    return [...super.props, this.album];
  }
}

/** The backend accepted the request. */
export class TextToImageSubmitted extends TextToImageState {
  constructor(fields: TextToImageFields) {
    super(fields.numberOfImages, fields.isSubmitting, fields.price);
  }
}

/** A submit or a generation failed. */
export class TextToImageFailure extends TextToImageState {
  constructor(
    fields: TextToImageFields,
    readonly error: unknown,
  ) {
    super(fields.numberOfImages, fields.isSubmitting, fields.price);
  }
  protected override get props(): readonly unknown[] {
    return [...super.props, this.error];
  }
}

/** A generation failed on the backend (reported by push). */
export class GenerationFailedError extends Error {
  constructor() {
    super('The generation failed on the backend.');
    this.name = 'GenerationFailedError';
  }
}

/** The model refused the prompt (reported by push). */
export class InvalidPromptError extends Error {
  constructor() {
    super('The model detected an invalid prompt.');
    this.name = 'InvalidPromptError';
  }
}
