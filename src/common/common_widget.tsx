import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SavedTo } from '@/platform/media_library';
import { AssetImage, NetImage } from '@/platform/net_image';
import { showDialog } from '@/platform/overlay';
import { persisted } from '@/model/persisted_settings';
import { ACCENT, DIALOG_BUTTON, assetImage, getCommonImage, getImage, launchUrl } from './common_function';
import { nav } from './navigator';
import { RouteName } from '@/config/route_names';

export interface CommonAppBarProps {
  title: string;
  bgColor?: ColorValue;
  elevation?: number;
  fontSize?: number;
  leading?: ReactNode;
  leadingAction?: () => void;
  leadingHide?: boolean;
  rightWidget?: ReactNode;
}

/** The app bar of every secondary page. */
export function CommonAppBar({ title, bgColor = '#FFFFFF', elevation = 0.5, fontSize = 18, leading, leadingAction, leadingHide = false, rightWidget }: CommonAppBarProps) {
  const insets = useSafeAreaInsets();
  let lead: ReactNode = null;
  if (!leadingHide) {
    lead =
      leading ?? (
        <Pressable testID="app-bar-back" accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={() => (leadingAction ? leadingAction() : nav().back())}>
          <AssetImage source={assetImage(getCommonImage('backImage'))} width={22} height={22} />
        </Pressable>
      );
  }
  return (
    <View style={[{ backgroundColor: bgColor, paddingTop: insets.top }, elevation > 0 && { borderBottomWidth: StyleSheet.hairlineWidth * elevation * 2, borderBottomColor: '#e5e5e5' }]}>
      <View style={styles.bar}>
        <View style={styles.side}>{lead}</View>
        <Text numberOfLines={1} style={[styles.title, { fontSize }]}>
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>{rightWidget ?? null}</View>
      </View>
    </View>
  );
}

/** A network image covering its box. An absent URL shows the image's error display. */
export function urlImage(url: string | null | undefined, width?: number, height?: number): ReactNode {
  return <NetImage uri={url ?? ''} width={width} height={height} />;
}

function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

function CardTitle() {
  return <Text style={styles.cardTitle}>温馨提示</Text>;
}

function ButtonRow({ buttons }: { buttons: { label: string; onPress: () => void }[] }) {
  return (
    <View style={styles.buttonRow}>
      {buttons.map((b, i) => (
        <View key={b.label} style={[styles.buttonCell, i > 0 && styles.buttonDivider]}>
          <Pressable accessibilityRole="button" style={styles.button} onPress={b.onPress}>
            <Text style={styles.buttonText}>{b.label}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/** A confirmation: true after "确定", false after "取消", absent when closed another way. */
export async function showAlert2(message: string, _context?: unknown, opts: { sureCallback?: () => void } = {}): Promise<boolean | undefined> {
  const result = await showDialog<boolean>((close) => (
    <Card>
      <CardTitle />
      <Text style={styles.message}>{message}</Text>
      <ButtonRow
        buttons={[
          { label: '取消', onPress: () => close(false) },
          { label: '确定', onPress: () => close(true) },
        ]}
      />
    </Card>
  ));
  if (result === true) opts.sureCallback?.();
  return result;
}

/** What the notice says of a saved video, by where it went: a browser has no album. */
const SAVED_NOTICE: Record<SavedTo, string> = {
  album: '视频已保存至相册\n-\nTalvoro中',
  download: '视频已开始下载\n-\n请在浏览器的下载中查看',
};

/** The notice after a video was saved: into the album, or handed to the browser's downloads. */
export async function showAlert(_context?: unknown, savedTo: SavedTo = 'album'): Promise<void> {
  await showDialog<void>((close) => (
    <Card>
      <CardTitle />
      <Text style={styles.message}>{SAVED_NOTICE[savedTo]}</Text>
      <ButtonRow buttons={[{ label: '确定', onPress: () => close() }]} />
    </Card>
  ));
}

/** A link dialog whose second button opens the file URL outside the app. */
export async function showAlertBrowser(message: string, _context: unknown, fileUrl: string): Promise<void> {
  const open = await showDialog<boolean>((close) => (
    <Card>
      <CardTitle />
      <Text style={styles.message}>{message}</Text>
      <ButtonRow
        buttons={[
          { label: '确定', onPress: () => close(false) },
          { label: '浏览器打开', onPress: () => close(true) },
        ]}
      />
    </Card>
  ));
  if (open) await launchUrl(fileUrl);
}

/** The VIP upsell window; its button leads to the VIP centre when a session token is stored. */
export function showVipWindow(message: string): void {
  void showDialog<void>((close) => (
    <View style={styles.vipCard}>
      <Pressable testID="vip-close" accessibilityRole="button" accessibilityLabel="关闭" style={styles.vipClose} onPress={() => close()}>
        <AssetImage source={getImage('close@2x')} width={20} height={20} />
      </Pressable>
      <CardTitle />
      <Text style={styles.message}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        style={styles.vipButton}
        onPress={() => {
          if (!persisted.hasToken()) return;
          close();
          void nav().toNamed(RouteName.vipCenterPage);
        }}
      >
        <Text style={styles.vipButtonText}>充值会员</Text>
      </Pressable>
    </View>
  ));
}

const styles = StyleSheet.create({
  bar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  side: { width: 72, height: 44, justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: 12 },
  back: { height: 44, width: 56, justifyContent: 'center', paddingLeft: 12 },
  title: { flex: 1, textAlign: 'center', color: '#000', fontWeight: '500' },
  card: { backgroundColor: '#fff', borderRadius: 10, width: '100%', maxWidth: 320, overflow: 'hidden' },
  cardTitle: { textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#333', marginTop: 20 },
  message: { textAlign: 'center', fontSize: 15, color: '#333', marginVertical: 18, marginHorizontal: 20, lineHeight: 22 },
  buttonRow: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  buttonCell: { flex: 1 },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#ddd' },
  button: { height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: DIALOG_BUTTON, fontSize: 16 },
  vipCard: { backgroundColor: '#fff', borderRadius: 12, width: '100%', maxWidth: 300, paddingBottom: 20, alignItems: 'center' },
  vipClose: { position: 'absolute', right: 8, top: 8, padding: 4, zIndex: 1 },
  vipButton: { backgroundColor: ACCENT, borderRadius: 22, height: 44, alignSelf: 'stretch', marginHorizontal: 28, alignItems: 'center', justifyContent: 'center' },
  vipButtonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
