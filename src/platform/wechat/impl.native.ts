import { WxResponses, type WeChatSdk } from './index';

/** The phone build carries no WeChat SDK yet: WeChat counts as not installed and nothing is sent. */
export function createWeChatSdk(): WeChatSdk {
  const responses = new WxResponses();
  return {
    register: async () => false,
    isInstalled: async () => false,
    sendAuth: async () => false,
    pay: async () => false,
    shareWebPage: async () => false,
    listen: (onResponse) => responses.listen(onResponse),
  };
}
