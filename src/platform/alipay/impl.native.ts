import { NativeModules } from 'react-native';
import { config } from '@/config/config';
import { NotInThisBuild } from '@/platform/not_in_build';
import type { AlipayResult, AlipaySdk } from './index';

/** The binding's default export (its declarations name functions it does not export). */
interface Binding {
  alipay(orderText: string): Promise<unknown>;
  setAlipayScheme(scheme: string): void;
}

function load(scheme: string): Binding {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const binding = (require('@uiw/react-native-alipay') as { default: Binding }).default;
  // iOS returns to the app through this scheme; Android needs none (the binding skips it there)
  binding.setAlipayScheme(scheme);
  return binding;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The SDK's result map as the app's record: its three texts, "" for any missing. */
export function toAlipayResult(raw: unknown): AlipayResult {
  const r = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return { resultStatus: text(r.resultStatus), result: text(r.result), memo: text(r.memo) };
}

/**
 * Alipay through the binding, when the build was given the app's return scheme and links the SDK;
 * otherwise not available, as a build without it: a payment fails at once and nothing is charged.
 */
export function createAlipaySdk(): AlipaySdk {
  let binding: Binding | null | undefined;
  const sdk = (): Binding | undefined => {
    if (binding === undefined) {
      const scheme = config().alipayScheme;
      binding = scheme && NativeModules.RNAlipay ? load(scheme) : null;
    }
    return binding ?? undefined;
  };
  return {
    isAvailable: () => sdk() !== undefined,
    pay: async (orderText) => {
      const b = sdk();
      if (!b) throw new NotInThisBuild('alipay');
      return toAlipayResult(await b.alipay(orderText));
    },
  };
}
