import {
  requireSingleFileName,
  type DirectoryEntry,
  type FileSystem,
  type LocalFile,
} from './types';

/**
 * The web build has no file system: a "temporary file" is a blob the page keeps, reachable
 * through an object URL, listed under the name it was downloaded as. Nothing fills folders of
 * the temporary directory here (the browser caches pictures itself), so they never exist.
 */
export function createWebFileSystem(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): FileSystem {
  const files = new Map<string, { file: LocalFile; blob: Blob }>();

  return {
    async documentDirectory() {
      return 'web://documents';
    },

    async listTemporaryFolder(folder): Promise<DirectoryEntry[] | null> {
      requireSingleFileName(folder);
      return null;
    },

    async downloadToTemporaryFile(url, fileName) {
      requireSingleFileName(fileName);
      const res = await fetchImpl(url, { credentials: 'omit', cache: 'no-store' });
      if (!res.ok) throw new Error(`Download failed with HTTP ${res.status}.`);
      const blob = await res.blob();
      // An earlier file of the same name may still be shown somewhere: its URL stays valid.
      const file: LocalFile = { uri: URL.createObjectURL(blob), name: fileName };
      files.set(file.uri, { file, blob });
      return file;
    },

    async readFile(file) {
      const kept = files.get(file.uri);
      if (kept) return new Uint8Array(await kept.blob.arrayBuffer());
      const res = await fetchImpl(file.uri);
      if (!res.ok) throw new Error(`Reading a file failed with HTTP ${res.status}.`);
      return new Uint8Array(await res.arrayBuffer());
    },
  };
}
