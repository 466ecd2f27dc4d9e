import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ACCENT, getImage } from '@/common/common_function';
import type { PageProps } from '@/common/page_props';
import { RouteName } from '@/config/route_names';
import { useLogic } from '@/common/use_logic';
import { AssetImage } from '@/platform/net_image';
import { AccountLoginLogic } from './account_login_logic';
import { EyeToggle, FormButton, FormField, FormPage, formStyles } from './form_parts';

const PasswordTrailing = observer(function PasswordTrailing({ logic }: { logic: AccountLoginLogic }) {
  return (
    <View style={styles.trailing}>
      {logic.psdControl.text !== '' && (
        <Pressable testID="password-clear" accessibilityRole="button" accessibilityLabel="清除密码" hitSlop={6} onPress={() => logic.psdControl.clear()}>
          <AssetImage source={getImage('clear@2x')} width={18} height={18} />
        </Pressable>
      )}
      <EyeToggle visible={logic.visible} onPress={() => logic.toggleVisible()} />
    </View>
  );
});

const AccountView = observer(function AccountView({ logic }: { logic: AccountLoginLogic }) {
  return (
    <>
      <Text style={formStyles.heading}>账号密码登录</Text>
      <FormField field={logic.phoneControl} hint="请输入手机号" testID="account-phone" />
      <FormField field={logic.psdControl} hint="请输入密码" secure={!logic.visible} trailing={<PasswordTrailing logic={logic} />} testID="account-password" />
      <FormButton label="登录" onPress={() => void logic.clickLogin()} />
    </>
  );
});

/** The review-mode password form. */
export function AccountLoginPage(_props: PageProps<typeof RouteName.accountLoginPage>) {
  const logic = useLogic(AccountLoginLogic, () => new AccountLoginLogic());
  return (
    <FormPage
      testID="account-login-page"
      rightWidget={
        <Text style={styles.register} onPress={() => logic.jumpToRegistPage()}>
          注册
        </Text>
      }
    >
      <AccountView logic={logic} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  trailing: { flexDirection: 'row', alignItems: 'center' },
  register: { fontSize: 16, color: ACCENT },
});
