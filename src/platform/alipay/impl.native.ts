import type { AlipaySdk } from './index';

/** The phone build carries no Alipay SDK yet: a payment fails at once and nothing is charged. */
export function createAlipaySdk(): AlipaySdk {
  return {
    pay: async () => {
      throw new Error('Alipay SDK not available in this build');
    },
  };
}
