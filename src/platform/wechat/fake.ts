import { WxResponses, type WeChatSdk, type WxPayRequest, type WxRegistration, type WxResponse, type WxShareRequest } from './index';

/** Records what the app asks of WeChat; the test plays WeChat's responses. */
export class FakeWeChat implements WeChatSdk {
  installed = true;
  readonly registrations: WxRegistration[] = [];
  readonly authRequests: { scope: string; state: string }[] = [];
  readonly payRequests: WxPayRequest[] = [];
  readonly shares: WxShareRequest[] = [];
  private readonly responses = new WxResponses();

  async register(reg: WxRegistration): Promise<boolean> {
    this.registrations.push(reg);
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(req: { scope: string; state: string }): Promise<boolean> {
    this.authRequests.push(req);
    return true;
  }
  async pay(req: WxPayRequest): Promise<boolean> {
    this.payRequests.push(req);
    return true;
  }
  async shareWebPage(req: WxShareRequest): Promise<boolean> {
    this.shares.push(req);
    return true;
  }
  listen(onResponse: (response: WxResponse) => void): () => void {
    return this.responses.listen(onResponse);
  }

  respond(r: WxResponse): void {
    this.responses.emit(r);
  }
  get listeners(): number {
    return this.responses.size;
  }
}
