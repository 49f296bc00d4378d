import { GenerationMode } from '@/data/records/enums';

/**
 * The stored preference keys. Each is built from a base text and the mode's member name
 * ("txt2img", "controlNet", never the wire name) in one of three fixed forms. These keys are
 * part of the data users already have on their phones: they must never change.
 */
export const preferenceBaseKeys = {
  selectedAiModel: 'selectedAiModel',
  numberOfImages: 'number_of_images_key',
  inputImageStrength: 'input_image_strength_key',
  promptStrength: 'prompt_strength_key',
  isPromptEnhancementUsed: 'is_prompt_enhancement_used_key',
  showRegenerateDialog: 'show_regenerate_dialog_key',
  steps: 'steps',
} as const;

/** Text-to-image keeps the plain base key; every other mode appends its name. */
function baseOrSuffixed(base: string, mode: GenerationMode): string {
  return mode === GenerationMode.txt2img ? base : `${base}_${mode}`;
}

export const preferenceKeys = {
  selectedModel: (mode: GenerationMode) => baseOrSuffixed(preferenceBaseKeys.selectedAiModel, mode),
  numberOfImages: (mode: GenerationMode) => baseOrSuffixed(preferenceBaseKeys.numberOfImages, mode),
  steps: (mode: GenerationMode) => `${preferenceBaseKeys.steps}_${mode}`,
  promptStrength: (mode: GenerationMode) => `${preferenceBaseKeys.promptStrength}_${mode}`,
  inputImageStrength: (mode: GenerationMode) => `${preferenceBaseKeys.inputImageStrength}_${mode}`,
  isPromptEnhancementUsed: (mode: GenerationMode) =>
    `${mode}_${preferenceBaseKeys.isPromptEnhancementUsed}`,
  /** One key for every mode. */
  showRegenerateDialog: () => preferenceBaseKeys.showRegenerateDialog,
} as const;

export interface Limits {
  readonly min?: number;
  readonly max?: number;
}

/** Defaults when a key is absent. */
export const settingDefaults = {
  numberOfImages: 4,
  steps: 30,
  promptStrength: 5.0,
  inputImageStrength: (mode: GenerationMode) => (mode === GenerationMode.controlNet ? 0.8 : 0.3),
  isPromptEnhancementUsed: false,
  showRegenerateDialog: true,
} as const;

/** Limits applied when a value is read (a write stores what it is given). */
export const settingLimits = {
  steps: (mode: GenerationMode): Limits => {
    if (mode === GenerationMode.txt2img) return { min: 10, max: 50 };
    if (mode === GenerationMode.controlNet) return { min: 30, max: 100 };
    return { min: 30, max: 50 };
  },
  inputImageStrength: (mode: GenerationMode): Limits =>
    mode === GenerationMode.controlNet ? { min: 0.5, max: 1.0 } : { min: 0.1, max: 1.0 },
  numberOfImages: (_mode: GenerationMode): Limits => ({ min: 4 }),
  promptStrength: (_mode: GenerationMode): Limits => ({}),
} as const;

export function applyLimits(value: number, limits: Limits): number {
  if (limits.min !== undefined && value < limits.min) return limits.min;
  if (limits.max !== undefined && value > limits.max) return limits.max;
  return value;
}
