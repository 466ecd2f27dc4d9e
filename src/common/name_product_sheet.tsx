import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ACCENT, getImage } from './common_function';
import { AssetImage } from '@/platform/net_image';
import { useKeyboardLift } from '@/platform/overlay';
import type { TextController } from './text_controller';

/**
 * Asks for the work's name; closes with true after "确定" (and, with `submits`, after the
 * keyboard's submit). The name is not checked.
 */
export const NameProductSheet = observer(function NameProductSheet({ title, close, submits = false }: { title: TextController; close: (ok?: boolean) => void; submits?: boolean }) {
  const insets = useSafeAreaInsets();
  // over the keyboard, the bottom inset's room lies under the keyboard's top
  const lift = Math.max(0, useKeyboardLift() - insets.bottom);
  return (
    <View style={[styles.sheet, { height: 220 + insets.bottom, paddingBottom: insets.bottom, marginBottom: lift }]} testID="name-product-sheet">
      <Text style={styles.heading}>作品名称</Text>
      <TextInput
        testID="name-product-input"
        style={styles.input}
        value={title.text}
        onChangeText={(t) => title.onChanged(t)}
        placeholder="请输入作品名"
        placeholderTextColor="#999"
        numberOfLines={1}
        onSubmitEditing={submits ? () => close(true) : undefined}
      />
      <Pressable testID="name-product-ok" accessibilityRole="button" style={styles.button} onPress={() => close(true)}>
        <Text style={styles.buttonText}>确定</Text>
      </Pressable>
      <Pressable testID="name-product-close" accessibilityRole="button" accessibilityLabel="关闭" style={styles.close} onPress={() => close(false)}>
        <AssetImage source={getImage('close@2x')} width={19} height={19} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingHorizontal: 20 },
  heading: { marginTop: 24, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#333' },
  input: { marginTop: 20, height: 44, borderRadius: 6, backgroundColor: '#F5F5F5', paddingHorizontal: 12, fontSize: 15, color: '#333' },
  button: { marginTop: 24, height: 44, borderRadius: 22, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  close: { position: 'absolute', top: 0, right: 0, padding: 20 },
});
