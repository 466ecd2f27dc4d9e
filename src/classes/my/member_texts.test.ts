import { UserInfoModel } from '@/model/user_info_model';
import { contactLink, expirationTime, isPermanentMember, vipLine } from './member_texts';

const user = (fields: Record<string, unknown>) => UserInfoModel.fromJson(fields) as UserInfoModel;

describe('the expiry text, in the phone\'s zone (the tests run in Asia/Shanghai)', () => {
  test.each([
    ['1704038400', '服务到期日：2024-1-1'], // midnight of 1 January 2024 there
    ['1704038399', '服务到期日：2023-12-31'],
    ['1700000000', '服务到期日：2023-11-15'],
    [1704038400, '服务到期日：2024-1-1'],
    ['-1', '永久有效'],
    ['-86400', '永久有效'],
    ['0', ''],
    [undefined, ''],
    ['', ''],
    ['1.5', ''],
    ['12abc', ''],
    ['99999999999999999', ''],
  ])('"vip_expire_time" %p gives %p', (expire, text) => {
    expect(expirationTime(user({ vip_expire_time: expire }))).toBe(text);
  });

  test('no record counts as no expiry', () => {
    expect(expirationTime(undefined)).toBe('');
  });

  test.each([
    ['-1', true],
    ['0', false],
    ['1704038400', false],
    ['x', false],
  ])('"vip_expire_time" %p is a permanent membership: %p', (expire, permanent) => {
    expect(isPermanentMember(user({ vip_expire_time: expire }))).toBe(permanent);
  });

  test.each([
    [{ is_vip: '1', vip_expire_time: '1704038400' }, '服务到期日：2024-1-1'],
    [{ is_vip: 1, vip_expire_time: '-1' }, '永久有效'],
    [{ is_vip: '1', vip_expire_time: '0' }, ''],
    [{ is_vip: '0', vip_expire_time: '-1' }, '暂未开通VIP'],
    [{}, '暂未开通VIP'],
  ])('the line under the name of %j is %p', (fields, line) => {
    expect(vipLine(user(fields))).toBe(line);
  });
});

describe('the customer-service link', () => {
  const link = 'https://kefu.example/chat?uid=_UCUSTID_&name=_UCUSTNAME_';
  test.each([
    ['each value in place', link, { uid: '42', nick_name: '小明' }, 'https://kefu.example/chat?uid=42&name=%E5%B0%8F%E6%98%8E'],
    ['a nickname cannot add to the query', link, { uid: '42', nick_name: 'a&uid=999' }, 'https://kefu.example/chat?uid=42&name=a%26uid%3D999'],
    ['only the first of each is replaced', '_UCUSTID_/_UCUSTNAME_/_UCUSTID_/_UCUSTNAME_', { uid: '7', nick_name: 'n' }, '7/n/_UCUSTID_/_UCUSTNAME_'],
    ['an inserted value is not searched again', '_UCUSTID_-_UCUSTNAME_', { uid: '_UCUSTNAME_', nick_name: 'x' }, '_UCUSTNAME_-x'],
    ['the name may come first', 'n=_UCUSTNAME_&u=_UCUSTID_', { uid: '1', nick_name: '$&' }, 'n=%24%26&u=1'],
    ['an empty nickname is put in as it is', link, { uid: '42', nick_name: '' }, 'https://kefu.example/chat?uid=42&name='],
    ['a link without places stays', 'https://kefu.example/', { uid: '1', nick_name: 'n' }, 'https://kefu.example/'],
  ])('%s', (_name, l, fields, expected) => {
    expect(contactLink(l, user(fields))).toBe(expected);
  });

  test.each([
    ['no link', undefined, { uid: '1', nick_name: 'n' }],
    ['an empty link', '', { uid: '1', nick_name: 'n' }],
    ['no uid', link, { nick_name: 'n' }],
    ['no nickname', link, { uid: '1', nick_name: null }],
  ])('%s: nothing to open', (_name, l, fields) => {
    expect(contactLink(l, user(fields))).toBeUndefined();
  });

  test('no user record: nothing to open', () => {
    expect(contactLink(link, undefined)).toBeUndefined();
  });
});
