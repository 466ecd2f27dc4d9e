import { View } from 'react-native';
import { usePut } from '@/common/use_logic';
import { PrivacyLogic } from './privacy_logic';

/** A blank white page under the consent dialog. */
export function PrivacyPage() {
  usePut(PrivacyLogic, () => new PrivacyLogic());
  return <View style={{ flex: 1, backgroundColor: '#fff' }} testID="privacy-page" />;
}
