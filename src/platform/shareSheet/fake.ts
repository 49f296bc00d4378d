/*
 * Stands in for the share sheet: records accepted shares, or rejects and records nothing while
 * `failWith` is set.
 */
import type { LocalFile } from '../files/types';
import type { ShareAnchor, ShareSheet } from './types';

export class FakeShareSheet implements ShareSheet {
  readonly shared: { files: LocalFile[]; anchor: ShareAnchor }[] = [];
  failWith: Error | null = null;

  async shareFiles(files: readonly LocalFile[], anchor: ShareAnchor): Promise<void> {
    if (this.failWith) throw this.failWith;
    // Copies the list, so later changes to the caller's array don't alter the record.
    this.shared.push({ files: [...files], anchor });
  }
}
