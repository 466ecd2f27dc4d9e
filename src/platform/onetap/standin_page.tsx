import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AssetImage } from '@/platform/net_image';
import { randomAlphanumeric } from '@/platform/random';
import { ONE_TAP, oneTapImage, type OneTapEvent, type OneTapPageConfig } from './index';

/** The number the browser's pretend SIM card holds, as the carrier shows it. */
export const STAND_IN_MASKED_NUMBER = '138****0001';
const CARRIER_TERMS = '认证服务条款';

function reader(cfg: OneTapPageConfig) {
  return {
    num: (k: string, d: number) => (typeof cfg[k] === 'number' ? (cfg[k] as number) : d),
    str: (k: string, d = '') => (typeof cfg[k] === 'string' ? (cfg[k] as string) : d),
    flag: (k: string) => cfg[k] === true,
  };
}

function Img({ path, width, height }: { path: string; width: number; height: number }) {
  const source = oneTapImage(path);
  return source === undefined ? <View style={{ width, height }} /> : <AssetImage source={source} width={width} height={height} />;
}

/** The carrier's login page, drawn from the app's page configuration. */
export function StandInPage({ cfg, close, emit }: { cfg: OneTapPageConfig; close: () => void; emit: (e: OneTapEvent) => void }) {
  const insets = useSafeAreaInsets();
  const { num, str, flag } = reader(cfg);
  // plain text, then links
  const [textColor = '#445588', linkColor = '#fa4236'] = str('appPrivacyColor').split(',');
  const agreement = str('appPrivacyOne').split(',')[0];
  const customImages = str('customThirdImgPaths').split(',').filter((p) => p !== '');
  const btnTop = num('logBtnOffsetY', 205);
  const btnHeight = num('logBtnHeight', 48);
  const navHeight = flag('navHidden') ? 0 : 44;
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: '#fff', paddingTop: insets.top }]} testID="onetap-standin">
      {!flag('navHidden') && (
        <View style={[styles.nav, { backgroundColor: str('navColor', '#ffffff') }]}>
          {!flag('navReturnHidden') && (
            <Pressable
              testID="onetap-back"
              accessibilityRole="button"
              accessibilityLabel="返回"
              onPress={() => {
                close();
                emit({ code: ONE_TAP.CANCEL, data: '' });
              }}
            >
              <Img path={str('navReturnImgPath')} width={num('navReturnImgWidth', 44)} height={num('navReturnImgHeight', 44)} />
            </Pressable>
          )}
          <Text style={{ color: str('navTextColor', '#333333'), fontSize: num('navTextSize', 17) }}>{str('navText')}</Text>
        </View>
      )}
      <ScrollView contentContainerStyle={{ height: Math.max(num('privacyOffsetY', 560) + 80, 640) - navHeight }}>
        {!flag('logoHidden') && (
          <View style={[styles.row, { top: num('logoOffsetY', 40) }]}>
            <Img path={str('logoImgPath')} width={num('logoWidth', 90)} height={num('logoHeight', 70)} />
          </View>
        )}
        {!flag('sloganHidden') && (
          <Text style={[styles.row, { top: num('sloganOffsetY', 150), color: str('sloganTextColor'), fontSize: num('sloganTextSize', 20) }]}>{str('sloganText')}</Text>
        )}
        <Text style={[styles.row, { top: num('numFieldOffsetY', 145), color: str('numberColor', '#333333'), fontSize: num('numberSize', 19), fontWeight: '600' }]}>
          {STAND_IN_MASKED_NUMBER}
        </Text>
        <View style={[styles.row, { top: btnTop }]}>
          <Pressable
            accessibilityRole="button"
            style={[styles.loginBtn, { width: num('logBtnWidth', 300), height: btnHeight }]}
            onPress={() => emit({ code: ONE_TAP.TOKEN, data: `onetap-${randomAlphanumeric(24)}` })}
          >
            <Text style={{ color: str('logBtnTextColor', '#ffffff'), fontSize: num('logBtnTextSize', 18) }}>{str('logBtnText')}</Text>
          </Pressable>
        </View>
        <View style={[styles.row, styles.customRow, { top: btnTop + btnHeight + num('customThirdImgOffsetY', 70) }]}>
          {customImages.map((path, i) => (
            <Pressable
              key={path}
              testID={`onetap-custom-${i}`}
              style={{ marginLeft: i === 0 ? 0 : num('customThirdImgSpace', 30) }}
              onPress={() => emit({ code: ONE_TAP.CUSTOM_BUTTON, data: i })}
            >
              <Img path={path} width={num('customThirdImgWidth', 50)} height={num('customThirdImgHeight', 50)} />
            </Pressable>
          ))}
        </View>
        <Text style={[styles.row, styles.privacy, { top: num('privacyOffsetY', 560) - navHeight, paddingHorizontal: num('privacyMargin', 20), fontSize: num('privacyTextSize', 11), color: textColor }]}>
          {str('privacyBefore')}
          <Text style={{ color: linkColor }}>{agreement}</Text>
          {`${str('vendorPrivacyPrefix', '《')}${CARRIER_TERMS}${str('vendorPrivacySuffix', '》')}`}
          {str('privacyEnd')}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  nav: { height: 44, flexDirection: 'row', alignItems: 'center' },
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center', textAlign: 'center' },
  customRow: { flexDirection: 'row', justifyContent: 'center' },
  loginBtn: { backgroundColor: '#FA4236', borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  privacy: { lineHeight: 16 },
});
