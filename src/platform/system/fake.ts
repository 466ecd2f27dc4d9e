import type { SystemUi } from './index';

export class FakeSystemUi implements SystemUi {
  styled = 0;
  exited = 0;
  styleStatusBar(): void {
    this.styled++;
  }
  exitApp(): void {
    this.exited++;
  }
}
