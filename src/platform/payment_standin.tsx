import { Pressable, StyleSheet, Text, View } from 'react-native';
import { config } from '@/config/config';
import { httpTransport } from '@/platform/http';
import { showDialog } from '@/platform/overlay';

/** An order as the stand-in service names it: by its number (Alipay) or its prepay id (WeChat Pay). */
export type StandInOrderRef = { order_id: string } | { prepay_id: string };

export interface StandInOrder {
  order_id: string;
  title: string;
  amount: string;
}

function controlUrl(path: string): string {
  return `${config().baseUrl}__standin/${path}`;
}

/** What the stand-in service knows of an order; undefined when it cannot say. */
async function standInOrder(ref: StandInOrderRef): Promise<StandInOrder | undefined> {
  try {
    const res = await httpTransport().fetch(`${controlUrl('order')}?${new URLSearchParams(ref).toString()}`, { method: 'GET' });
    if (!res.ok) return undefined;
    const body = (await res.json()) as Partial<StandInOrder>;
    return typeof body.order_id === 'string' && typeof body.title === 'string' && typeof body.amount === 'string'
      ? { order_id: body.order_id, title: body.title, amount: body.amount }
      : undefined;
  } catch {
    return undefined;
  }
}

/** The provider's notice to the service that the order is paid; false when it was not taken. */
async function notifyPaid(ref: StandInOrderRef): Promise<boolean> {
  try {
    const res = await httpTransport().fetch(controlUrl('pay'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(ref),
    });
    return res.ok;
  } catch {
    return false;
  }
}

export type StandInPayOutcome = 'paid' | 'cancelled' | 'failed';

/**
 * The payment provider's own page, played in the browser: the order and two buttons. "支付"
 * tells the service the order is paid, as the provider's notice would; only then is it paid.
 */
export async function standInPay(opts: {
  brand: string;
  colour: string;
  ref: StandInOrderRef;
  /** Shown when the service cannot name the order. */
  fallback?: Partial<StandInOrder>;
}): Promise<StandInPayOutcome> {
  const order = { ...opts.fallback, ...(await standInOrder(opts.ref)) };
  const pay = await showDialog<boolean>(
    (close) => (
      <View style={styles.card} testID="pay-standin">
        <Text style={[styles.brand, { color: opts.colour }]}>{opts.brand}</Text>
        {order.title ? <Text style={styles.title}>{order.title}</Text> : null}
        <Text style={styles.amount}>{order.amount ? `￥${order.amount}` : '金额未知'}</Text>
        {order.order_id ? <Text style={styles.order}>订单号 {order.order_id}</Text> : null}
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" style={[styles.button, styles.no]} onPress={() => close(false)}>
            <Text style={[styles.noText, { color: opts.colour }]}>取消</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={[styles.button, { backgroundColor: opts.colour }]} onPress={() => close(true)}>
            <Text style={styles.yesText}>支付</Text>
          </Pressable>
        </View>
      </View>
    ),
    { barrierDismissible: false },
  );
  if (!pay) return 'cancelled';
  return (await notifyPaid(opts.ref)) ? 'paid' : 'failed';
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 12, width: '100%', maxWidth: 320, padding: 20, alignItems: 'center' },
  brand: { fontSize: 15, fontWeight: '700', marginBottom: 10 },
  title: { fontSize: 15, color: '#333' },
  amount: { fontSize: 28, color: '#111', fontWeight: '600', marginVertical: 8 },
  order: { fontSize: 12, color: '#999', marginBottom: 16 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 8 },
  button: { flex: 1, height: 42, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  no: { backgroundColor: '#f2f2f2', marginRight: 8 },
  noText: { fontSize: 16 },
  yesText: { color: '#fff', fontSize: 16 },
});
