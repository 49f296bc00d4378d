import type { LocalFile } from '../files/types';

/** What became of one save: only `saved` means the picture is in the gallery. */
export type GallerySaveResult = 'saved' | 'permissionDenied' | 'refused';

/** The phone's photo gallery (on the web build: a download of the file). */
export interface Gallery {
  /** Asks for the permission when needed, then saves the picture file. Fails on a broken file. */
  saveImage(file: LocalFile): Promise<GallerySaveResult>;
}
