/*
 * Maps the app's file operations onto Expo's file classes, checking folder and file names before
 * they are joined to the cache path.
 */
import { Directory, File, Paths } from 'expo-file-system';

import {
  requireSingleFileName,
  type DirectoryEntry,
  type FileSystem,
  type LocalFile,
} from './types';

/** The phone's files through expo-file-system; the temporary directory is the app's cache folder. */
export function createFileSystem(): FileSystem {
  return {
    async documentDirectory() {
      return Paths.document.uri;
    },

    async listTemporaryFolder(folder) {
      const dir = new Directory(Paths.cache, requireSingleFileName(folder));
      // Keeps a missing folder (null) apart from an empty one (an empty list).
      if (!dir.exists) return null;
      return dir.list().map((entry): DirectoryEntry => ({
        uri: entry.uri,
        name: entry.name,
        isDirectory: entry instanceof Directory,
      }));
    },

    async downloadToTemporaryFile(url, fileName) {
      const target = new File(Paths.cache, requireSingleFileName(fileName));
      // `idempotent` lets the download replace an existing file; without it, a second download to
      // the same name would fail.
      const file = await File.downloadFileAsync(url, target, { idempotent: true });
      return { uri: file.uri, name: file.name };
    },

    async readFile(file: LocalFile) {
      return new File(file.uri).bytes();
    },
  };
}
