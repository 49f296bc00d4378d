/*
 * Picks photos through a hidden file input and scales them on a canvas. A picked file becomes an
 * object URL that is decoded once to learn its size, and that URL then serves as the photo's
 * address. Preparing loads the address again and either passes the same file on or draws a smaller
 * JPEG under a new object URL.
 */
import { cappedPhotoSize, type ImagePicker, type ImageSourceKind, type PickedPhoto } from './types';

/** The file input the web build picks photos with; tests find it by this id. */
export const IMAGE_PICKER_INPUT_ID = 'image-picker-input';

function chooseFile(source: ImageSourceKind): Promise<File | null> {
  return new Promise((resolve) => {
    // An input left from an earlier pick is removed, so the id matches one element at a time.
    document.getElementById(IMAGE_PICKER_INPUT_ID)?.remove();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.id = IMAGE_PICKER_INPUT_ID;
    input.setAttribute('aria-label', 'Photo file');
    // `capture` asks for the rear camera; browsers that do not support it open the ordinary file
    // chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      // Whichever event comes first decides the result; a later one is ignored.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Decodes an image URL; the browser applies the EXIF orientation, so the size is upright. */
function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // The handlers are set before `src`, so they are in place when loading starts.
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The file is not an image that can be decoded.'));
    img.src = uri;
  });
}

/**
 * Replaces the last extension only: `a.b.png` becomes `a.b.jpg`. A name such as `.png` has nothing
 * left and becomes `photo.jpg`.
 */
function toJpegName(name: string): string {
  return `${name.replace(/\.[^.]*$/, '') || 'photo'}.jpg`;
}

/** The web build picks with a file input (the phone's camera is not needed there). */
export function createImagePicker(): ImagePicker {
  return {
    async pickImage(source) {
      const file = await chooseFile(source);
      if (!file) return null;
      const uri = URL.createObjectURL(file);
      try {
        const img = await loadImage(uri);
        return {
          file: { uri, name: file.name || 'photo' },
          width: img.naturalWidth,
          height: img.naturalHeight,
        };
      } catch (e) {
        // Nobody receives the URL when decoding fails, so it is revoked here. On success it must
        // stay valid, because the returned photo is read through it.
        URL.revokeObjectURL(uri);
        throw e;
      }
    },

    async preparePhoto(photo: PickedPhoto) {
      const img = await loadImage(photo.file.uri);
      // The size is measured from the decoded image, and the width and height passed in are not
      // used.
      const upright = { width: img.naturalWidth, height: img.naturalHeight };
      const target = cappedPhotoSize(upright.width, upright.height);
      // A photo within the cap keeps its file and is not encoded again, so it loses no quality and
      // may still be something other than a JPEG.
      if (target.width === upright.width && target.height === upright.height) {
        return { file: photo.file, ...upright };
      }
      const canvas = document.createElement('canvas');
      canvas.width = target.width;
      canvas.height = target.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas to scale the photo on.');
      // Draws the whole image into the smaller canvas, for example 4000 × 3000 into 2364 × 1773.
      context.drawImage(img, 0, 0, target.width, target.height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', 0.92),
      );
      // `toBlob` reports a failed encoding by passing null instead of throwing.
      if (!blob) throw new Error('Scaling the photo failed.');
      return {
        file: { uri: URL.createObjectURL(blob), name: toJpegName(photo.file.name) },
        ...target,
      };
    },
  };
}
