export {
  ImageFetcherToken,
  ImageFileService,
  SafetyFilteredImageError,
  imageUrlOf,
  type ImageFetcher,
  type ImageFileServiceDeps,
} from './ImageFileService';
export { LocalImage } from './LocalImage';
export { hashText, safeFileName, safeFileNameForUrl } from './fileNames';
export { readImageSize } from './imageSize';
