/*
 * Stands in for the device's files with three maps, which tests fill through `addFolderEntry` and
 * `serve` or directly. Listing reads the folders, a download moves an answer from the served table
 * into the temporary files, and `readFile` resolves the URIs that those two hand out. Names go
 * through the same check as in the phone build.
 */
import {
  requireSingleFileName,
  type DirectoryEntry,
  type FileSystem,
  type LocalFile,
} from './types';

/**
 * An in-memory file system for tests: folders of the temporary directory with their entries in
 * listing order, a table of what each URL serves, and a record of every download.
 */
export class FakeFileSystem implements FileSystem {
  static readonly documentUri = 'file:///fake/documents';
  static readonly temporaryUri = 'file:///fake/cache';

  /** folder name -> entries in listing order. */
  readonly folders = new Map<string, { name: string; isDirectory: boolean; bytes: Uint8Array }[]>();
  /** file name -> content, directly inside the temporary directory. */
  readonly temporaryFiles = new Map<string, Uint8Array>();
  /** url -> what a download of it answers. */
  readonly served = new Map<string, Uint8Array | Error>();
  readonly downloads: { url: string; fileName: string }[] = [];
  failListingWith: Error | null = null;
  failDocumentDirectoryWith: Error | null = null;

  /**
   * Creates the folder on its first entry. Repeated names are kept and listed, but `readFile`
   * finds only the first.
   */
  addFolderEntry(
    folder: string,
    name: string,
    options: { isDirectory?: boolean; bytes?: Uint8Array } = {},
  ): void {
    const entries = this.folders.get(folder) ?? [];
    entries.push({
      name,
      isDirectory: options.isDirectory ?? false,
      bytes: options.bytes ?? new Uint8Array(),
    });
    this.folders.set(folder, entries);
  }

  serve(url: string, answer: Uint8Array | Error): void {
    this.served.set(url, answer);
  }

  async documentDirectory(): Promise<string> {
    if (this.failDocumentDirectoryWith) throw this.failDocumentDirectoryWith;
    return FakeFileSystem.documentUri;
  }

  async listTemporaryFolder(folder: string): Promise<DirectoryEntry[] | null> {
    requireSingleFileName(folder);
    if (this.failListingWith) throw this.failListingWith;
    const entries = this.folders.get(folder);
    if (!entries) return null;
    return entries.map((e) => ({
      name: e.name,
      isDirectory: e.isDirectory,
      uri: `${FakeFileSystem.temporaryUri}/${folder}/${e.name}`,
    }));
  }

  async downloadToTemporaryFile(url: string, fileName: string): Promise<LocalFile> {
    requireSingleFileName(fileName);
    // Recorded before the answer is looked up, so failed downloads are listed too.
    this.downloads.push({ url, fileName });
    // A URL that was not served fails like a missing page.
    const answer = this.served.get(url) ?? new Error(`HTTP 404 for ${url}`);
    if (answer instanceof Error) throw answer;
    this.temporaryFiles.set(fileName, answer);
    return { uri: `${FakeFileSystem.temporaryUri}/${fileName}`, name: fileName };
  }

  async readFile(file: LocalFile): Promise<Uint8Array> {
    const prefix = `${FakeFileSystem.temporaryUri}/`;
    if (file.uri.startsWith(prefix)) {
      // What follows the temporary directory tells the two maps apart: "a.txt" has no slash and is
      // a downloaded file, while "logs/a.txt" is entry "a.txt" of folder "logs".
      const rest = file.uri.slice(prefix.length);
      const slash = rest.indexOf('/');
      const bytes =
        slash < 0
          ? this.temporaryFiles.get(rest)
          : this.folders.get(rest.slice(0, slash))?.find((e) => e.name === rest.slice(slash + 1))
              ?.bytes;
      // An empty array is truthy, so an empty file is returned rather than reported missing.
      if (bytes) return bytes;
    }
    throw new Error(`No such file: ${file.uri}`);
  }
}
