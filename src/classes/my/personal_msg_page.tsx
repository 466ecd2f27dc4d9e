import { observer } from 'mobx-react-lite';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SECONDARY_TEXT, assetImage, getImage } from '@/common/common_function';
import { CommonAppBar } from '@/common/common_widget';
import { nav } from '@/common/navigator';
import { RouteName } from '@/config/route_names';
import { useLogic, useOnShown } from '@/common/use_logic';
import { AssetImage, NetImage } from '@/platform/net_image';
import { switchTab } from '@/tab_bar/tab_bar_logic';
import { PersonalMsgLogic, unregisterAgreementUrl, type MenuEntry } from './personal_msg_logic';

/** Registers the personal centre's controller; the tab screen calls it as soon as it is made. */
export function usePersonalMsgLogic(): PersonalMsgLogic {
  return useLogic(PersonalMsgLogic, () => new PersonalMsgLogic());
}

/** The account-deletion agreement, with "注销" at the right of its app bar. */
export function webview(logic: PersonalMsgLogic): void {
  void nav().pushWebview({
    title: '注销协议',
    url: unregisterAgreementUrl(),
    rightWidget: () => (
      <Pressable testID="unregister-action" accessibilityRole="button" style={styles.unregister} onPress={() => void logic.clickUnregister()}>
        <Text style={styles.unregisterText}>注销</Text>
      </Pressable>
    ),
  });
}

/** A tile's action, by its "index". */
export function clickItem(logic: PersonalMsgLogic, item: MenuEntry): void {
  switch (item.index) {
    case 0:
      switchTab(2);
      break;
    case 2:
      logic.loginOrAction(RouteName.vipCenterPage);
      break;
    case 3:
      logic.loginOrAction(RouteName.suggestPage);
      break;
    case 4:
      logic.loginOrAction(RouteName.aboutUsPage);
      break;
    case 5:
      void logic.handleContact();
      break;
    case 6:
      if (logic.isLogin) webview(logic);
      else void logic.jumpLoginPage();
      break;
  }
}

const TopView = observer(function TopView({ logic }: { logic: PersonalMsgLogic }) {
  const head = logic.userInfoModel.headImg;
  return (
    <View style={styles.top}>
      <View style={styles.avatar}>
        {head ? <NetImage uri={head} width={58} height={58} testID="avatar" /> : <AssetImage source={getImage('head_default@2x')} width={58} height={58} />}
      </View>
      <Pressable testID="personal-name" style={styles.nameColumn} onPress={() => logic.clickName()}>
        <Text style={styles.name} numberOfLines={1}>
          {logic.displayName}
        </Text>
        <Text testID="vip-line" style={styles.vipLine}>
          {logic.getVipContent()}
        </Text>
      </Pressable>
    </View>
  );
});

function VipMsgView({ logic }: { logic: PersonalMsgLogic }) {
  const { width } = useWindowDimensions();
  const w = width - 40;
  return (
    <Pressable testID="vip-banner" accessibilityRole="button" style={styles.banner} onPress={() => logic.clickBanner()}>
      <ImageBackground source={assetImage('images/home/vipMsg@2x.png')} resizeMode="contain" style={[styles.bannerImage, { width: w, height: (w * 70) / 335 }]}>
        <Text style={[styles.bannerText, { marginLeft: (w * 70 * 1.3) / 335 }]}>开通VIP会员 尊享专属特权</Text>
      </ImageBackground>
    </Pressable>
  );
}

function ItemView({ logic, item, width }: { logic: PersonalMsgLogic; item: MenuEntry; width: number }) {
  return (
    <Pressable testID={`menu-${item.index}`} accessibilityRole="button" style={[styles.tile, { width }]} onPress={() => clickItem(logic, item)}>
      <AssetImage source={assetImage(item.image)} width={26} height={26} />
      <Text style={styles.caption}>{item.title}</Text>
    </Pressable>
  );
}

const LoginOutView = observer(function LoginOutView({ logic }: { logic: PersonalMsgLogic }) {
  if (!logic.showLogout) return null;
  return (
    <Pressable testID="logout" accessibilityRole="button" style={styles.logout} onPress={() => void logic.clickLogout()}>
      <Text style={styles.logoutText}>退出登录</Text>
    </Pressable>
  );
});

const NormalView = observer(function NormalView({ logic }: { logic: PersonalMsgLogic }) {
  const { width } = useWindowDimensions();
  const tile = (width - 40) / 4;
  const section = (heading: string, items: MenuEntry[]) => (
    <View style={styles.section}>
      <Text style={styles.heading}>{heading}</Text>
      <View style={styles.tiles}>
        {items.map((item) => (
          <ItemView key={item.index} logic={logic} item={item} width={tile} />
        ))}
      </View>
    </View>
  );
  return (
    <View>
      {section('常用', logic.normalArr)}
      {section('其他', logic.otherArr)}
      <LoginOutView logic={logic} />
    </View>
  );
});

/** Tab "我的". It keeps no state: the controller lives with the tab screen. */
export function PersonalMsgPage() {
  const logic = usePersonalMsgLogic();
  useOnShown(() => logic.onShown());
  return (
    <View style={styles.page} testID="personal-page">
      <CommonAppBar title="个人中心" leadingHide />
      <ScrollView contentContainerStyle={styles.content}>
        <TopView logic={logic} />
        <VipMsgView logic={logic} />
        <NormalView logic={logic} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  top: { flexDirection: 'row', alignItems: 'center', paddingVertical: 20 },
  avatar: { width: 58, height: 58, borderRadius: 29, overflow: 'hidden' },
  nameColumn: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: 18, color: '#333333', fontWeight: '500' },
  vipLine: { fontSize: 13, color: SECONDARY_TEXT, marginTop: 6 },
  banner: { alignItems: 'center' },
  bannerImage: { justifyContent: 'center' },
  bannerText: { color: '#F6DFB0', fontSize: 15, fontWeight: '500' },
  section: { marginTop: 20, backgroundColor: '#FFFFFF', borderRadius: 10, paddingVertical: 12 },
  heading: { fontSize: 15, color: '#333333', fontWeight: '500', marginLeft: 12, marginBottom: 8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { height: 65, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 13, color: '#333333', marginTop: 6 },
  logout: { marginTop: 20, height: 44, borderRadius: 10, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  logoutText: { fontSize: 14, color: SECONDARY_TEXT },
  unregister: { width: 60, height: 44, alignItems: 'center', justifyContent: 'center' },
  unregisterText: { fontSize: 15, color: SECONDARY_TEXT },
});
