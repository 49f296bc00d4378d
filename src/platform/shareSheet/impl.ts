import type { LocalFile } from '../files/types';
import { downloadFile } from './download';
import type { ShareSheet } from './types';

/**
 * The browser's share sheet where it can take files (`navigator.share`), else a download of each
 * file (headless Chromium has no share sheet). A cancelled sheet is not a failure.
 */
export function createShareSheet(): ShareSheet {
  return {
    async shareFiles(files) {
      const shared = await shareWithNavigator(files);
      if (shared) return;
      for (const file of files)
        if (!downloadFile(file)) throw new Error('Nothing to share files with.');
    },
  };
}

async function shareWithNavigator(files: readonly LocalFile[]): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  if (typeof navigator.canShare !== 'function' || typeof File === 'undefined') return false;
  const blobs = await Promise.all(
    files.map(async (f) => new File([await (await fetch(f.uri)).blob()], f.name)),
  );
  if (!navigator.canShare({ files: blobs })) return false;
  try {
    await navigator.share({ files: blobs });
  } catch (error) {
    if ((error as { name?: string })?.name !== 'AbortError') throw error;
  }
  return true;
}
