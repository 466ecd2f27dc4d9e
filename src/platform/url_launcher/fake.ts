import type { UrlLauncher } from './index';

export class FakeUrlLauncher implements UrlLauncher {
  opened: string[] = [];
  constructor(public openable: (url: string) => boolean = (u) => /^(https?|tel):/.test(u)) {}
  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }
  /** Like a phone: an address no app takes fails. */
  async open(url: string): Promise<void> {
    if (!this.openable(url)) throw new Error(`no app opens ${url}`);
    this.opened.push(url);
  }
}
