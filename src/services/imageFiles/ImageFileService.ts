import type { QuirloImage } from '@/data/records/QuirloImage';
import { ConsoleLogger } from '@/lib/logger';
import { ServiceToken } from '@/lib/ServiceLocator';
import { isSingleFileName, type FileSystem, type LocalFile } from '@/platform';

import { safeFileNameForUrl } from './fileNames';
import { readImageSize } from './imageSize';
import { LocalImage } from './LocalImage';

/** Fetches one image again by its id, with fresh URLs (the album repository does this). */
export interface ImageFetcher {
  /** The image with fresh URLs, carrying the given album id (its JSON does not say it). */
  fetchImage(albumId: string, imageId: string): Promise<QuirloImage>;
}

export const ImageFetcherToken = new ServiceToken<ImageFetcher>('ImageFetcher');

export interface ImageFileServiceDeps {
  files: FileSystem;
  /** Read on first use, so the service can be built before the album repository. */
  imageFetcher: () => ImageFetcher;
  now?: () => number;
  logger?: Pick<ConsoleLogger, 'error'>;
}

/**
 * Image files on this device: the image cache folder that the network image view fills, and
 * downloads into the temporary directory before an image is saved, shared or measured.
 */
export class ImageFileService {
  /** The folder of the temporary directory where the network image view keeps its files. */
  static readonly cacheFolderName = 'cacheimage';

  private readonly files: FileSystem;
  private readonly imageFetcher: () => ImageFetcher;
  private readonly now: () => number;
  private readonly logger: Pick<ConsoleLogger, 'error'>;

  constructor(deps: ImageFileServiceDeps) {
    this.files = deps.files;
    this.imageFetcher = deps.imageFetcher;
    this.now = deps.now ?? Date.now;
    this.logger = deps.logger ?? new ConsoleLogger('ImageFileService');
  }

  /**
   * The first file of the image cache folder, in listing order, whose whole file name is `name`.
   * An empty name (or one that is not a single file name) matches nothing; a missing folder or a
   * failing listing counts as not cached.
   */
  async findCachedImageFile(name: string): Promise<LocalFile | undefined> {
    if (!isSingleFileName(name)) return undefined;
    try {
      const entries = await this.files.listTemporaryFolder(ImageFileService.cacheFolderName);
      const found = entries?.find((e) => !e.isDirectory && e.name === name);
      return found ? { uri: found.uri, name: found.name } : undefined;
    } catch {
      return undefined;
    }
  }

  async findCachedImagePath(name: string): Promise<string | undefined> {
    return (await this.findCachedImageFile(name))?.uri;
  }

  async isImageCached(name: string): Promise<boolean> {
    return (await this.findCachedImageFile(name)) !== undefined;
  }

  /**
   * Downloads `url` into the temporary directory under a safe file name made from the URL's file
   * name (never a path taken from the URL as it is) and measures the picture. Fails when the
   * download fails or the file is not a decodable image.
   */
  async downloadImageToTemp(url: string): Promise<LocalImage> {
    if (!/^https?:\/\//i.test(url))
      throw new Error('Only http and https images can be downloaded.');
    const file = await this.files.downloadToTemporaryFile(url, safeFileNameForUrl(url));
    const { width, height } = readImageSize(await this.files.readFile(file));
    return new LocalImage(file, width, height);
  }

  /**
   * The image as it can be shown now: unchanged while its URLs have not expired, or when the
   * file of the shown variant is already in the image cache folder; otherwise fetched again for
   * fresh URLs. A failed fetch is logged and leaves the old image.
   */
  async refreshImageIfExpired(image: QuirloImage, isThumbnail = true): Promise<QuirloImage> {
    if (this.now() < image.expirationDate.getTime()) return image;
    if (await this.isImageCached(safeFileNameForUrl(imageUrlOf(image, isThumbnail)))) return image;
    try {
      return await this.imageFetcher().fetchImage(image.albumId, image.imageId);
    } catch (e) {
      this.logger.error(`Fetching fresh URLs for image ${image.imageId} failed`, e);
      return image;
    }
  }

  /**
   * A local file of the full picture, for saving and sharing: the file in the image cache folder
   * when there is one, else a download into the temporary directory, after fetching fresh URLs
   * when the image's have expired (a failed fetch fails the call). A picture that tripped the
   * safety filter is never downloaded.
   */
  async resolveLocalImageFile(image: QuirloImage): Promise<LocalFile> {
    if (image.trippedSafetyFilter) throw new SafetyFilteredImageError(image.imageId);
    const cached = await this.findCachedImageFile(safeFileNameForUrl(imageUrlOf(image, false)));
    if (cached) return cached;
    let current = image;
    if (this.now() >= image.expirationDate.getTime()) {
      current = await this.imageFetcher().fetchImage(image.albumId, image.imageId);
      if (current.trippedSafetyFilter) throw new SafetyFilteredImageError(image.imageId);
    }
    const url = imageUrlOf(current, false);
    if (!/^https?:\/\//i.test(url))
      throw new Error('Only http and https images can be downloaded.');
    return this.files.downloadToTemporaryFile(url, safeFileNameForUrl(url));
  }
}

/** The URL of the variant: the thumbnail, or the full picture (the thumbnail when it has none). */
export function imageUrlOf(image: QuirloImage, isThumbnail: boolean): string {
  return isThumbnail ? image.thumbnailUrl : (image.imageUrl ?? image.thumbnailUrl);
}

/** The picture tripped the backend's safety filter: it is not fetched to this device. */
export class SafetyFilteredImageError extends Error {
  constructor(readonly imageId: string) {
    super(`Image ${imageId} tripped the safety filter.`);
    this.name = 'SafetyFilteredImageError';
  }
}
