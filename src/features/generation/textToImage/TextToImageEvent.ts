import type { Album } from '@/data/records/Album';

/** The Generate button: submit this prompt. */
export class GenerateRequested {
  constructor(readonly prompt: string) {}
}

/** The number-of-images slider moved. */
export class NumberOfImagesChanged {
  constructor(readonly numberOfImages: number) {}
}

/** An album finished (from the event bus). */
export class AlbumReady {
  constructor(readonly album: Album) {}
}

/** A generation failed (from the event bus). */
export class GenerationFailedReceived {}

/** The "Random prompt" link. */
export class RandomPromptRequested {}

/** The model refused a prompt (from the event bus). */
export class InvalidPromptReceived {}

/** The text-to-image settings changed (from the event bus). */
export class TextToImageSettingsChanged {}

/** The consent dialog's answer, with the prompt field's text at that moment. */
export class AdsConsentGiven {
  constructor(
    readonly personalised: boolean,
    readonly prompt: string,
  ) {}
}

export type TextToImageEvent =
  | GenerateRequested
  | NumberOfImagesChanged
  | AlbumReady
  | GenerationFailedReceived
  | RandomPromptRequested
  | InvalidPromptReceived
  | TextToImageSettingsChanged
  | AdsConsentGiven;
