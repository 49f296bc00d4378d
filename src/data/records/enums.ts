/** Generation modes in their fixed order; the member names are also preference-key suffixes and analytics values. */
export enum GenerationMode {
  txt2img = 'txt2img',
  upscale = 'upscale',
  fixFaces = 'fixFaces',
  variations = 'variations',
  outpaint = 'outpaint',
  removeBackground = 'removeBackground',
  avatars = 'avatars',
  controlNet = 'controlNet',
}

export const generationModes: readonly GenerationMode[] = [
  GenerationMode.txt2img,
  GenerationMode.upscale,
  GenerationMode.fixFaces,
  GenerationMode.variations,
  GenerationMode.outpaint,
  GenerationMode.removeBackground,
  GenerationMode.avatars,
  GenerationMode.controlNet,
];

/** The text the backend expects for each mode in request bodies. */
export const generationModeWireText: Readonly<Record<GenerationMode, string>> = {
  [GenerationMode.txt2img]: 'txt2img',
  [GenerationMode.upscale]: 'upscale',
  [GenerationMode.fixFaces]: 'fix_faces',
  [GenerationMode.variations]: 'image_variation',
  [GenerationMode.outpaint]: 'outpaint',
  [GenerationMode.removeBackground]: 'remove_background',
  [GenerationMode.avatars]: 'avatar_using_templates',
  [GenerationMode.controlNet]: 'control_net',
};

export enum AlbumStatus {
  success = 'success',
  pending = 'pending',
  failed = 'failed',
}

/** The status parameter of analytics events. */
export enum Status {
  success = 'success',
  failed = 'failed',
}
