import { Logic } from '@/common/registry';
import { debugPrint } from '@/common/debug';
import { ShareManagerModel } from '@/model/share_manager_model';
import { showConsentDialog } from './consent_dialog';

export class PrivacyLogic extends Logic {
  override onReady(): void {
    super.onReady();
    this.showPrivacy();
  }

  /** Shows the consent dialog unless the consent is already stored. */
  showPrivacy(): void {
    const agreed = ShareManagerModel.instance.agreeProxy;
    debugPrint(`agreeProxy: ${agreed}`);
    if (agreed) return;
    void showConsentDialog();
  }
}
