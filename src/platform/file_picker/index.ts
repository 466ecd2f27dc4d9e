/** One file the user picked. */
export interface PickedFile {
  /** Where to copy it from: a local path or URI, or a browser blob: address. */
  uri: string;
  /** The file's own name as the system shows it (its last path segment). */
  name: string;
}

/** The system's file picker. */
export interface FilePicker {
  /** Lets the user pick one file: audio files on Android, any file elsewhere. Absent when cancelled. */
  pickAudio(): Promise<PickedFile | undefined>;
  /** The picked file has been imported (or refused): what the pick held for it is let go. */
  release(file: PickedFile): void;
}

let current: FilePicker | undefined;

export function filePicker(): FilePicker {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).createFilePicker();
  }
  return current;
}

export function setFilePicker(p: FilePicker): void {
  current = p;
}
