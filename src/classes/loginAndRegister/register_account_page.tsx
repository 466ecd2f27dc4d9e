import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ACCENT, SECONDARY_TEXT } from '@/common/common_function';
import type { PageProps } from '@/common/page_props';
import { RouteName } from '@/config/route_names';
import { useLogic } from '@/common/use_logic';
import { EyeToggle, FormButton, FormField, FormPage, formStyles } from './form_parts';
import { RegisterAccountLogic } from './register_account_logic';

const SendButton = observer(function SendButton({ logic }: { logic: RegisterAccountLogic }) {
  return (
    <Pressable testID="register-send" accessibilityRole="button" style={styles.send} onPress={() => logic.clickVerCode()}>
      <Text style={{ color: logic.isCountDown ? SECONDARY_TEXT : ACCENT, fontSize: 14 }}>{logic.sendLabel}</Text>
    </Pressable>
  );
});

const AccountView = observer(function AccountView({ logic }: { logic: RegisterAccountLogic }) {
  return (
    <>
      <Text style={formStyles.heading}>立即注册</Text>
      <FormField field={logic.phoneControl} hint="请输入手机号" testID="register-phone" />
      <FormField field={logic.codeControl} hint="请输入验证码" trailing={<SendButton logic={logic} />} testID="register-code" />
      <FormField
        field={logic.psdControl}
        hint="请设置登录密码"
        secure={!logic.visible}
        trailing={<EyeToggle visible={logic.visible} onPress={() => logic.toggleVisible()} />}
        testID="register-password"
      />
      {/* the form creates no account: the button does nothing */}
      <FormButton label="立即注册" pill onPress={() => {}} />
    </>
  );
});

/** The registration form, reached from the password form; it sends nothing. */
export function RegisterAccountPage(_props: PageProps<typeof RouteName.registerAccountPage>) {
  const logic = useLogic(RegisterAccountLogic, () => new RegisterAccountLogic());
  return (
    <FormPage testID="register-page">
      <AccountView logic={logic} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  send: { marginLeft: 10, marginRight: 3 },
});
