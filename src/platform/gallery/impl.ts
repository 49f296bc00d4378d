import { downloadFile } from '../shareSheet/download';
import type { Gallery } from './types';

/** A browser has no photo gallery: the picture is downloaded into the user's downloads. */
export function createGallery(): Gallery {
  return {
    async saveImage(file) {
      return downloadFile(file) ? 'saved' : 'refused';
    },
  };
}
