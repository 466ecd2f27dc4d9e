import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ACCENT, SECONDARY_TEXT, getImage } from '@/common/common_function';
import { CommonAppBar } from '@/common/common_widget';
import type { PageProps } from '@/common/page_props';
import { RouteName } from '@/config/route_names';
import { useLogic } from '@/common/use_logic';
import { AssetImage } from '@/platform/net_image';
import { CodeLoginLogic } from './code_login_logic';
import { InputField, KeyboardCloser } from './form_parts';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The captcha bytes as an address the image view loads. */
export function imageUri(bytes: Uint8Array): string | undefined {
  if (bytes.length === 0) return undefined;
  const type = bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : bytes[0] === 0x47 && bytes[1] === 0x49 ? 'image/gif' : 'image/png';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return `data:${type};base64,${out}`;
}

function Row({ image, children, last = false }: { image: string; children: ReactNode; last?: boolean }) {
  return (
    <View style={[styles.row, !last && styles.divider]}>
      <AssetImage source={getImage(image)} width={20} height={20} />
      {children}
    </View>
  );
}

const Captcha = observer(function Captcha({ logic }: { logic: CodeLoginLogic }) {
  const uri = imageUri(logic.imageData);
  return (
    <Pressable testID="captcha-image" accessibilityRole="button" accessibilityLabel="图形验证码，点击换一张" onPress={() => logic.clickImage()}>
      {uri ? (
        <Image source={{ uri }} style={styles.captcha} resizeMode="stretch" />
      ) : (
        <View style={[styles.captcha, styles.captchaEmpty]}>
          <Text style={styles.captchaHint}>{logic.imageFailed ? '点击重试' : '加载中…'}</Text>
        </View>
      )}
    </Pressable>
  );
});

const SendButton = observer(function SendButton({ logic }: { logic: CodeLoginLogic }) {
  const idle = logic.isIdle;
  return (
    <Pressable testID="send-sms" accessibilityRole="button" style={styles.send} onPress={() => logic.clickVerCode()}>
      <Text style={{ color: idle ? ACCENT : SECONDARY_TEXT, fontSize: 14 }}>{logic.sendLabel}</Text>
    </Pressable>
  );
});

function MenuView({ logic }: { logic: CodeLoginLogic }) {
  return (
    <View style={styles.card}>
      <Row image="icon_mobilephone@2x">
        <InputField style={styles.input} field={logic.phoneController} hint="请输入手机号" maxLength={11} testID="phone-field" />
        <Pressable testID="clear-phone" accessibilityRole="button" accessibilityLabel="清除手机号" hitSlop={6} onPress={() => logic.phoneController.clear()}>
          <AssetImage source={getImage('btn_close@3x')} width={16} height={16} />
        </Pressable>
      </Row>
      <Row image="icon_pic@2x">
        <InputField style={styles.input} field={logic.imageCodeController} hint="请输入图形验证码" maxLength={8} testID="captcha-field" />
        <Captcha logic={logic} />
      </Row>
      <Row image="icon_vertification@2x" last>
        <InputField style={styles.input} field={logic.codeController} hint="短信验证码" maxLength={6} testID="sms-field" />
        <SendButton logic={logic} />
      </Row>
    </View>
  );
}

/** The SMS-code login page. */
export function CodeLoginPage(_props: PageProps<typeof RouteName.codeLoginPage>) {
  const logic = useLogic(CodeLoginLogic, () => new CodeLoginLogic());
  return (
    <View style={styles.page} testID="code-login-page">
      <CommonAppBar title="验证码登录" />
      <KeyboardCloser>
        <MenuView logic={logic} />
        <Pressable accessibilityRole="button" style={styles.sure} onPress={() => void logic.clickLoginBtn()}>
          <Text style={styles.sureText}>确定登录</Text>
        </Pressable>
      </KeyboardCloser>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  card: { backgroundColor: '#fff', borderRadius: 8, marginHorizontal: 15, marginTop: 15, paddingHorizontal: 15 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e5e5e5' },
  input: { height: 56, marginHorizontal: 10 },
  captcha: { width: 100, height: 40, backgroundColor: '#f2f2f2' },
  captchaEmpty: { alignItems: 'center', justifyContent: 'center' },
  captchaHint: { color: SECONDARY_TEXT, fontSize: 12 },
  send: { height: 40, justifyContent: 'center', paddingLeft: 8 },
  sure: { height: 44, borderRadius: 22, backgroundColor: ACCENT, marginHorizontal: 20, marginTop: 30, alignItems: 'center', justifyContent: 'center' },
  sureText: { color: '#fff', fontSize: 16 },
});
