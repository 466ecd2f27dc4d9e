import type { KeepsFocusProps, SystemUi } from './index';

export class FakeSystemUi implements SystemUi {
  styled = 0;
  exited = 0;
  keyboardDismissed = 0;
  /** A phone-sized window unless a test sets another. */
  width = 390;
  private keyboard: number | undefined;
  private readonly keyboardListeners = new Set<() => void>();
  styleStatusBar(): void {
    this.styled++;
  }
  statusBarContent: 'dark' | 'light' = 'dark';
  setStatusBarContent(content: 'dark' | 'light'): void {
    this.statusBarContent = content;
  }
  exitApp(): void {
    this.exited++;
  }
  dismissKeyboard(): void {
    this.keyboardDismissed++;
  }
  windowWidth(): number {
    return this.width;
  }
  keepsFocus(): KeepsFocusProps {
    return {};
  }
  keyboardTop(): number | undefined {
    return this.keyboard;
  }
  onKeyboardChange(listener: () => void): () => void {
    this.keyboardListeners.add(listener);
    return () => void this.keyboardListeners.delete(listener);
  }
  /** The keyboard shows with its top edge at `top` (undefined: it hides). */
  setKeyboardTop(top: number | undefined): void {
    this.keyboard = top;
    for (const l of [...this.keyboardListeners]) l();
  }
  tabBarRole(): 'tabbar' | 'tablist' {
    return 'tablist';
  }
}
