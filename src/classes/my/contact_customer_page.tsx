import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { CommonAppBar, urlImage } from '@/common/common_widget';
import type { PageProps } from '@/common/page_props';
import { RouteName } from '@/config/route_names';
import { Logic } from '@/common/registry';
import { useLogic } from '@/common/use_logic';
import { ShareManagerModel } from '@/model/share_manager_model';

/** The contact page's controller: nothing of its own. */
export class ContactCustomerLogic extends Logic {}

// the about record may still be on its way: the image follows it when it arrives
const QrCode = observer(function QrCode() {
  return <View testID="contact-qr">{urlImage(ShareManagerModel.instance.aboutInfo?.wxKefu, 150, 150)}</View>;
});

/** The WeChat customer-service QR code ("contactCustomerPage"). */
export function ContactCustomerPage(_props: PageProps<typeof RouteName.contactCustomerPage>) {
  useLogic(ContactCustomerLogic, () => new ContactCustomerLogic());
  return (
    <View style={styles.page} testID="contact-page">
      <CommonAppBar title="联系我们" />
      <View style={styles.column}>
        <QrCode />
        <Text style={styles.text}>扫一扫添加微信客服</Text>
        <Text style={styles.text}>如无法扫描,可以手机截屏然后使用微信扫一扫识别</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { alignItems: 'center', paddingTop: 120 },
  text: { marginTop: 12, color: '#666666', fontSize: 15 },
});
