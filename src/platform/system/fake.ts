import type { KeepsFocusProps, SystemUi } from './index';

export class FakeSystemUi implements SystemUi {
  styled = 0;
  exited = 0;
  keyboardDismissed = 0;
  /** A phone-sized window unless a test sets another. */
  width = 390;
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
}
