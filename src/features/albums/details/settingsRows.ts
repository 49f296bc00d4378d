/*
 * Turns an album and one of its images into the ordered label-and-value rows of the settings
 * panel. Values are formatted to text here, so the panel only lays them out. A row is skipped when
 * its value is undefined, and a few depend on the generation mode as well.
 */
import type { Album } from '@/data/records/Album';
import { GenerationMode } from '@/data/records/enums';
import type { QuirloImage } from '@/data/records/QuirloImage';
import type { AppStrings, StringKey } from '@/l10n';

import { detailsDateText } from '../dateText';

/**
 * The Record type demands an entry for each GenerationMode, so a new mode without a label fails to
 * compile.
 */
export const generationModeLabelKeys: Readonly<Record<GenerationMode, StringKey>> = {
  [GenerationMode.txt2img]: 'image_details_settings_generation_mode_txt2img',
  [GenerationMode.upscale]: 'image_details_settings_generation_mode_upscale',
  [GenerationMode.fixFaces]: 'image_details_settings_generation_mode_fix_faces',
  [GenerationMode.variations]: 'image_details_settings_generation_mode_variations',
  [GenerationMode.outpaint]: 'image_details_settings_generation_mode_outpaint',
  [GenerationMode.removeBackground]: 'image_details_settings_generation_mode_remove_background',
  [GenerationMode.avatars]: 'image_details_settings_generation_mode_avatars',
  [GenerationMode.controlNet]: 'image_details_settings_generation_mode_control_net',
};

export interface SettingsRow {
  /**
   * The string key of the label; the panel also uses it as React key and in the test id, so it
   * must be unique among the rows.
   */
  key: string;
  label: string;
  value: string;
  /** The seed row carries a copy button. */
  copy?: 'seed';
}

/** A double as the shortest text that reads back the same, a whole number keeping ".0". */
export function doubleText(value: number): string {
  // 7 reads "7.0" and 7.5 stays "7.5". Large whole numbers such as 1e21 print with an exponent,
  // where an added ".0" would make the text invalid as a number.
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** A strength as a whole percentage, rounded (0.29 reads 29%, not the 28% a cut would give). */
export function percentText(strength: number): string {
  // 0.29 * 100 is 28.999999999999996 in floating point, which is why the product is rounded.
  return `${Math.round(strength * 100)}%`;
}

/** The label-and-value rows of the settings panel, in order, each only when it applies. */
export function settingsRows(album: Album, image: QuirloImage, s: AppStrings): SettingsRow[] {
  const rows: SettingsRow[] = [];
  // Skips undefined alone, so an empty text would still make a row; callers with optional texts
  // turn "" into undefined first.
  const add = (key: StringKey, value: string | undefined, copy?: 'seed') => {
    if (value !== undefined) rows.push({ key, label: s[key] as string, value, copy });
  };
  const avatars = image.generationMode === GenerationMode.avatars;
  add('image_details_settings_model', image.modelLabel || undefined);
  add(
    'image_details_settings_generation_mode',
    s[generationModeLabelKeys[image.generationMode]] as string,
  );
  add('image_details_settings_theme', album.theme || undefined);
  // Compared with undefined rather than tested for truth, so a strength of 0 still shows as "0%".
  if (image.initImageStrength !== undefined && image.generationMode !== GenerationMode.outpaint)
    add('image_details_settings_init_image_strength', percentText(image.initImageStrength));
  add('image_details_settings_size', `${image.width}x${image.height}`);
  // Avatars leave out these four settings even when the image carries them.
  if (!avatars) {
    add(
      'image_details_settings_steps',
      image.steps === undefined ? undefined : String(image.steps),
    );
    add(
      'image_details_settings_prompt_strength',
      image.promptStrength === undefined ? undefined : doubleText(image.promptStrength),
    );
    add('image_details_settings_sampler_type', image.samplerType || undefined);
    // A bigint's toString keeps all digits, and a seed of 0 is shown too.
    add(
      'image_details_settings_seed',
      image.seed === undefined ? undefined : image.seed.toString(),
      'seed',
    );
  }
  add('image_details_settings_date', detailsDateText(image.generatedAt));
  return rows;
}

/** Prompts longer than this are cut, with "read more". */
export const promptCutLength = 200;
