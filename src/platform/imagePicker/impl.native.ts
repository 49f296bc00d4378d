/*
 * Picks photos through expo-image-picker and prepares them through expo-image-manipulator. A pick
 * asks for the permission of its source, launches the matching screen and returns the first asset.
 * Preparing decodes the file, shrinks it if it exceeds the pixel cap and writes a new JPEG, whose
 * own size and name are returned.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import {
  cappedPhotoSize,
  ImagePermissionDeniedError,
  type ImagePicker,
  type ImageSourceKind,
  type PickedPhoto,
} from './types';

function fileNameOf(uri: string, fallback: string): string {
  const last = uri.split(/[?#]/)[0]!.split('/').pop();
  return last ? decodeURIComponent(last) : fallback;
}

/** The phone's camera and photo library through expo-image-picker; photos made upright and capped. */
export function createImagePicker(): ImagePicker {
  return {
    async pickImage(source: ImageSourceKind) {
      const permission =
        source === 'camera'
          ? await ExpoImagePicker.requestCameraPermissionsAsync()
          : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) throw new ImagePermissionDeniedError(source);
      const options: ExpoImagePicker.ImagePickerOptions = {
        mediaTypes: 'images',
        exif: true,
        quality: 1,
        cameraType: ExpoImagePicker.CameraType.back,
      };
      const result =
        source === 'camera'
          ? await ExpoImagePicker.launchCameraAsync(options)
          : await ExpoImagePicker.launchImageLibraryAsync(options);
      // A cancel and a result without assets both end as null.
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return null;
      return {
        file: { uri: asset.uri, name: asset.fileName ?? fileNameOf(asset.uri, 'photo.jpg') },
        width: asset.width,
        height: asset.height,
      };
    },

    async preparePhoto(photo: PickedPhoto) {
      // The manipulator decodes the file upright (EXIF orientation applied) and writes the
      // pixels without an orientation tag, so the saved file needs no further turning.
      const upright = await ImageManipulator.manipulate(photo.file.uri).renderAsync();
      let image = upright;
      const target = cappedPhotoSize(upright.width, upright.height);
      if (target.width !== upright.width || target.height !== upright.height) {
        // Resizes the image already in memory, so the file is not decoded twice. The full-size
        // bitmap can be released only once this render has finished.
        image = await ImageManipulator.manipulate(upright).resize(target).renderAsync();
        upright.release();
      }
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.92 });
      // Without a resize `image` is still `upright`, so each bitmap is released exactly once on
      // either path.
      image.release();
      return {
        file: { uri: saved.uri, name: fileNameOf(saved.uri, 'photo.jpg') },
        width: saved.width,
        height: saved.height,
      };
    },
  };
}
