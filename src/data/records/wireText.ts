import { AlbumStatus, GenerationMode } from './enums';

/** "success" and "pending" are themselves; any other status text means the request failed. */
export function parseAlbumStatus(text: string): AlbumStatus {
  if (text === 'success') return AlbumStatus.success;
  if (text === 'pending') return AlbumStatus.pending;
  return AlbumStatus.failed;
}

const modesByWireText: readonly (readonly [string, GenerationMode])[] = [
  ['txt2img', GenerationMode.txt2img],
  // The backend's older name for variations.
  ['img2img', GenerationMode.variations],
  ['image_variation', GenerationMode.variations],
  ['upscale', GenerationMode.upscale],
  ['fix_faces', GenerationMode.fixFaces],
  ['outpaint', GenerationMode.outpaint],
  ['control_net', GenerationMode.controlNet],
  ['remove_background', GenerationMode.removeBackground],
  ['avatar_using_templates', GenerationMode.avatars],
];

/** The mode of a wire text (exact match); an unknown text reads as text-to-image. */
export function parseGenerationMode(text: string): GenerationMode {
  for (const [wire, mode] of modesByWireText) if (wire === text) return mode;
  return GenerationMode.txt2img;
}
