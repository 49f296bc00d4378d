export { GeneratedImageView, ImageLabelChip, SafetyFilterPlaceholder } from './GeneratedImageView';
export type { GeneratedImageViewProps } from './GeneratedImageView';
export { decodeRatio, decodedSize, maxDecodedPixels, pictureSource } from './imageDecoding';
export { ImageRefresherContext, type ImageRefresher } from './imageRefresher';
