import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { ActivityIndicator, PanResponder, StyleSheet, Text, View } from 'react-native';
import { ACCENT } from '@/common/common_function';
import { BADGE_SIZE, type HomeVoiceLogic } from './home_voice_logic';

/** The draggable "生成中" badge, drawn while a save request is out; it blocks nothing around it. */
export const SavingBadgeLayer = observer(function SavingBadgeLayer({ logic }: { logic: HomeVoiceLogic }) {
  const responder = useMemo(() => {
    let last = { x: 0, y: 0 };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        const { pageX, pageY } = e.nativeEvent;
        last = { x: 0, y: 0 };
        logic.moveBadge({ x: pageX, y: pageY });
      },
      onPanResponderMove: (_e, g) => {
        logic.moveBadge({ x: g.dx - last.x, y: g.dy - last.y }, true);
        last = { x: g.dx, y: g.dy };
      },
    });
  }, [logic]);
  if (!logic.savingBadge) return null;
  const at = logic.badgeOffset ?? logic.badgeHome;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View testID="saving-badge" style={[styles.badge, { left: at.x, top: at.y }]} {...responder.panHandlers}>
        <ActivityIndicator size={25} color={ACCENT} />
        <Text style={styles.text}>生成中</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: 5, color: '#fff', fontSize: 12 },
});
