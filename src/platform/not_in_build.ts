/**
 * What a phone capability reports when this build does not carry it: its SDK is not linked, or
 * the build was given no keys for it. Callers tell it from a failure of the capability itself.
 */
export class NotInThisBuild extends Error {
  constructor(readonly capability: 'wechat' | 'alipay' | 'onetap') {
    super(`${capability} is not available in this build`);
    this.name = 'NotInThisBuild';
  }
}
