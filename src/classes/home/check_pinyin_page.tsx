import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ACCENT } from '@/common/common_function';
import { CommonAppBar } from '@/common/common_widget';
import { nav } from '@/common/navigator';
import type { PageProps } from '@/common/page_props';
import { RouteName } from '@/config/route_names';
import { useLogic } from '@/common/use_logic';
import { AudioItemType, type OverdubItemModel } from '@/model/overdub_item_model';
import type { PolyphoneMapModel } from '@/model/polyphone_map_model';
import { showBottomSheet } from '@/platform/overlay';
import { CheckPinyinLogic } from './check_pinyin_logic';

/** The readings picker for one piece; none opens without readings or while one is open. */
export async function showPolysy(logic: CheckPinyinLogic, { model, dyzMap }: { model: OverdubItemModel; dyzMap: PolyphoneMapModel | undefined }): Promise<void> {
  const data = dyzMap?.data ?? [];
  const codes = data[0] ?? [];
  if (!dyzMap || codes.length === 0 || logic.pickerOpen) return;
  const readings = data[data.length - 1] ?? [];
  logic.setPickerOpen(true);
  await showBottomSheet(
    (close) => (
      <View style={styles.picker} testID="reading-picker">
        {codes.map((code, i) => (
          <Pressable
            key={`${code}-${i}`}
            style={styles.pickerRow}
            onPress={() => {
              logic.choose(model, dyzMap, i);
              close();
            }}
          >
            <Text style={styles.pickerText}>{readings[i] ?? ''}</Text>
          </Pressable>
        ))}
        <View style={styles.pickerGap} />
        <Pressable style={styles.pickerRow} onPress={() => close()}>
          <Text style={styles.pickerText}>取消</Text>
        </Pressable>
      </View>
    ),
    { barrierDismissible: false },
  );
  // however the sheet went away, another tap may open it again
  logic.setPickerOpen(false);
}

const PiecesText = observer(function PiecesText({ logic }: { logic: CheckPinyinLogic }) {
  return (
    <Text style={styles.text} testID="check-pinyin-text">
      {logic.itemsModel.map((item, i) =>
        item.type === AudioItemType.dyz ? (
          <Text key={i} style={styles.dyz} onPress={() => void logic.getWords(item.word ?? '', (map) => void showPolysy(logic, { model: item, dyzMap: map }))}>
            {item.showContent}
          </Text>
        ) : (
          <Text key={i}>{item.showContent}</Text>
        ),
      )}
    </Text>
  );
});

/** "测多音字": the text with its polyphonic characters to tap and give a reading. */
export function CheckPinyinPage({ args }: PageProps<typeof RouteName.checkPinYinPage>) {
  const insets = useSafeAreaInsets();
  const logic = useLogic(CheckPinyinLogic, () => new CheckPinyinLogic(args.content));
  return (
    <View style={styles.page}>
      <CommonAppBar title="测多音字" />
      <Text style={styles.hint}>点击需要纠正的多音字,选择正确的发音</Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollBody}>
        <PiecesText logic={logic} />
      </ScrollView>
      <View style={[styles.buttons, { paddingBottom: 12 + insets.bottom }]}>
        <Pressable accessibilityRole="button" style={[styles.button, styles.outline]} onPress={() => nav().back()}>
          <Text style={styles.outlineText}>返回</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.button, styles.fill]} onPress={() => logic.clickUse()}>
          <Text style={styles.fillText}>使用该文案</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  hint: { textAlign: 'center', color: '#666', fontSize: 14, marginVertical: 14 },
  scroll: { flex: 1 },
  scrollBody: { paddingHorizontal: 16, paddingBottom: 16 },
  text: { fontSize: 16, lineHeight: 26, color: '#333' },
  dyz: { color: ACCENT },
  buttons: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 12, gap: 15 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  outline: { borderWidth: 1, borderColor: ACCENT },
  outlineText: { color: ACCENT, fontSize: 16 },
  fill: { backgroundColor: ACCENT },
  fillText: { color: '#fff', fontSize: 16 },
  picker: { backgroundColor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 20 },
  pickerRow: { height: 50, alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#eee' },
  pickerText: { fontSize: 16, color: '#333' },
  pickerGap: { height: 8, backgroundColor: '#F5F5F5' },
});
