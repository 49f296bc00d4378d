/*
 * An in-memory gallery for tests that records the files it accepts and replies with a preset
 * answer or error.
 */
import type { LocalFile } from '../files/types';
import type { Gallery, GallerySaveResult } from './types';

export class FakeGallery implements Gallery {
  readonly saved: LocalFile[] = [];
  /** What the next saves answer; `saved` by default. */
  answer: GallerySaveResult = 'saved';
  failWith: Error | null = null;

  async saveImage(file: LocalFile): Promise<GallerySaveResult> {
    // The error wins over `answer`, and the file is not recorded.
    if (this.failWith) throw this.failWith;
    if (this.answer === 'saved') this.saved.push(file);
    return this.answer;
  }
}
