import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getImage } from '@/common/common_function';
import { CommonAppBar } from '@/common/common_widget';
import { nav } from '@/common/navigator';
import type { PageProps } from '@/common/page_props';
import { RouteName } from '@/config/route_names';
import { useLogic } from '@/common/use_logic';
import { config } from '@/config/config';
import { AssetImage } from '@/platform/net_image';
import { AboutUsLogic } from './about_us_logic';

function openPage(title: string, page: string): void {
  void nav().pushWebview({ title, url: `${config().baseUrl}${page}` });
}

const VersionText = observer(function VersionText({ logic }: { logic: AboutUsLogic }) {
  return (
    <Text testID="about-version" style={styles.rowText}>
      {`V${logic.version}`}
    </Text>
  );
});

function BodyView({ logic }: { logic: AboutUsLogic }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.body}>
      <View style={styles.logoBlock}>
        <AssetImage source={getImage('logo-1@2x')} width={80} height={80} />
        <Text style={styles.appName}>Talvoro</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.rowText}>当前版本</Text>
        <VersionText logic={logic} />
      </View>
      {/* no update check is made: the row has no action */}
      <View style={styles.row}>
        <Text style={styles.rowText}>检查更新</Text>
        <Text style={styles.arrow}>›</Text>
      </View>
      <View style={[styles.links, { bottom: 50 + insets.bottom }]}>
        <Text style={styles.link} onPress={() => openPage('用户协议', 'article/index/registration.html')}>
          《用户协议》
        </Text>
        <Text style={styles.rowText}>和</Text>
        <Text style={styles.link} onPress={() => openPage('隐私政策', 'article/index/privacy.html')}>
          《隐私政策》
        </Text>
      </View>
    </View>
  );
}

/** The about page ("aboutUsPage"). */
export function AboutUsPage(_props: PageProps<typeof RouteName.aboutUsPage>) {
  const logic = useLogic(AboutUsLogic, () => new AboutUsLogic(false, ''));
  return (
    <View style={styles.page} testID="about-page">
      <CommonAppBar title="关于我们" />
      <BodyView logic={logic} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  logoBlock: { height: 240, alignItems: 'center', justifyContent: 'center' },
  appName: { marginTop: 12, color: '#333333', fontSize: 19, fontWeight: 'bold' },
  row: {
    height: 48,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '#f5f5f5',
  },
  rowText: { color: '#333333', fontSize: 14 },
  arrow: { color: '#666666', fontSize: 20 },
  links: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  link: { color: '#2196F3', fontSize: 14 },
});
