import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccountLoginPage } from './account_login_page';
import { CodeLoginPage } from './code_login_page';
import { RouteName } from '@/config/route_names';
import { controllerWorld, until } from '@/test_support';
import { RegisterAccountPage } from './register_account_page';

const world = controllerWorld({ stack: [RouteName.main, RouteName.codeLoginPage], standIn: { smsCode: '246810', captchaText: 'TV58' } });

describe('SMS-code page', () => {
  test('shows the fetched captcha, limits the fields, empties the phone, and shows the count on the send button', async () => {
    render(<CodeLoginPage />);
    await act(() => until(() => screen.UNSAFE_queryAllByProps({ resizeMode: 'stretch' }).length > 0));
    const image = screen.UNSAFE_getByProps({ resizeMode: 'stretch' });
    expect(image.props.source.uri).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    expect([screen.getByTestId('phone-field'), screen.getByTestId('captcha-field'), screen.getByTestId('sms-field')].map((f) => f.props.maxLength)).toEqual([11, 8, 6]);
    fireEvent.changeText(screen.getByTestId('phone-field'), '13712340000');
    fireEvent.press(screen.getByRole('button', { name: '清除手机号' }));
    expect(screen.getByTestId('phone-field').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('phone-field'), '13712340000');
    fireEvent.changeText(screen.getByTestId('captcha-field'), 'TV58');
    fireEvent.press(screen.getByText('获取验证码'));
    await act(() => until(() => world.standIn.requests.some((r) => r.path === 'common/sendsms')));
    await act(() => world.clock.advance(1000));
    expect(screen.getByText('59s')).toBeTruthy();
    await act(() => until(() => world.toasts().includes('短信已发送')));
  });

  test('a captcha answered with an HTML page leaves no blank image: its place says a tap asks again, and the tap brings the picture', async () => {
    world.standIn.faults.set('common/verify', { html: true, times: 1 });
    render(<CodeLoginPage />);
    expect(screen.getByText('加载中…')).toBeTruthy();
    await act(() => until(() => screen.queryByText('点击重试') !== null, 'the failure'));
    expect(world.toasts()).toEqual(['验证码图片加载失败']);
    fireEvent.press(screen.getByRole('button', { name: '图形验证码，点击换一张' }));
    await act(() => until(() => screen.UNSAFE_queryAllByProps({ resizeMode: 'stretch' }).length > 0, 'the picture'));
    expect(screen.queryByText('点击重试')).toBeNull();
  });
});

describe('password form', () => {
  test('the eye shows and hides the password; the clear image shows only while there is a password', () => {
    render(<AccountLoginPage />);
    const password = () => screen.getByTestId('account-password');
    expect(screen.queryByTestId('password-clear')).toBeNull();
    fireEvent.changeText(password(), 'secret1');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: '隐藏密码' }));
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '清除密码' }));
    expect(password().props.value).toBe('');
    expect(screen.queryByTestId('password-clear')).toBeNull();
  });
});

describe('registration form', () => {
  test('the send button reads "59.0s" a second after the tap; "立即注册" sends nothing', async () => {
    render(<RegisterAccountPage />);
    fireEvent.changeText(screen.getByTestId('register-phone'), '13712340000');
    fireEvent.press(screen.getByText('获取验证码'));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    await act(() => world.clock.advance(1000));
    expect(screen.getByText('59.0s')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '立即注册' }));
    await new Promise((r) => setTimeout(r, 20));
    expect(world.standIn.requests).toEqual([]);
  });
});
