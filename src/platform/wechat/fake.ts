import { WxResponses, type WeChatSdk, type WxPayRequest, type WxRegistration, type WxResponse, type WxShareRequest } from './index';

/** Records what the app asks of WeChat; the test plays WeChat's responses. */
export class FakeWeChat implements WeChatSdk {
  /** False plays a build without WeChat: nothing is sent, as on such a phone. */
  available = true;
  installed = true;
  readonly registrations: WxRegistration[] = [];
  readonly authRequests: { scope: string; state: string }[] = [];
  readonly payRequests: WxPayRequest[] = [];
  readonly shares: WxShareRequest[] = [];
  private readonly responses = new WxResponses();

  isAvailable(): boolean {
    return this.available;
  }
  async register(reg: WxRegistration): Promise<boolean> {
    if (!this.available) return false;
    this.registrations.push(reg);
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return this.available && this.installed;
  }
  async sendAuth(req: { scope: string; state: string }): Promise<boolean> {
    if (!this.available) return false;
    this.authRequests.push(req);
    return true;
  }
  async pay(req: WxPayRequest): Promise<boolean> {
    if (!this.available) return false;
    this.payRequests.push(req);
    return true;
  }
  async shareWebPage(req: WxShareRequest): Promise<boolean> {
    if (!this.available) return false;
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
