import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';
import { ACCENT, DIALOG_BUTTON, closeKeyboard, getImage } from '@/common/common_function';
import { CommonAppBar } from '@/common/common_widget';
import { nav } from '@/common/navigator';
import { AssetImage } from '@/platform/net_image';
import type { TextController } from '@/common/text_controller';

/** A tap on the page outside its fields closes the keyboard. */
export function KeyboardCloser({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <Pressable style={StyleSheet.absoluteFill} accessible={false} onPress={() => closeKeyboard()} />
      <View style={styles.fill} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

/** An app bar with an empty title whose leading close image makes one back step. */
export function CloseAppBar({ image = 'close@2x', bgColor, rightWidget }: { image?: string; bgColor?: string; rightWidget?: ReactNode }) {
  return (
    <CommonAppBar
      title=""
      bgColor={bgColor}
      elevation={0}
      leading={
        <Pressable testID="page-close" accessibilityRole="button" accessibilityLabel="关闭" style={styles.close} onPress={() => nav().back()}>
          <AssetImage source={getImage(image)} width={20} height={20} />
        </Pressable>
      }
      rightWidget={rightWidget}
    />
  );
}

/** The password and registration forms: the close bar, the logo row and the form. */
export function FormPage({ testID, rightWidget, children }: { testID: string; rightWidget?: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.page} testID={testID}>
      <CloseAppBar rightWidget={rightWidget} />
      <KeyboardCloser>
        <LogoView />
        <View style={styles.form}>{children}</View>
      </KeyboardCloser>
    </View>
  );
}

/** The logo row: the logo and the app's name in the accent colour. */
export function LogoView() {
  return (
    <View style={styles.logoRow}>
      <AssetImage source={getImage('logo-1@2x')} width={44} height={44} />
      <Text style={styles.logoText}>Talvoro</Text>
    </View>
  );
}

export interface InputProps {
  field: TextController;
  hint: string;
  testID: string;
  maxLength?: number;
  secure?: boolean;
  style?: StyleProp<TextStyle>;
}

/** A single-line text field on the ordinary keyboard, bound to its controller. */
export const InputField = observer(function InputField({ field, hint, testID, maxLength, secure = false, style }: InputProps) {
  return (
    <TextInput
      testID={testID}
      style={[styles.input, style]}
      value={field.text}
      onChangeText={(t) => field.setText(t)}
      placeholder={hint}
      placeholderTextColor="#bbb"
      maxLength={maxLength}
      secureTextEntry={secure}
      keyboardType="default"
      cursorColor={DIALOG_BUTTON}
      selectionColor={DIALOG_BUTTON}
      autoCorrect={false}
      autoCapitalize="none"
    />
  );
});

/** A light grey field of the forms; `trailing` sits at its right end. */
export function FormField({ trailing, ...input }: InputProps & { trailing?: ReactNode }) {
  return (
    <View style={styles.field}>
      <InputField {...input} />
      {trailing}
    </View>
  );
}

/** The eye that shows or hides the password. */
export function EyeToggle({ visible, onPress }: { visible: boolean; onPress: () => void }) {
  return (
    <Pressable testID="password-eye" accessibilityRole="button" accessibilityLabel={visible ? '隐藏密码' : '显示密码'} hitSlop={6} style={styles.trailing} onPress={onPress}>
      <AssetImage source={getImage(visible ? 'see' : 'notSee')} width={20} height={20} />
    </Pressable>
  );
}

/** The form's red button. */
export function FormButton({ label, onPress, pill = false }: { label: string; onPress: () => void; pill?: boolean }) {
  return (
    <Pressable accessibilityRole="button" style={[styles.button, pill && styles.pill]} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export const formStyles = StyleSheet.create({
  heading: { fontSize: 22, fontWeight: '600', color: '#333', marginTop: 30, marginBottom: 20 },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#fff' },
  form: { marginHorizontal: 38 },
  close: { height: 44, width: 56, justifyContent: 'center', paddingLeft: 15 },
  logoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 30 },
  logoText: { color: ACCENT, fontSize: 28, fontWeight: '700', marginLeft: 10 },
  field: { height: 48, borderRadius: 4, backgroundColor: '#f5f5f5', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginBottom: 16 },
  input: { flex: 1, height: 48, fontSize: 15, color: '#333' },
  trailing: { marginLeft: 10 },
  button: { height: 48, borderRadius: 4, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center', marginTop: 14 },
  pill: { borderRadius: 24 },
  buttonText: { color: '#fff', fontSize: 17 },
});
