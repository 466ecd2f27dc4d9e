import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HomeVoicePage } from '@/classes/home/home_voice_page';
import { PersonalMsgLogic } from '@/classes/my/personal_msg_logic';
import { ACCENT, SECONDARY_TEXT, assetImage } from '@/common/common_function';
import { debugPrint } from '@/common/debug';
import { LogicTag } from '@/common/logic_tags';
import { lazyScreen } from '@/common/lazy_page';
import { ShownContext, useLogic } from '@/common/use_logic';
import { laterScreens } from '@/later_screens';
import { AssetImage } from '@/platform/net_image';
import { systemUi } from '@/platform/system';
import { TabBarLogic } from './tab_bar_logic';

interface Tab {
  label: string;
  icon: string;
  selectedIcon: string;
  /** Pages that keep their state stay mounted once built; the personal centre is rebuilt on each show. */
  keepAlive: boolean;
  render: () => ReactNode;
}

// the editor comes with the app's first file; the other tabs' code when first shown
const AnchorListPage = lazyScreen(laterScreens.anchorList, (m) => m.AnchorListPage);
const FileListPage = lazyScreen(laterScreens.fileList, (m) => m.FileListPage);
const PersonalMsgPage = lazyScreen(laterScreens.personalMsg, (m) => m.PersonalMsgPage);

const icon = (n: number, sel: boolean) => `images/tabbarIcon/tabbar_0${n}${sel ? '_sel' : ''}@2x.png`;

const TABS: Tab[] = [
  { label: '首页', icon: icon(1, false), selectedIcon: icon(1, true), keepAlive: true, render: () => <HomeVoicePage /> },
  { label: '主播', icon: icon(2, false), selectedIcon: icon(2, true), keepAlive: true, render: () => <AnchorListPage tag={LogicTag.voiceTab} /> },
  { label: '文件', icon: icon(3, false), selectedIcon: icon(3, true), keepAlive: true, render: () => <FileListPage /> },
  { label: '我的', icon: icon(4, false), selectedIcon: icon(4, true), keepAlive: false, render: () => <PersonalMsgPage /> },
];

const PageView = observer(function PageView({ logic }: { logic: TabBarLogic }) {
  const page = logic.pageController.page;
  // pages are built on demand, the first time they are shown
  const built = useRef(new Set<number>());
  built.current.add(page);
  return (
    <View style={styles.body}>
      {TABS.map((tab, i) => {
        const visible = i === page;
        if (!built.current.has(i) || (!tab.keepAlive && !visible)) return null;
        return (
          <View key={tab.label} style={[StyleSheet.absoluteFill, !visible && styles.hidden]} pointerEvents={visible ? 'auto' : 'none'}>
            <ShownContext.Provider value={visible}>{tab.render()}</ShownContext.Provider>
          </View>
        );
      })}
    </View>
  );
});

const BottomBar = observer(function BottomBar({ logic }: { logic: TabBarLogic }) {
  const insets = useSafeAreaInsets();
  return (
    <View accessibilityRole={systemUi().tabBarRole()} style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {TABS.map((tab, i) => {
        const selected = i === logic.currentIndex;
        return (
          <Pressable
            key={tab.label}
            role="tab"
            aria-selected={selected}
            testID={`tab-${i}`}
            style={styles.item}
            onPress={() => {
              debugPrint(`tab ${logic.currentIndex} -> ${i}`);
              if (i === logic.currentIndex) return;
              logic.setIndex(i);
              logic.pageController.jumpToPage(i);
            }}
          >
            <AssetImage source={assetImage(selected ? tab.selectedIcon : tab.icon)} width={24} height={24} />
            <Text style={[styles.label, { color: selected ? ACCENT : SECONDARY_TEXT }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** The four-tab main screen. Tabs change only through the bar or `switchTab`; there is no swiping. */
export function TabBarPage() {
  const logic = useLogic(TabBarLogic, () => new TabBarLogic());
  // the personal centre's controller exists from the start: the account refresh reaches it
  useLogic(PersonalMsgLogic, () => new PersonalMsgLogic());
  return (
    <View style={styles.page}>
      <PageView logic={logic} />
      <BottomBar logic={logic} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e5e5e5', backgroundColor: '#fff' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 5 },
  label: { fontSize: 11, marginTop: 2 },
});
