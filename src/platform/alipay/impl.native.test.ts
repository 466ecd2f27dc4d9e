import type { AppSettings } from '@/config/config';
import { NotInThisBuild } from '@/platform/not_in_build';
import { alipayOutcome, type AlipayResult, type AlipaySdk } from './index';

/** The binding's native module, as React Native's module table holds it on a phone. */
interface NativeAlipay {
  alipay: jest.Mock<Promise<unknown>, [string]>;
  setAlipayScheme: jest.Mock<void, [string]>;
}

const ORDER = 'app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22T1%22%7D&method=alipay.trade.app.pay&sign=abc';

/** A fresh start of the phone app: the binding's own JavaScript over a native module double (or none). */
function phone(settings: Partial<AppSettings>, linked = true): { sdk: AlipaySdk; native: NativeAlipay; log: jest.SpyInstance } {
  jest.resetModules();
  const native: NativeAlipay = { alipay: jest.fn(), setAlipayScheme: jest.fn() };
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { NativeModules } = require('react-native') as typeof import('react-native');
  (NativeModules as Record<string, unknown>).RNAlipay = linked ? native : undefined;
  (require('@/config/config') as typeof import('@/config/config')).overrideConfig(settings);
  const log = jest.spyOn(console, 'log');
  const sdk = (require('./impl.native') as typeof import('./impl.native')).createAlipaySdk();
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { sdk, native, log };
}

afterEach(() => jest.restoreAllMocks());

describe('not available', () => {
  test.each([
    ['without a return scheme', { alipayScheme: '' }, true],
    ['without the native module', { alipayScheme: 'talvoropay' }, false],
  ])('%s: a payment fails at once with "not in this build" and nothing reaches the SDK', async (_name, settings, linked) => {
    const { sdk, native } = phone(settings, linked);
    expect(sdk.isAvailable()).toBe(false);
    await expect(sdk.pay(ORDER)).rejects.toEqual(new NotInThisBuild('alipay'));
    expect(native.alipay).not.toHaveBeenCalled();
    expect(native.setAlipayScheme).not.toHaveBeenCalled();
  });
});

describe('with the return scheme set', () => {
  test('gives iOS the return scheme before the order text, and prints nothing while loading', async () => {
    const { sdk, native, log } = phone({ alipayScheme: 'talvoropay' });
    native.alipay.mockResolvedValue({ resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}', memo: '' });
    expect(sdk.isAvailable()).toBe(true);
    expect(await sdk.pay(ORDER)).toEqual({ resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}', memo: '' });
    expect(native.setAlipayScheme.mock.calls).toEqual([['talvoropay']]);
    expect(native.alipay.mock.calls).toEqual([[ORDER]]);
    expect(native.setAlipayScheme.mock.invocationCallOrder[0]).toBeLessThan(native.alipay.mock.invocationCallOrder[0]);
    expect(log).not.toHaveBeenCalled();
  });

  test.each<[unknown, AlipayResult, string]>([
    [{ resultStatus: '9000', result: 'signed', memo: '' }, { resultStatus: '9000', result: 'signed', memo: '' }, 'paid'],
    [{ resultStatus: '8000', result: '', memo: '正在处理中' }, { resultStatus: '8000', result: '', memo: '正在处理中' }, 'processing'],
    [{ resultStatus: '4000', result: '', memo: '系统繁忙' }, { resultStatus: '4000', result: '', memo: '系统繁忙' }, 'failed'],
    [{ resultStatus: '5000', result: '', memo: '重复请求' }, { resultStatus: '5000', result: '', memo: '重复请求' }, 'repeated'],
    [{ resultStatus: '6001', result: '', memo: '用户中途取消' }, { resultStatus: '6001', result: '', memo: '用户中途取消' }, 'cancelled'],
    [{ resultStatus: '6002', result: '', memo: '网络连接出错' }, { resultStatus: '6002', result: '', memo: '网络连接出错' }, 'network'],
    [{ resultStatus: '6004', result: '', memo: '' }, { resultStatus: '6004', result: '', memo: '' }, 'unknown'],
    [{ resultStatus: '7001', result: '', memo: '' }, { resultStatus: '7001', result: '', memo: '' }, 'other'],
    // the app's record holds the SDK's texts only
    [{ resultStatus: 9000, result: null, memo: 1 }, { resultStatus: '', result: '', memo: '' }, 'other'],
    [{ resultStatus: '9000', extra: 'x' }, { resultStatus: '9000', result: '', memo: '' }, 'paid'],
    [null, { resultStatus: '', result: '', memo: '' }, 'other'],
  ])('the SDK answers %j: the record %j, %s', async (answer, record, outcome) => {
    const { sdk, native } = phone({ alipayScheme: 'talvoropay' });
    native.alipay.mockResolvedValue(answer);
    const result = await sdk.pay(ORDER);
    expect(result).toEqual(record);
    expect(alipayOutcome(result)).toBe(outcome);
  });

  test('the SDK call failing reaches the caller as that failure', async () => {
    const { sdk, native } = phone({ alipayScheme: 'talvoropay' });
    native.alipay.mockRejectedValue(new Error('activity is null'));
    await expect(sdk.pay(ORDER)).rejects.toThrow('activity is null');
  });
});

test.each([
  ['toString', 'other'],
  ['', 'other'],
  ['6001 ', 'other'],
])('a status %p that only looks like one is "other"', (status, outcome) => {
  expect(alipayOutcome({ resultStatus: status })).toBe(outcome);
});
