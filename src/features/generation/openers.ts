import type { GenerationMode } from '@/data/records/enums';

import type { GenerationViewServices } from './viewServices';

/** What an examples screen is opened with. */
export interface ExamplesOpening {
  /** Shown before "Examples" in the title; none for the plain title. */
  title?: string;
  /** Only the examples of this mode (and model, when given); none for all. */
  filter?: { mode: GenerationMode; modelName?: string };
  /** Opened from an image tool screen: Regenerate then replaces that tool screen. */
  fromImageTool: boolean;
}

interface GenerationOpeners {
  advancedSettings(services: GenerationViewServices): void;
  examples(services: GenerationViewServices, opening: ExamplesOpening): void;
}

let registered: Partial<GenerationOpeners> = {};

/**
 * The screens that the model picker and the tools open, registered once by the feature's
 * install: the picker is shown on the advanced settings screen that it can open itself, and an
 * opener keeps the two modules from importing each other.
 */
export function registerGenerationOpeners(openers: GenerationOpeners): void {
  registered = { ...openers };
}

/** Pushes the advanced settings screen with a new controller (nothing when not registered). */
export function openAdvancedSettings(services: GenerationViewServices): void {
  registered.advancedSettings?.(services);
}

/** Pushes an examples screen with a new controller (nothing when not registered). */
export function openExamples(services: GenerationViewServices, opening: ExamplesOpening): void {
  registered.examples?.(services, opening);
}
