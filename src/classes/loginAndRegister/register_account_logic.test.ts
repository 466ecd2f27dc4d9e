import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { setHttpTransport, type HttpTransport } from '@/platform/http';
import { overlays } from '@/platform/overlay';
import { RegisterAccountLogic } from './register_account_logic';

let clock: FakeClock;
let sent: string[];

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  overlays.reset();
  sent = [];
  // the form sends nothing: any request at all would show here
  const transport: HttpTransport = {
    fetch: async (url) => {
      sent.push(url);
      throw new Error('no request expected');
    },
    platformCookies: false,
    newFormData: () => new FormData(),
  };
  setHttpTransport(transport);
});

function form(phone: string): RegisterAccountLogic {
  const logic = new RegisterAccountLogic();
  logic.phoneControl.setText(phone);
  return logic;
}

test.each(['', '138000000'])('phone %p: "请输入正确的手机号" and no countdown', (phone) => {
  const logic = form(phone);
  logic.clickVerCode();
  expect(overlays.toasts.map((t) => t.text)).toEqual(['请输入正确的手机号']);
  expect(logic.isCountDown).toBe(false);
  expect(clock.pending).toBe(1); // the toast's timer
});

test('the label reads idle for the first second, then 59.0s to 1.0s, and idle again 60 s after the tap; nothing is sent', async () => {
  const logic = form('1380000000');
  logic.clickVerCode();
  const labels = [logic.sendLabel];
  for (let s = 1; s <= 60; s++) {
    await clock.advance(1000);
    labels.push(logic.sendLabel);
  }
  expect(labels[0]).toBe('获取验证码');
  expect(labels.slice(1, 60)).toEqual(Array.from({ length: 59 }, (_, i) => `${59 - i}.0s`));
  expect(labels[60]).toBe('获取验证码');
  expect([logic.isCountDown, logic.time]).toEqual([false, 60]);
  expect(sent).toEqual([]);
});

test('taps while counting, the first second included, start no second countdown', async () => {
  const logic = form('13800000000');
  logic.clickVerCode();
  logic.clickVerCode();
  await clock.advance(1000);
  logic.clickVerCode();
  await clock.advance(29_000);
  // one chain: a second would have doubled the pace
  expect(logic.sendLabel).toBe('30.0s');
  await clock.advance(30_000);
  expect(logic.sendLabel).toBe('获取验证码');
  logic.clickVerCode();
  await clock.advance(1000);
  expect(logic.sendLabel).toBe('59.0s');
});
