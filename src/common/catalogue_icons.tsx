import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';
import { ACCENT } from './common_function';
import { withinRow } from '@/platform/row_layers';

// The catalogue's small icons and badges, drawn with views.

/** The preview icon: a pause sign while the item plays, a play triangle otherwise. */
export function PlayStateIcon({ playing, size, color = ACCENT }: { playing: boolean; size: number; color?: ColorValue }) {
  const s = size;
  return (
    <View style={{ width: s, height: s, borderRadius: s / 2, backgroundColor: color, alignItems: 'center', justifyContent: 'center' }}>
      {playing ? (
        <View style={{ flexDirection: 'row' }}>
          <View style={{ width: s * 0.1, height: s * 0.38, backgroundColor: '#fff', marginHorizontal: s * 0.06 }} />
          <View style={{ width: s * 0.1, height: s * 0.38, backgroundColor: '#fff', marginHorizontal: s * 0.06 }} />
        </View>
      ) : (
        <Triangle size={s * 0.36} color="#fff" style={{ marginLeft: s * 0.08 }} />
      )}
    </View>
  );
}

/** A triangle pointing right. */
export function Triangle({ size, color, style }: { size: number; color: ColorValue; style?: object }) {
  return (
    <View
      style={[
        { width: 0, height: 0, borderTopWidth: size / 2, borderBottomWidth: size / 2, borderLeftWidth: size * 0.85 },
        { borderTopColor: 'transparent', borderBottomColor: 'transparent', borderLeftColor: color },
        style,
      ]}
    />
  );
}

/** A chevron pointing right ("other@2x"), or left as a back arrow. */
export function Chevron({ size, color, left = false }: { size: number; color: ColorValue; left?: boolean }) {
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: size * 0.5,
          height: size * 0.5,
          borderColor: color,
          borderTopWidth: 2,
          borderRightWidth: 2,
          transform: [{ rotate: left ? '-135deg' : '45deg' }],
          marginLeft: left ? size * 0.2 : -size * 0.2,
        }}
      />
    </View>
  );
}

/** "no_music@2x": a crossed-out circle. */
export function NoMusicIcon({ size }: { size: number }) {
  return (
    <View style={[styles.center, { width: size, height: size, borderRadius: size / 2, borderWidth: 2, borderColor: '#999' }]}>
      <View style={{ width: size * 0.9, height: 2, backgroundColor: '#999', transform: [{ rotate: '-45deg' }] }} />
    </View>
  );
}

/** "importMusic@2x": a plus in a circle. */
export function ImportIcon({ size }: { size: number }) {
  return (
    <View style={[styles.center, { width: size, height: size, borderRadius: size / 2, borderWidth: 1.5, borderColor: '#666', marginLeft: 6 }]}>
      <Text style={{ color: '#666', fontSize: size * 0.7, lineHeight: size * 0.8 }}>+</Text>
    </View>
  );
}

/** A badge sits in a row of a list: it takes no layer of its own. */
function Badge({ children, color }: { children: ReactNode; color: ColorValue }) {
  const flat = withinRow();
  return (
    <View style={[styles.badge, { borderColor: color }, flat]}>
      <Text style={[styles.badgeText, { color }, flat]}>{children}</Text>
    </View>
  );
}

/** "vip@2x". */
export function VipBadge() {
  return <Badge color="#D4A441">VIP</Badge>;
}

/** "changyong@2x". */
export function OftenBadge() {
  return <Badge color={ACCENT}>常用</Badge>;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  badge: { borderWidth: 1, borderRadius: 3, paddingHorizontal: 3, marginLeft: 5, height: 15, justifyContent: 'center' },
  badgeText: { fontSize: 10, fontWeight: '600' },
});
