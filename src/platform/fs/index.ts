/** The app's files: its base directory, working folders, downloads and imports. */
export interface FileSystem {
  /** The app's external storage directory on Android, its documents directory elsewhere. */
  baseDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Creates the directory with any missing parents; succeeds when it exists already. */
  mkdirs(path: string): Promise<void>;
  /** The paths of a directory's direct entries (no recursion). */
  list(dir: string): Promise<string[]>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Copies a file; `from` may also be a picked file's URI. */
  copy(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** The file at `path` as a multipart form's part: its bytes, under `filename` and `mime`. */
  formPart(path: string, filename: string, mime: string): Promise<Blob>;
  /**
   * An address the audio player can load for a local file, made for one holder: give it back
   * with `releasePlayableUrl` once it is no longer loaded (in the browser it holds the file).
   */
  playableUrl(path: string): Promise<string>;
  releasePlayableUrl(url: string): void;
}

let current: FileSystem | undefined;

export function fileSystem(): FileSystem {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).createFileSystem();
  }
  return current;
}

export function setFileSystem(fs: FileSystem): void {
  current = fs;
}

export function basename(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}

export function dirname(path: string): string {
  const i = path.lastIndexOf('/');
  return i > 0 ? path.slice(0, i) : '/';
}
