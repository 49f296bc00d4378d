export {
  ImageFetcherToken,
  ImageFileService,
  type ImageFetcher,
  type ImageFileServiceDeps,
} from './ImageFileService';
export { LocalImage } from './LocalImage';
export { safeFileName, safeFileNameForUrl } from './fileNames';
export { readImageSize } from './imageSize';
