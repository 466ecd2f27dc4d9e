import type { UrlLauncher } from './index';

export class FakeUrlLauncher implements UrlLauncher {
  opened: string[] = [];
  constructor(public openable: (url: string) => boolean = (u) => /^(https?|tel):/.test(u)) {}
  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
