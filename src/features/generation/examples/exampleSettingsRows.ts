import { GenerationMode } from '@/data/records/enums';
import type { AppStrings } from '@/l10n';

import type { Example } from './Example';
import { generationModeLabel } from './generationModeLabel';

/** A strength of 0 to 1 as a whole percentage, rounded (0.29 is "29%", not "28%"). */
export function percentText(strength: number): string {
  return `${Math.round(strength * 100)}%`;
}

/** The shortest decimal text with at least one decimal: 7.0, 7.5, 7.25. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The settings rows of an example's details, name and value, in their order. */
export function exampleSettingsRows(s: AppStrings, e: Example): [string, string][] {
  const rows: [string, string][] = [];
  const isAvatars = e.generationMode === GenerationMode.avatars;
  if (e.modelLabel !== undefined) rows.push([s.image_details_settings_model, e.modelLabel]);
  rows.push([s.image_details_settings_generation_mode, generationModeLabel(s, e.generationMode)]);
  if (e.generationMode !== GenerationMode.outpaint && e.initImageStrength !== undefined)
    rows.push([s.image_details_settings_init_image_strength, percentText(e.initImageStrength)]);
  rows.push([s.image_details_settings_size, `${e.width}x${e.height}`]);
  if (!isAvatars && e.steps !== undefined)
    rows.push([s.image_details_settings_steps, String(e.steps)]);
  if (!isAvatars && e.promptStrength !== undefined)
    rows.push([s.image_details_settings_prompt_strength, decimalText(e.promptStrength)]);
  if (!isAvatars && e.samplerType !== undefined)
    rows.push([s.image_details_settings_sampler_type, e.samplerType]);
  return rows;
}
