import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { config } from '@/config/config';
import { httpTransport } from '@/platform/http';
import { showDialog } from '@/platform/overlay';
import { standInPay, type StandInPayOutcome } from '@/platform/payment_standin';
import { standInInstalled } from './installed_setting';
import { WX_ERR, WxResponses, type WeChatSdk } from './index';

const PAY_CODES: Record<StandInPayOutcome, number> = { paid: WX_ERR.OK, cancelled: WX_ERR.USER_CANCEL, failed: WX_ERR.COMM };

/**
 * The web build's stand-in for WeChat: "installed" per a localStorage setting, and a dialog in
 * place of the WeChat app for each authorisation, payment and share. An allowed authorisation
 * gets its code from the stand-in service's WeChat endpoints, so the real OAuth chain follows.
 */
export function createWeChatSdk(): WeChatSdk {
  const responses = new WxResponses();
  let appId = '';

  const ask = (title: string, message: string | ReactNode, yes: string, no: string) =>
    showDialog<boolean>(
      (close) => (
        <View style={styles.card} testID="wechat-standin">
          <Text style={styles.brand}>微信</Text>
          <Text style={styles.title}>{title}</Text>
          {typeof message === 'string' ? <Text style={styles.message}>{message}</Text> : message}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" style={[styles.button, styles.no]} onPress={() => close(false)}>
              <Text style={styles.noText}>{no}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={[styles.button, styles.yes]} onPress={() => close(true)}>
              <Text style={styles.yesText}>{yes}</Text>
            </Pressable>
          </View>
        </View>
      ),
      { barrierDismissible: false },
    );

  const authorise = async (state: string) => {
    const allowed = await ask('Talvoro 申请使用', '获得你的公开信息（昵称、头像等）', '允许', '拒绝');
    if (!allowed) {
      responses.emit({ type: 'auth', errCode: allowed === false ? WX_ERR.AUTH_DENIED : WX_ERR.USER_CANCEL, state });
      return;
    }
    try {
      const res = await httpTransport().fetch(`${config().wxApiRoot}__authorize`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appid: appId, state }),
      });
      const body = (await res.json()) as { code?: unknown };
      if (!res.ok || typeof body.code !== 'string') throw new Error(`authorisation refused (HTTP ${res.status})`);
      responses.emit({ type: 'auth', errCode: WX_ERR.OK, code: body.code, state });
    } catch {
      responses.emit({ type: 'auth', errCode: WX_ERR.COMM, state });
    }
  };

  return {
    // the stand-in is always there; whether "WeChat" is installed is its setting
    isAvailable: () => true,
    register: async (reg) => {
      appId = reg.appId;
      return true;
    },
    isInstalled: async () => standInInstalled(),
    sendAuth: async ({ state }) => {
      if (!standInInstalled()) return false;
      void authorise(state);
      return true;
    },
    pay: async ({ prepayId }) => {
      if (!standInInstalled()) return false;
      void standInPay({ brand: '微信支付', colour: '#07C160', ref: { prepay_id: prepayId } }).then((outcome) =>
        responses.emit({ type: 'pay', errCode: PAY_CODES[outcome], prepayId }),
      );
      return true;
    },
    shareWebPage: async (req) => {
      if (!standInInstalled()) return false;
      const preview = (
        <View style={styles.preview} testID="wechat-share-preview">
          <Text style={styles.previewTitle} numberOfLines={2}>
            {req.title}
          </Text>
          {req.description ? (
            <Text style={styles.previewText} numberOfLines={3}>
              {req.description}
            </Text>
          ) : null}
          <Text style={styles.previewLink} numberOfLines={1} ellipsizeMode="middle">
            {req.url}
          </Text>
        </View>
      );
      void ask(req.scene === 'timeline' ? '分享到朋友圈' : '发送给朋友', preview, '发送', '取消').then((ok) =>
        responses.emit({ type: 'share', errCode: ok ? WX_ERR.OK : WX_ERR.USER_CANCEL }),
      );
      return true;
    },
    listen: (onResponse) => responses.listen(onResponse),
  };
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 12, width: '100%', maxWidth: 320, padding: 20, alignItems: 'center' },
  brand: { color: '#07C160', fontSize: 15, fontWeight: '700', marginBottom: 10 },
  title: { fontSize: 17, color: '#111', fontWeight: '600' },
  message: { fontSize: 14, color: '#666', marginTop: 10, marginBottom: 20, textAlign: 'center', alignSelf: 'stretch' },
  // what the chat will show: a card as wide as the dialog, its texts cut to their lines
  preview: { alignSelf: 'stretch', backgroundColor: '#f5f5f5', borderRadius: 6, padding: 12, marginTop: 14, marginBottom: 20 },
  previewTitle: { fontSize: 15, color: '#111', fontWeight: '600' },
  previewText: { fontSize: 13, color: '#666', marginTop: 6, lineHeight: 19 },
  previewLink: { fontSize: 11, color: '#999', marginTop: 8 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  button: { flex: 1, height: 42, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  no: { backgroundColor: '#f2f2f2', marginRight: 8 },
  yes: { backgroundColor: '#07C160', marginLeft: 8 },
  noText: { color: '#07C160', fontSize: 16 },
  yesText: { color: '#fff', fontSize: 16 },
});
