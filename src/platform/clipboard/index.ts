/** The system clipboard, for the links the app copies. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

let current: Clipboard | undefined;

export function clipboard(): Clipboard {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).createClipboard();
  }
  return current;
}

export function setClipboard(c: Clipboard): void {
  current = c;
}
