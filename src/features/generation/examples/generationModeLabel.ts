/*
 * Maps each generation mode to its localized label, which exampleSettingsRows puts into the
 * generation mode row.
 */
import { GenerationMode } from '@/data/records/enums';
import type { AppStrings } from '@/l10n';

/** The name of a generation mode as the details screens show it. */
export function generationModeLabel(s: AppStrings, mode: GenerationMode): string {
  // There is no default branch: with strict type checks, a mode added to the enum without a case
  // here is a compile error, because the function could then end without returning a string.
  switch (mode) {
    case GenerationMode.txt2img:
      return s.image_details_settings_generation_mode_txt2img;
    case GenerationMode.upscale:
      return s.image_details_settings_generation_mode_upscale;
    case GenerationMode.fixFaces:
      return s.image_details_settings_generation_mode_fix_faces;
    case GenerationMode.variations:
      return s.image_details_settings_generation_mode_variations;
    case GenerationMode.outpaint:
      return s.image_details_settings_generation_mode_outpaint;
    case GenerationMode.removeBackground:
      return s.image_details_settings_generation_mode_remove_background;
    case GenerationMode.avatars:
      return s.image_details_settings_generation_mode_avatars;
    case GenerationMode.controlNet:
      return s.image_details_settings_generation_mode_control_net;
  }
}
