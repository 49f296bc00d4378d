/** A file on this device (on the web build: a blob the page holds), as the app passes it around. */
export interface LocalFile {
  /** Where to read it: a file:// URI on the phone, an object URL on the web build. */
  readonly uri: string;
  /** Its file name (the last segment of its path). */
  readonly name: string;
}

export interface DirectoryEntry extends LocalFile {
  readonly isDirectory: boolean;
}

/**
 * The few file operations the app needs. Folder and file names given here are single names
 * (no separators); the implementations refuse anything else, so no name can reach outside the
 * folder it is meant for.
 */
export interface FileSystem {
  /** The app documents directory, as a file URI (the web build answers a name of its own). */
  documentDirectory(): Promise<string>;
  /**
   * The entries of the folder `folder` of the temporary directory, in the order the platform
   * lists them; null when that folder does not exist.
   */
  listTemporaryFolder(folder: string): Promise<DirectoryEntry[] | null>;
  /**
   * Downloads `url` with a plain request (no app headers, no base URL, no cache) into the file
   * `fileName` directly inside the temporary directory, replacing a file of that name. Fails on
   * a connection failure or an HTTP error status.
   */
  downloadToTemporaryFile(url: string, fileName: string): Promise<LocalFile>;
  /** The whole content of a local file. */
  readFile(file: LocalFile): Promise<Uint8Array>;
}

/** Whether `name` can stand for one entry inside a folder (and nothing above or below it). */
export function isSingleFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

export function requireSingleFileName(name: string): string {
  if (!isSingleFileName(name)) throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  return name;
}
