import { action, makeObservable, observable } from 'mobx';
import { debugPrint, errorMessage } from '@/common/debug';
import { Logic } from '@/common/registry';
import { appInfo } from '@/platform/app_info';

/** The about page: the installed version, read at every opening. */
export class AboutUsLogic extends Logic {
  /** Nothing checks for updates, so it stays false. */
  readonly hasNewVersion: boolean;
  version: string;

  constructor(hasNewVersion = false, version = '') {
    super();
    this.hasNewVersion = hasNewVersion;
    this.version = version;
    makeObservable(this, { version: observable, setVersion: action });
  }

  override onReady(): void {
    super.onReady();
    void this.getVersion();
  }

  setVersion(v: string): void {
    this.version = v;
  }

  /** A platform that cannot say leaves the version empty. */
  async getVersion(): Promise<void> {
    try {
      this.setVersion(await appInfo().versionName());
    } catch (e) {
      debugPrint(`app version: ${errorMessage(e)}`);
    }
  }
}
