import { cappedPhotoSize, type ImagePicker, type ImageSourceKind, type PickedPhoto } from './types';

/** A pick that a test settles by hand. */
export interface PendingFakePick {
  readonly source: ImageSourceKind;
  resolve(photo: PickedPhoto | null): void;
  reject(error: unknown): void;
}

/**
 * A camera and photo library in memory. Each pick takes the next entry of `answers` (a photo,
 * null for a cancel, an Error to fail, or 'pending' to wait in `pendingPicks`); with no entries
 * left it answers `defaultPhoto`. `preparePhoto` caps the size like the real ones and can be told
 * to fail or to wait.
 */
export class FakeImagePicker implements ImagePicker {
  readonly answers: (PickedPhoto | null | Error | 'pending')[] = [];
  readonly picks: ImageSourceKind[] = [];
  readonly pendingPicks: PendingFakePick[] = [];
  readonly prepared: PickedPhoto[] = [];
  defaultPhoto: PickedPhoto | null = null;
  failPrepareWith: Error | null = null;
  /** When set, each preparation waits for this promise first. */
  prepareGate: Promise<void> | null = null;

  async pickImage(source: ImageSourceKind): Promise<PickedPhoto | null> {
    this.picks.push(source);
    const answer = this.answers.length ? this.answers.shift()! : this.defaultPhoto;
    if (answer === 'pending') {
      return new Promise((resolve, reject) => this.pendingPicks.push({ source, resolve, reject }));
    }
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async preparePhoto(photo: PickedPhoto): Promise<PickedPhoto> {
    if (this.prepareGate) await this.prepareGate;
    this.prepared.push(photo);
    if (this.failPrepareWith) throw this.failPrepareWith;
    const size = cappedPhotoSize(photo.width, photo.height);
    if (size.width === photo.width && size.height === photo.height) return photo;
    return {
      file: { uri: `${photo.file.uri}.prepared.jpg`, name: `${photo.file.name}.prepared.jpg` },
      ...size,
    };
  }
}

/** A photo value for tests. */
export function fakePhoto(name: string, width = 1024, height = 768): PickedPhoto {
  return { file: { uri: `file:///fake/picked/${name}`, name }, width, height };
}
