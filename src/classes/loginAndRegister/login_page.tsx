import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ACCENT, SECONDARY_TEXT, getImage, showToast } from '@/common/common_function';
import { nav } from '@/common/navigator';
import type { PageProps } from '@/common/page_props';
import { RouteName } from '@/config/route_names';
import { useLogic } from '@/common/use_logic';
import { config } from '@/config/config';
import { ShareManagerModel } from '@/model/share_manager_model';
import { AssetImage } from '@/platform/net_image';
import { oneTap } from '@/platform/onetap';
import { showDialog } from '@/platform/overlay';
import { wechat as wechatSdk } from '@/platform/wechat';
import { WxAuth } from '@/util/wxAuth';
import { CloseAppBar } from './form_parts';
import { LoginLogic } from './login_logic';

/** Said by the one-tap button of a build without the carrier SDK. */
export const NO_ONE_TAP = '当前版本不支持本机号码一键登录，请使用手机验证码登录';

/** Starts the login of a tip dialog's type: 0 WeChat, 2 one-tap, 3 SMS code, 4 the review-mode password form. */
function startLogin(logic: LoginLogic, type: number): void {
  if (type === 0) void WxAuth.authLogin();
  else if (type === 2) ShareManagerModel.instance.authLogin.startAuthLogin();
  else if (type === 3) logic.jumpToCodePage();
  else if (type === 4) logic.jumpToAccountLoginPage();
}

function openAgreement(title: string, page: string): void {
  void nav().pushWebview({ title, url: `${config().baseUrl}${page}` }, { fullscreenDialog: true });
}

/** The tip dialog shown when a login is tapped before the agreement box is ticked. */
export function tipWindow(logic: LoginLogic, type: number): Promise<void> {
  return showDialog<boolean>(
    (close) => (
      <View style={styles.tip} testID="login-tip">
        <Text style={styles.tipTitle}>温馨提示</Text>
        <Text style={styles.tipText}>
          请阅读并同意<Text style={styles.accent}>《服务协议》</Text>和<Text style={styles.accent}>《隐私政策》</Text>后进行登录
        </Text>
        <View style={styles.tipButtons}>
          <Pressable accessibilityRole="button" style={styles.tipButton} onPress={() => close(false)}>
            <Text style={styles.tipCancel}>取消</Text>
          </Pressable>
          <View style={styles.tipDivider} />
          <Pressable accessibilityRole="button" style={styles.tipButton} onPress={() => close(true)}>
            <Text style={styles.tipAgree}>已阅并同意</Text>
          </Pressable>
        </View>
      </View>
    ),
    { barrierDismissible: true },
  ).then((agreed) => {
    if (!agreed) return;
    logic.setCheckPolicy(true);
    startLogin(logic, type);
  });
}

function clickWechat(logic: LoginLogic): void {
  if (logic.checkPolicy) void WxAuth.authLogin();
  else void tipWindow(logic, 0);
}

function clickLeft(logic: LoginLogic): void {
  // review mode is read again at each tap, even though the label was fixed when the page was built
  const audit = ShareManagerModel.instance.isAudit;
  // nothing to agree to for a login this build cannot make
  if (!audit && !oneTap().isAvailable()) showToast(NO_ONE_TAP);
  else if (!logic.checkPolicy) void tipWindow(logic, audit ? 4 : 2);
  else if (audit) logic.jumpToAccountLoginPage();
  else ShareManagerModel.instance.authLogin.startAuthLogin();
}

function clickCode(logic: LoginLogic): void {
  if (logic.checkPolicy) logic.jumpToCodePage();
  else void tipWindow(logic, 3);
}

const ProxyView = observer(function ProxyView({ logic }: { logic: LoginLogic }) {
  return (
    <View style={styles.proxy}>
      <Text style={styles.proxyHint}>请先阅读，并同意以下协议：</Text>
      <View style={styles.proxyRow}>
        <Pressable
          testID="login-policy-box"
          accessibilityRole="checkbox"
          accessibilityLabel="同意服务协议和隐私政策"
          aria-checked={logic.checkPolicy}
          hitSlop={2}
          style={styles.box}
          onPress={() => logic.setCheckPolicy(!logic.checkPolicy)}
        >
          <AssetImage source={getImage(logic.checkPolicy ? 'selImage@2x' : 'weixuanzhong')} width={14} height={14} />
        </Pressable>
        <Text style={styles.proxyText}>查看并同意</Text>
        <Text accessibilityRole="link" style={[styles.proxyText, styles.accent]} onPress={() => openAgreement('用户协议', 'article/index/registration.html')}>
          《服务协议》
        </Text>
        <Text style={styles.proxyText}>和</Text>
        <Text accessibilityRole="link" style={[styles.proxyText, styles.accent]} onPress={() => openAgreement('隐私政策', 'article/index/privacy.html')}>
          《隐私政策》
        </Text>
      </View>
    </View>
  );
});

function ContentView({ logic, wechat, audit, oneTapShown }: { logic: LoginLogic; wechat: boolean; audit: boolean; oneTapShown: boolean }) {
  const { width } = useWindowDimensions();
  const half = (width - 75) / 2;
  return (
    <View style={styles.content}>
      <View style={styles.logo}>
        <AssetImage source={getImage('dislogo@2x')} width={90} height={90} />
      </View>
      {wechat && (
        <Pressable testID="login-wechat" accessibilityRole="button" style={styles.wechat} onPress={() => clickWechat(logic)}>
          <AssetImage source={getImage('icon_wechat@3x')} width={24} height={24} />
          <Text style={styles.wechatText}>微信登录</Text>
        </Pressable>
      )}
      <View style={styles.pair}>
        <Pressable testID="login-left" accessibilityRole="button" style={[styles.white, { width: half }, !audit && !oneTapShown && styles.unavailable]} onPress={() => clickLeft(logic)}>
          <Text style={styles.whiteText}>{audit ? '账号密码登录' : '本机号码一键登录'}</Text>
        </Pressable>
        <Pressable testID="login-code" accessibilityRole="button" style={[styles.white, { width: half }]} onPress={() => clickCode(logic)}>
          <Text style={styles.whiteText}>手机验证码登录</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The login hub: WeChat, one-tap (or the password form in review mode) and SMS-code login. */
export function LoginPage(_props: PageProps<typeof RouteName.loginPage>) {
  const logic = useLogic(LoginLogic, () => new LoginLogic());
  // fixed when the page is built: the WeChat button's presence and the left button's label and look
  const [flags] = useState(() => ({
    wechat: wechatSdk().isAvailable() && ShareManagerModel.instance.wechatInstalled,
    audit: ShareManagerModel.instance.isAudit,
    oneTap: oneTap().isAvailable(),
  }));
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom + 20 }]} testID="login-page">
      <CloseAppBar image="btn_close@3x" bgColor="#F7F7F7" />
      <ContentView logic={logic} wechat={flags.wechat} audit={flags.audit} oneTapShown={flags.oneTap} />
      <View style={styles.spacer} />
      <ProxyView logic={logic} />
    </View>
  );
}

const shadow = { shadowColor: '#000', shadowOpacity: 0.06, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 1 };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  content: { alignItems: 'stretch' },
  logo: { alignItems: 'center', marginTop: 40, marginBottom: 50 },
  wechat: { height: 44, marginHorizontal: 30, borderRadius: 22, backgroundColor: '#07C160', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  wechatText: { color: '#fff', fontSize: 16, marginLeft: 8 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 30 },
  white: { height: 44, borderRadius: 22, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center', ...shadow },
  whiteText: { color: '#333', fontSize: 14 },
  unavailable: { opacity: 0.5 },
  spacer: { flex: 1 },
  proxy: { alignItems: 'center' },
  proxyHint: { color: SECONDARY_TEXT, fontSize: 12, marginBottom: 8 },
  proxyRow: { flexDirection: 'row', alignItems: 'center' },
  box: { padding: 2, marginRight: 4 },
  proxyText: { fontSize: 12, color: '#333' },
  accent: { color: ACCENT },
  tip: { width: 283, height: 162, borderRadius: 8, backgroundColor: '#fff', overflow: 'hidden' },
  tipTitle: { textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#333', marginTop: 20 },
  tipText: { flex: 1, textAlign: 'center', fontSize: 13, color: '#333', marginHorizontal: 16, marginTop: 14 },
  tipButtons: { flexDirection: 'row', alignItems: 'center', height: 48, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  tipButton: { width: 140, height: 48, alignItems: 'center', justifyContent: 'center' },
  tipDivider: { width: StyleSheet.hairlineWidth, height: 24, backgroundColor: '#ddd' },
  tipCancel: { fontSize: 16, color: '#333' },
  tipAgree: { fontSize: 16, color: ACCENT },
});
