import { useSyncExternalStore } from 'react';

/** The system chrome around the app: the status bar, the on-screen keyboard, and leaving the app. */
export interface SystemUi {
  /**
   * The start-up styling of the system chrome: a transparent status bar over a light page (iOS
   * draws dark content; Android keeps its own icon colour).
   */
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
  /**
   * The top edge of the on-screen keyboard, in points from the window's top; undefined while no
   * keyboard covers the window.
   */
  keyboardTop(): number | undefined;
  /** Calls `listener` whenever `keyboardTop()` may have changed; returns the unsubscribe. */
  onKeyboardChange(listener: () => void): () => void;
  /** The accessibility role under which a row of tabs reads as a tab bar. */
  tabBarRole(): 'tabbar' | 'tablist';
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

const subscribe = (listener: () => void) => systemUi().onKeyboardChange(listener);
const snapshot = () => systemUi().keyboardTop();

/** The keyboard's top edge (`SystemUi.keyboardTop`), followed as it moves. */
export function useKeyboardTop(): number | undefined {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
