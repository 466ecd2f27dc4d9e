import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ACCENT, SECONDARY_TEXT } from '@/common/common_function';
import { nav } from '@/common/navigator';
import { config } from '@/config/config';
import { ShareManagerModel } from '@/model/share_manager_model';
import { showDialog } from '@/platform/overlay';
import { systemUi } from '@/platform/system';
import { RouteName } from '@/config/route_names';

export const CONSENT_PARAGRAPHS = [
  '欢迎使用Talvoro，Talvoro是一款在线文字转语音产品，我们将通过《用户协议》和《隐私政策》帮助您了解我们手机、使用和存储个人信息的情况以及您所享有的相关权利。',
  '*为了向您提供在线文字转语音等服务，我们需要获取您的手机号码、设备信息、操作日志等个人信息；',
  '*您可以在个人中心页面访问和更正您的个人信息并管理您的相关绑定与授权；',
  '*我们只会获取一些必要的权限用于您的用户登录、作品导出等功能，不会获取多余的信息，同时我们能确保您个人信息的安全妥善。',
];

export function openAgreement(title: '用户协议' | '隐私政策'): void {
  const page = title === '用户协议' ? 'article/index/registration.html' : 'article/index/privacy.html';
  void nav().pushWebview({ title, url: config().baseUrl + page }, { fullscreenDialog: true });
}

function accept(close: () => void): void {
  close();
  void ShareManagerModel.instance.setAgreeProxy();
  nav().offNamed(RouteName.main);
}

/** The first-run consent. Neither a tap outside nor the back key closes it. */
export function showConsentDialog(): Promise<void> {
  return showDialog<void>(
    (close) => (
      <View style={styles.card} testID="consent-dialog">
        <Text style={styles.title}>用户协议与隐私政策</Text>
        <ScrollView style={styles.scroll}>
          <Text style={styles.text}>
            {CONSENT_PARAGRAPHS.join('\n')}
            {'\n请充分阅读'}
            <Text accessibilityRole="link" style={styles.link} onPress={() => openAgreement('用户协议')}>
              《用户协议》
            </Text>
            和
            <Text accessibilityRole="link" style={styles.link} onPress={() => openAgreement('隐私政策')}>
              《隐私政策》
            </Text>
          </Text>
        </ScrollView>
        <View style={styles.footer}>
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => systemUi().exitApp()}>
            <Text style={[styles.buttonText, { color: SECONDARY_TEXT }]}>退出</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => accept(close)}>
            <Text style={[styles.buttonText, { color: ACCENT }]}>同意并进入</Text>
          </Pressable>
        </View>
      </View>
    ),
    { barrierDismissible: false, backDismissible: false },
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 12, width: '100%', maxWidth: 340, maxHeight: 460, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#333', marginTop: 20, marginBottom: 12 },
  scroll: { paddingHorizontal: 20, marginBottom: 16 },
  text: { fontSize: 14, lineHeight: 22, color: '#333' },
  link: { color: ACCENT },
  footer: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16 },
});
