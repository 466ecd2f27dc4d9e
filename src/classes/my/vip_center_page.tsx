import { observer } from 'mobx-react-lite';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SECONDARY_TEXT, assetImage, getImage } from '@/common/common_function';
import { urlImage } from '@/common/common_widget';
import { nav } from '@/common/navigator';
import type { PageProps } from '@/common/page_props';
import { RouteName } from '@/config/route_names';
import { useLogic } from '@/common/use_logic';
import type { Data } from '@/model/packages_model';
import type { RightData } from '@/model/rights_model';
import { AssetImage, NetImage } from '@/platform/net_image';
import { PAY_ALIPAY, PAY_WECHAT, VipCenterLogic } from './vip_center_logic';
import { clickRenew } from './vip_purchase';

const HEADER = 140;
/** The bottom bar's button and margins. */
const BOTTOM_BAR = 54;

function HeadView({ top }: { top: number }) {
  const { width } = useWindowDimensions();
  return (
    <ImageBackground source={getImage('vipBg@2x')} resizeMode="cover" style={[styles.head, { width, height: HEADER + top, paddingTop: top }]}>
      <View style={styles.toolbar}>
        <Pressable testID="app-bar-back" accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={() => nav().back()}>
          <AssetImage source={assetImage('images/common/backImage.png')} width={22} height={22} style={styles.white} />
        </Pressable>
        <Text style={styles.headTitle}>会员中心</Text>
        <View style={styles.back} />
      </View>
    </ImageBackground>
  );
}

const PersonMsgView = observer(function PersonMsgView({ logic }: { logic: VipCenterLogic }) {
  const { width } = useWindowDimensions();
  const head = logic.user.headImg;
  return (
    <Pressable testID="vip-card" disabled={!logic.memberFailed} onPress={() => void logic.getUserInfo()}>
      <ImageBackground source={getImage('vipLabel@2x')} resizeMode="stretch" style={[styles.card, { width: width - 30 }]}>
        <View style={styles.avatar}>{head ? <NetImage uri={head} width={44} height={44} /> : <AssetImage source={getImage('head_default@2x')} width={44} height={44} />}</View>
        <View style={styles.cardText}>
          <Text testID="vip-name" style={styles.cardName} numberOfLines={1}>
            {logic.user.nickName ?? ''}
          </Text>
          <Text testID="vip-centre-line" style={styles.cardLine}>
            {logic.vipMsgContent()}
          </Text>
        </View>
      </ImageBackground>
    </Pressable>
  );
});

/** A part that did not load: what went wrong, and a tap that asks again. */
function Failed({ what, message, testID, onRetry }: { what: string; message: string; testID: string; onRetry: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.state} onPress={onRetry}>
      <Text style={styles.stateText}>{`${what}加载失败，点击重试`}</Text>
      <Text style={styles.stateDetail}>{message}</Text>
    </Pressable>
  );
}

function Loading() {
  return (
    <View style={styles.state}>
      <Text style={styles.stateText}>加载中…</Text>
    </View>
  );
}

function Heading({ image, text }: { image: string; text: string }) {
  return (
    <ImageBackground source={getImage(image)} resizeMode="contain" style={styles.heading}>
      <Text style={styles.headingText}>{text}</Text>
    </ImageBackground>
  );
}

function ItemView({ right, width }: { right: RightData; width: number }) {
  return (
    <View style={[styles.right, { width }]}>
      {urlImage(right.img, 44, 44)}
      <Text style={styles.rightTitle} numberOfLines={1}>
        {right.title ?? ''}
      </Text>
    </View>
  );
}

const VipPowerView = observer(function VipPowerView({ logic }: { logic: VipCenterLogic }) {
  const { width } = useWindowDimensions();
  // the panel's own padding is taken off the row the tiles share
  const tile = (width - 30 - 10) / 4;
  const rights = logic.rights;
  return (
    <View style={styles.panel} testID="vip-rights">
      <Heading image="vipTip1@2x" text="会员特权" />
      {rights.state === 'loading' && <Loading />}
      {rights.state === 'failed' && <Failed what="会员特权" message={rights.message} testID="vip-rights-retry" onRetry={() => void logic.getVipRights()} />}
      <View style={styles.tiles}>
        {(logic.rightsModel.data ?? []).map((r, i) => (
          <ItemView key={i} right={r} width={tile} />
        ))}
      </View>
    </View>
  );
});

const VipPriceCell = observer(function VipPriceCell({ logic, pkg, index }: { logic: VipCenterLogic; pkg: Data; index: number }) {
  const selected = logic.selectBuyIndex === index;
  const badge = pkg.savingBadge;
  return (
    <Pressable
      testID={`package-${index}`}
      accessibilityRole="radio"
      aria-checked={selected}
      style={[styles.price, { backgroundColor: selected ? '#F2DCA9' : '#FFFCF9' }, index > 0 && styles.priceGap]}
      onPress={() => logic.setBuyIndex(index)}
    >
      <Text style={styles.priceTitle}>{pkg.title ?? ''}</Text>
      <Text style={styles.amount}>{`￥${pkg.amount ?? ''}`}</Text>
      {pkg.oldPrice !== undefined && <Text style={styles.oldPrice}>{`原价${pkg.oldPrice}`}</Text>}
      {badge !== undefined && (
        <ImageBackground source={assetImage('images/home/sheng@3x.png')} style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </ImageBackground>
      )}
    </Pressable>
  );
});

const VipPackageView = observer(function VipPackageView({ logic }: { logic: VipCenterLogic }) {
  const packages = logic.packages;
  return (
    <View style={styles.panel} testID="vip-packages">
      <Heading image="vipTip2@2x" text="会员套餐" />
      {packages.state === 'loading' && <Loading />}
      {packages.state === 'failed' && <Failed what="套餐" message={packages.message} testID="vip-packages-retry" onRetry={() => void logic.getPayConfig()} />}
      {packages.state === 'loaded' && !packages.value.data?.length && (
        <View style={styles.state}>
          <Text style={styles.stateText}>暂无可购买的套餐</Text>
        </View>
      )}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.prices}>
        {(logic.packagesModel.data ?? []).map((p, i) => (
          <VipPriceCell key={i} logic={logic} pkg={p} index={i} />
        ))}
      </ScrollView>
    </View>
  );
});

const PayRow = observer(function PayRow({ logic, index, icon, label }: { logic: VipCenterLogic; index: number; icon: string; label: string }) {
  const selected = logic.selectPayIndex === index;
  return (
    <Pressable testID={`pay-type-${index}`} accessibilityRole="radio" aria-checked={selected} style={styles.payRow} onPress={() => logic.setPayIndex(index)}>
      <AssetImage source={assetImage(`images/home/${icon}@3x.png`)} width={24} height={24} />
      <Text style={styles.payLabel}>{label}</Text>
      <AssetImage source={selected ? getImage('selImage@2x') : assetImage('images/home/selector_disable@3x.png')} width={20} height={20} />
    </Pressable>
  );
});

function PayTypeView({ logic }: { logic: VipCenterLogic }) {
  return (
    <View style={styles.payPanel}>
      <PayRow logic={logic} index={PAY_ALIPAY} icon="icon_pay_alipay" label="支付宝支付" />
      <View style={styles.payDivider} />
      <PayRow logic={logic} index={PAY_WECHAT} icon="icon_pay_wechat" label="微信支付" />
    </View>
  );
}

function BottomView({ logic, bottom }: { logic: VipCenterLogic; bottom: number }) {
  return (
    <View style={[styles.bottom, { paddingBottom: 5 + bottom }]}>
      <Pressable testID="vip-renew" accessibilityRole="button" style={styles.renew} onPress={() => void clickRenew(logic)}>
        <Text style={styles.renewText}>立即开通</Text>
      </Pressable>
    </View>
  );
}

/** The VIP centre ("vipCenterPage"). */
export function VipCenterPage(_props: PageProps<typeof RouteName.vipCenterPage>) {
  const logic = useLogic(VipCenterLogic, () => new VipCenterLogic());
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="vip-centre">
      <HeadView top={insets.top} />
      <ScrollView style={[styles.info, { top: insets.top + 50, bottom: BOTTOM_BAR + insets.bottom }]} contentContainerStyle={styles.infoContent}>
        <PersonMsgView logic={logic} />
        <VipPowerView logic={logic} />
        <VipPackageView logic={logic} />
        <PayTypeView logic={logic} />
      </ScrollView>
      <BottomView logic={logic} bottom={insets.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  head: { position: 'absolute', top: 0, left: 0 },
  toolbar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  white: { tintColor: '#FFFFFF' },
  headTitle: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontWeight: '500' },
  info: { position: 'absolute', left: 15, right: 15 },
  infoContent: { gap: 20, paddingBottom: 20 },
  card: { height: 85, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  avatar: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
  cardText: { flex: 1, marginLeft: 12 },
  cardName: { color: '#333333', fontSize: 20, fontWeight: '500' },
  cardLine: { color: SECONDARY_TEXT, fontSize: 13, marginTop: 4 },
  panel: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 5, paddingVertical: 15 },
  heading: { alignSelf: 'center', width: 200, height: 22, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  headingText: { color: '#8A5A22', fontSize: 15, fontWeight: '600' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  state: { minHeight: 60, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  stateText: { color: '#666666', fontSize: 14 },
  stateDetail: { color: SECONDARY_TEXT, fontSize: 12, marginTop: 4 },
  right: { height: 80, alignItems: 'center', justifyContent: 'center' },
  rightTitle: { fontSize: 12, color: '#2E2F33', marginTop: 6 },
  prices: { height: 125, paddingHorizontal: 10 },
  price: { width: 110, height: 125, borderRadius: 5, borderWidth: 1, borderColor: '#EAEAEA', alignItems: 'center', justifyContent: 'center' },
  priceGap: { marginLeft: 15 },
  priceTitle: { color: '#666666', fontSize: 14 },
  amount: { fontSize: 22, color: '#333333', marginVertical: 6 },
  oldPrice: { color: '#999999', fontSize: 13, textDecorationLine: 'line-through' },
  badge: { position: 'absolute', top: 0, right: 0, width: 50, height: 16, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontSize: 10 },
  payPanel: { backgroundColor: '#FFFFFF', borderRadius: 16, paddingHorizontal: 15 },
  payRow: { height: 60, flexDirection: 'row', alignItems: 'center' },
  payLabel: { flex: 1, marginLeft: 10, fontSize: 15, color: '#333333' },
  payDivider: { height: 0.5, backgroundColor: '#F7F7F7' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 15, paddingTop: 5, backgroundColor: '#F7F7F7' },
  renew: {
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FDE5C1',
    experimental_backgroundImage: 'linear-gradient(to bottom right, #FDECC6, #FEDEBC)',
  },
  renewText: { color: '#333333', fontSize: 16 },
});
