import type { LocalFile } from '../files/types';

/** Starts a browser download of a file the page holds; false when there is no document. */
export function downloadFile(file: LocalFile): boolean {
  if (typeof document === 'undefined') return false;
  const link = document.createElement('a');
  link.href = file.uri;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}
