import { View } from 'react-native';
import { useLogic } from '@/common/use_logic';
import { PrivacyLogic } from './privacy_logic';

/** A blank white page under the consent dialog. */
export function PrivacyPage() {
  useLogic(PrivacyLogic, () => new PrivacyLogic());
  return <View style={{ flex: 1, backgroundColor: '#fff' }} testID="privacy-page" />;
}
