import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions, type NativeSyntheticEvent, type TextInputSelectionChangeEventData } from 'react-native';
import { ACCENT, SECONDARY_TEXT, assetImage, closeKeyboard, getImage } from '@/common/common_function';
import { CommonAppBar } from '@/common/common_widget';
import { useLogic, useOnShown } from '@/common/use_logic';
import { AssetImage } from '@/platform/net_image';
import { MultilineField } from '@/platform/text_area';
import { overlays } from '@/platform/overlay';
import { systemUi } from '@/platform/system';
import { delay } from '@/platform/clock';
import { formatG } from './format_g';
import { HomeVoiceLogic, MAX_INPUT } from './home_voice_logic';
import { SavingBadgeLayer } from './saving_badge';

const EDITOR_HINT =
  '请输入或粘贴需要配音的文字\n温馨提示：\n1.如需停顿，在文案相应位置插入停顿时长即可。\n2.若多音字无法识别指定读音时，可用同音字代替。\n3.为使配音更加准确，请规范使用标点符号。';

/** The chip text and the mark a pause length inserts. */
export function pauseMark(seconds: number): string {
  return `£${formatG(seconds)}s£`;
}

function endEditing(logic: HomeVoiceLogic): void {
  closeKeyboard();
  void delay(100).then(() => logic.setEditing(false));
}

type SelectionEvent = NativeSyntheticEvent<TextInputSelectionChangeEventData> & { target?: unknown };

/** A browser's element also tells a backward selection apart; a phone's event does not. */
function oriented(start: number, end: number, target: unknown) {
  const backward = (target as { selectionDirection?: string } | undefined)?.selectionDirection === 'backward';
  return backward ? { base: end, extent: start } : { base: start, extent: end };
}

function selectionOf(e: SelectionEvent) {
  const { start, end } = e.nativeEvent.selection;
  return oriented(start, end, e.target);
}

/** The cursor after a change, where the field's element tells it (a browser); absent elsewhere. */
function typedSelection(e: { target?: unknown }) {
  const el = e.target as { selectionStart?: unknown; selectionEnd?: unknown } | undefined;
  if (typeof el?.selectionStart !== 'number' || typeof el.selectionEnd !== 'number') return undefined;
  return oriented(el.selectionStart, el.selectionEnd, el);
}

const TextArea = observer(function TextArea({ logic }: { logic: HomeVoiceLogic }) {
  const ctrl = logic.editorController;
  const ref = useRef<TextInput>(null);
  useEffect(() => {
    logic.editorFocus.attach(ref.current);
    return () => logic.editorFocus.attach(null);
  }, [logic, ctrl]);
  // a controller made by an insertion puts the cursor where it says until the field reports its own
  const selection = !ctrl.touched && ctrl.selection.base >= 0 ? { start: ctrl.selection.base, end: ctrl.selection.extent } : undefined;
  return (
    <View style={styles.textBox}>
      <MultilineField
        ref={ref}
        testID="editor-input"
        style={styles.input}
        multiline
        source={ctrl}
        selection={selection}
        placeholder={logic.isEditing ? '' : EDITOR_HINT}
        placeholderTextColor={SECONDARY_TEXT}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        cursorColor={ACCENT}
        selectionColor={ACCENT}
        textAlignVertical="top"
        onFocus={() => logic.onFieldTapped()}
        onChangeText={(t) => logic.onTyped(t)}
        onSelectionChange={(e) => ctrl.onSelected(selectionOf(e))}
        onChange={(e) => {
          // text put in without keys (an input method, a paste) reports no selection change in a browser
          const typed = typedSelection(e);
          if (typed) ctrl.onSelected(typed);
        }}
        onSubmitEditing={() => endEditing(logic)}
      />
    </View>
  );
});

function SmallButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.smallButton} onPress={onPress}>
      <Text style={styles.smallButtonText}>{title}</Text>
    </Pressable>
  );
}

const Counter = observer(function Counter({ logic }: { logic: HomeVoiceLogic }) {
  return (
    <Text testID="editor-counter" style={styles.counter}>
      {`${logic.contentLen}/${MAX_INPUT}`}
    </Text>
  );
});

function TextTapView({ logic }: { logic: HomeVoiceLogic }) {
  return (
    <View style={styles.tools}>
      <SmallButton title="清除文本" onPress={() => logic.clearText()} />
      <SmallButton
        title="插入停顿"
        onPress={() => {
          logic.insertPauseTime();
          logic.editorFocus.requestFocus();
        }}
      />
      <SmallButton title="测多音字" onPress={() => void logic.checkOtherPinYin()} />
      <View style={styles.flex} />
      <Counter logic={logic} />
    </View>
  );
}

const ListTypeView = observer(function ListTypeView({ logic }: { logic: HomeVoiceLogic }) {
  const rows = logic.optionRows.slice(0, logic.optionRows.length - 1);
  return (
    <View style={{ height: 80 * rows.length }}>
      {rows.map((row, i) => (
        <Pressable key={row.title} testID={`option-row-${i}`} style={styles.optionRow} onPress={() => void (i === 0 ? logic.selectAnchor() : logic.selectBgMusic())}>
          <View style={styles.flex}>
            <View style={styles.rowHead}>
              <AssetImage source={assetImage(row.image)} width={20} height={20} />
              <Text style={styles.rowTitle}>{row.title}</Text>
            </View>
            <Text numberOfLines={1} style={styles.rowContent}>
              {row.content}
            </Text>
          </View>
          <AssetImage source={getImage('other@2x')} width={16} height={16} />
        </Pressable>
      ))}
    </View>
  );
});

function SetConfigRow({ logic }: { logic: HomeVoiceLogic }) {
  const row = logic.optionRows[logic.optionRows.length - 1];
  return (
    <Pressable testID="option-row-config" style={styles.configRow} onPress={() => void logic.setConfig()}>
      <AssetImage source={assetImage(row.image)} width={20} height={20} />
      <Text style={[styles.rowTitle, styles.flex]}>{row.title}</Text>
      <AssetImage source={getImage('other@2x')} width={16} height={16} />
    </Pressable>
  );
}

const CreateButton = observer(function CreateButton({ logic, image, title, type }: { logic: HomeVoiceLogic; image: string; title: string; type: 0 | 1 }) {
  const { width } = useWindowDimensions();
  const listen = type === 0;
  const label = listen ? (logic.isListening ? '试听中…' : title) : title;
  return (
    <Pressable
      accessibilityRole="button"
      testID={listen ? 'try-listen-button' : 'save-button'}
      style={[styles.bigButton, { width: (width - 42) / 2 }, listen ? styles.bigOutline : styles.bigFill, !listen && { marginLeft: 10 }]}
      onPress={() => void (listen ? logic.tryListen() : logic.clickGenBtn())}
    >
      <AssetImage source={getImage(image)} width={20} height={20} />
      <Text style={[styles.bigText, { color: listen ? ACCENT : '#fff' }]}>{label}</Text>
    </Pressable>
  );
});

function NormalView({ logic }: { logic: HomeVoiceLogic }) {
  return (
    <View>
      <TextTapView logic={logic} />
      <ListTypeView logic={logic} />
      <SetConfigRow logic={logic} />
      <View style={styles.bottom}>
        <CreateButton logic={logic} image="tryListen@2x" title="点击试听" type={0} />
        <CreateButton logic={logic} image="save@2x" title="保存作品" type={1} />
      </View>
    </View>
  );
}

function EditView({ logic }: { logic: HomeVoiceLogic }) {
  const { width } = useWindowDimensions();
  const chip = (width - 50) / 4;
  return (
    <View style={styles.editBar} testID="edit-bar">
      <Pressable testID="effect-button" style={[styles.chip, { width: chip }]} onPress={() => void logic.specialMusic()}>
        <AssetImage source={getImage('musicIcon@2x')} width={16} height={16} />
        <Text style={styles.chipText}>特效音</Text>
      </Pressable>
      {/* the chips' row takes what is left of the padded width, and scrolls */}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="always" style={styles.chipRow} testID="pause-chips">
        {logic.pausesList.map((s, i) => (
          <Pressable
            key={s}
            testID={`pause-chip-${formatG(s)}`}
            style={[styles.chip, { width: chip }, i > 0 && { marginLeft: 10 }]}
            onPress={() => logic.changeContent({ addPauseContent: pauseMark(s) })}
            {...systemUi().keepsFocus()}
          >
            <Text style={styles.chipText}>
              停顿 <Text style={{ color: ACCENT }}>{`${formatG(s)}s`}</Text>
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const ContentView = observer(function ContentView({ logic }: { logic: HomeVoiceLogic }) {
  return logic.isEditing ? <EditView logic={logic} /> : <NormalView logic={logic} />;
});

const DoneAction = observer(function DoneAction({ logic }: { logic: HomeVoiceLogic }) {
  return (
    <Pressable testID="editor-done" style={styles.done} onPress={() => endEditing(logic)}>
      <Text style={styles.doneText}>{logic.isEditing ? '完成' : ''}</Text>
    </Pressable>
  );
});

/** Tab 0: the dubbing editor. */
export function HomeVoicePage() {
  const logic = useLogic(HomeVoiceLogic, () => new HomeVoiceLogic());
  useOnShown(() => logic.onShown());
  // the badge floats above every screen while a save is out
  useEffect(() => overlays.insertFloating(() => <SavingBadgeLayer logic={logic} />), [logic]);
  // every build of the whole page leaves edit mode
  useEffect(() => {
    closeKeyboard();
    logic.setEditing(false);
  });
  return (
    <View style={styles.page}>
      <CommonAppBar title="Talvoro" elevation={0} leadingHide rightWidget={<DoneAction logic={logic} />} />
      <ScrollView style={styles.flex} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextArea logic={logic} />
        <ContentView logic={logic} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  flex: { flex: 1 },
  body: { flexGrow: 1, paddingHorizontal: 16 },
  textBox: { flex: 1, minHeight: 220, maxHeight: 450, marginTop: 10, borderRadius: 8, backgroundColor: '#F7F7F7', padding: 10 },
  input: { flex: 1, fontSize: 16, lineHeight: 24, color: '#333', padding: 0 },
  tools: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  smallButton: { borderWidth: 1, borderColor: '#DDDDDD', borderRadius: 14, height: 28, paddingHorizontal: 10, marginRight: 8, justifyContent: 'center' },
  smallButtonText: { fontSize: 13, color: '#333' },
  counter: { fontSize: 13, color: SECONDARY_TEXT },
  optionRow: { height: 75, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#eee' },
  rowHead: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { marginLeft: 8, fontSize: 15, color: '#333' },
  rowContent: { marginTop: 6, marginLeft: 28, fontSize: 13, color: SECONDARY_TEXT },
  configRow: { height: 50, flexDirection: 'row', alignItems: 'center' },
  bottom: { flexDirection: 'row', marginTop: 12, marginBottom: 16 },
  bigButton: { height: 50, borderRadius: 25, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bigOutline: { borderWidth: 1, borderColor: ACCENT },
  bigFill: { backgroundColor: ACCENT },
  bigText: { marginLeft: 6, fontSize: 16, fontWeight: '600' },
  editBar: { height: 60, flexDirection: 'row', alignItems: 'center' },
  chipRow: { flex: 1, marginLeft: 10 },
  chip: { height: 40, borderRadius: 20, borderWidth: 1, borderColor: '#EEEEEE', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  chipText: { fontSize: 13, color: '#333', marginLeft: 2 },
  done: { minWidth: 40, height: 44, justifyContent: 'center', alignItems: 'flex-end' },
  doneText: { fontSize: 15, color: ACCENT },
});
