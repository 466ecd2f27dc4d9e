/** The system chrome around the app: the status bar, and leaving the app. */
export interface SystemUi {
  /** Transparent status bar over a light background (dark content). */
  styleStatusBar(): void;
  /** Light content over a dark page, or back to dark content. */
  setStatusBarContent(content: 'dark' | 'light'): void;
  /** Ends the app at once. */
  exitApp(): void;
  /** Takes the focus from whatever holds it, closing the keyboard. */
  dismissKeyboard(): void;
  /** The window's width in layout points, as it is now. */
  windowWidth(): number;
  /**
   * Props for a control tapped while text is typed (a pause chip): it leaves the focus, and the
   * keyboard, with the text field. A browser moves the focus on a mouse press; a phone does not.
   */
  keepsFocus(): KeepsFocusProps;
}

export interface KeepsFocusProps {
  onMouseDown?: (e: { preventDefault(): void }) => void;
}

let current: SystemUi | undefined;

export function systemUi(): SystemUi {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).createSystemUi();
  }
  return current;
}

export function setSystemUi(s: SystemUi): void {
  current = s;
}
