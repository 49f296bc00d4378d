import * as MediaLibrary from 'expo-media-library';

import type { Gallery } from './types';

/** The photo gallery through expo-media-library, with write-only access asked for once. */
export function createGallery(): Gallery {
  return {
    async saveImage(file) {
      const permission = await MediaLibrary.requestPermissionsAsync(true, ['photo']);
      if (!permission.granted) return 'permissionDenied';
      const asset = await MediaLibrary.Asset.create(file.uri);
      return asset?.id ? 'saved' : 'refused';
    },
  };
}
