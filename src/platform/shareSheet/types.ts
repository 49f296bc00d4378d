import type { LocalFile } from '../files/types';

/** The rectangle of the control that asked, in screen coordinates (the sheet's anchor on tablets). */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The system share sheet. */
export interface ShareSheet {
  /**
   * Offers the files to other apps. Resolves when the sheet has closed, also when the user
   * cancelled it; fails when the sheet cannot be opened.
   */
  shareFiles(files: readonly LocalFile[], anchor: ShareAnchor): Promise<void>;
}
