/**
 * The WeChat binding's native module as the phones' native side behaves, for the tests of the
 * phone twin: every call answers on "ResponseData" with the call's id, after it has returned (as
 * native events reach JavaScript), and WeChat's own answers come on "ResponseFromNotification".
 */
type Listener = (event: unknown) => void;

export class NativeWeChatDouble {
  // the binding's event emitter takes a module so named for an emitter of its own
  readonly __expo_module_name__ = 'ExpoNativeWechat';
  calls: { fn: string; params: Record<string, unknown> }[] = [];
  /** What each call answers in "success" (the native side's own result). */
  success: Record<string, unknown> = {};
  /** Calls that throw, as a native function refusing its arguments does. */
  throws = new Set<string>();
  private listeners = new Map<string, Set<Listener>>();

  constructor() {
    this.reset();
  }

  /** As after a restart of the app: no listener, no call, every call carried out. */
  reset(): void {
    this.calls = [];
    this.success = { registerApp: true, isWechatInstalled: true, sendAuthRequest: true, shareWebpage: true, requestPayment: true };
    this.throws = new Set();
    this.listeners = new Map();
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  listenerCount(event?: string): number {
    return [...this.listeners].filter(([e]) => event === undefined || e === event).reduce((n, [, s]) => n + s.size, 0);
  }

  /** WeChat's answer to a request, as the native side reports it (type: the answer's class name). */
  answer(type: string, errorCode: number, data: Record<string, unknown> = {}): void {
    this.emit('ResponseFromNotification', { type, errorCode, errorStr: errorCode === 0 ? '' : 'failed', data });
  }

  emit(event: string, payload: unknown): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(payload);
  }

  called(fn: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.fn === fn).map((c) => c.params);
  }

  getConstants() {
    return { WXSceneSession: 0, WXSceneTimeline: 1, WXSceneFavorite: 2, WXMiniProgramTypeRelease: 0, WXMiniProgramTypeTest: 1, WXMiniProgramTypePreview: 2 };
  }

  registerApp = (p: Record<string, unknown>) => this.call('registerApp', p);
  isWechatInstalled = (p: Record<string, unknown>) => this.call('isWechatInstalled', p);
  sendAuthRequest = (p: Record<string, unknown>) => this.call('sendAuthRequest', p);
  shareWebpage = (p: Record<string, unknown>) => this.call('shareWebpage', p);
  requestPayment = (p: Record<string, unknown>) => this.call('requestPayment', p);

  private call(fn: string, params: Record<string, unknown>): void {
    this.calls.push({ fn, params });
    if (this.throws.has(fn)) throw new Error(`${fn}: invalid arguments`);
    void Promise.resolve().then(() => this.emit('ResponseData', { id: params.id, success: this.success[fn] }));
  }
}
