import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ACCENT, SECONDARY_TEXT } from '@/common/common_function';
import { CommonAppBar } from '@/common/common_widget';
import type { PageProps } from '@/common/page_props';
import { RouteName } from '@/config/route_names';
import { useLogic } from '@/common/use_logic';
import { graphemeCount } from '@/util/graphemes';
import { SUGGEST_MAX, SuggestLogic } from './suggest_logic';

const ContactView = observer(function ContactView({ logic }: { logic: SuggestLogic }) {
  return (
    <View style={styles.card}>
      <Text style={styles.label}>联系方式</Text>
      <TextInput
        testID="suggest-contact"
        style={styles.input}
        value={logic.contactController.text}
        onChangeText={(t) => logic.contactController.onChanged(t)}
        placeholder="手机号/微信"
        placeholderTextColor="#cccccc"
        keyboardType="default"
        cursorColor={ACCENT}
        selectionColor={ACCENT}
      />
    </View>
  );
});

const QuestionView = observer(function QuestionView({ logic }: { logic: SuggestLogic }) {
  const text = logic.contentController.text;
  return (
    <View style={[styles.card, styles.question]}>
      <Text style={styles.label}>遇到的问题与建议</Text>
      <TextInput
        testID="suggest-content"
        style={[styles.input, styles.multiline]}
        value={text}
        onChangeText={(t) => logic.onContentTyped(t)}
        placeholder="请填写您的意见或建议，如果您遇到一些使用问题，请联系客服，为您提供一对一的服务。"
        placeholderTextColor="#cccccc"
        multiline
        numberOfLines={10}
        textAlignVertical="top"
        cursorColor={ACCENT}
        selectionColor={ACCENT}
      />
      <Text testID="suggest-counter" style={styles.counter}>{`${graphemeCount(text)}/${SUGGEST_MAX}`}</Text>
    </View>
  );
});

/** The feedback page ("suggestPage"). */
export function SuggestPage(_props: PageProps<typeof RouteName.suggestPage>) {
  const logic = useLogic(SuggestLogic, () => new SuggestLogic());
  return (
    <View style={styles.page} testID="suggest-page">
      <CommonAppBar title="意见反馈" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ContactView logic={logic} />
        <QuestionView logic={logic} />
        <Pressable testID="suggest-submit" accessibilityRole="button" style={styles.button} onPress={() => void logic.clickSubmit()}>
          <Text style={styles.buttonText}>提交</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  body: { padding: 15 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 15 },
  question: { marginTop: 15, marginBottom: 24 },
  label: { color: '#333333', fontSize: 14, marginBottom: 8 },
  input: { color: '#333333', fontSize: 14, paddingVertical: 6 },
  // up to ten lines of size-14 text
  multiline: { minHeight: 100, maxHeight: 200 },
  counter: { alignSelf: 'flex-end', color: SECONDARY_TEXT, fontSize: 12 },
  button: { height: 44, borderRadius: 22, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
