/** The system share sheet: hands a text to another app the user picks. */
export interface ShareSheet {
  /** True when the user shared it, false when the sheet was dismissed. */
  shareText(text: string): Promise<boolean>;
}

let current: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).createShareSheet();
  }
  return current;
}

export function setShareSheet(s: ShareSheet): void {
  current = s;
}
