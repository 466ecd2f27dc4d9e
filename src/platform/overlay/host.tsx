import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, BackHandler, Dimensions, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { OverlayLayerHeightContext } from './keyboard_lift';
import { RouteOwnerContext } from './owner_context';
import { overlays, type OverlayEntry } from './store';

/** How far down, as a part of the sheet's height, a drag must go to close it (or a quick flick). */
const CLOSE_AT = 0.25;
const FLICK = 0.8;

/** A sheet that follows a downward drag and closes when let go far enough down. */
function DraggableSheet({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const [drag] = useState(() => {
    const offset = new Animated.Value(0);
    let height = 1;
    const settle = (to: number, then?: () => void) =>
      Animated.timing(offset, { toValue: to, duration: 160, useNativeDriver: false }).start(() => then?.());
    const responder = PanResponder.create({
      // claimed only once the finger moves down: a touch taken at its start could never be
      // handed to a row inside the sheet that wants a sideways move
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && g.dy > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > height * CLOSE_AT || g.vy > FLICK) settle(height, onDismiss);
        else settle(0);
      },
      onPanResponderTerminate: () => settle(0),
    });
    return { offset, responder, measure: (h: number) => (height = Math.max(1, h)) };
  });
  return (
    <Animated.View
      testID="sheet-drag"
      style={{ transform: [{ translateY: drag.offset }] }}
      onLayout={(e) => drag.measure(e.nativeEvent.layout.height)}
      {...drag.responder.panHandlers}
    >
      {children}
    </Animated.View>
  );
}

const Entry = observer(function Entry({ entry }: { entry: OverlayEntry }) {
  const close = (result?: unknown) => overlays.close(entry.key, result);
  const sheet = entry.kind === 'sheet';
  const content = entry.render(close);
  const [layerHeight, setLayerHeight] = useState<number | undefined>(undefined);
  return (
    // a dialog owns what its content registers; a sheet's controllers stay registered
    <RouteOwnerContext.Provider value={sheet ? null : entry.key}>
      <OverlayLayerHeightContext.Provider value={layerHeight}>
        <View style={StyleSheet.absoluteFill} testID={`overlay-${entry.kind}`} onLayout={(e) => setLayerHeight(e.nativeEvent.layout.height)}>
          {entry.barrierDismissible ? (
            <Pressable testID="overlay-backdrop" accessibilityRole="button" accessibilityLabel="关闭" style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={() => close()} />
          ) : (
            // holds the taps back from the page, and is nothing a screen reader stops at
            <View testID="overlay-backdrop" style={[StyleSheet.absoluteFill, styles.backdrop]} />
          )}
          <View pointerEvents="box-none" style={sheet ? styles.sheetBox : styles.dialogBox}>
            {sheet && entry.enableDrag ? <DraggableSheet onDismiss={() => close()}>{content}</DraggableSheet> : content}
          </View>
        </View>
      </OverlayLayerHeightContext.Provider>
    </RouteOwnerContext.Provider>
  );
});

/** Draws the dialogs and sheets opened over one page, inside that page. */
export const RouteOverlays = observer(function RouteOverlays({ routeKey }: { routeKey: string }) {
  const mine = overlays.entries.filter((e) => e.routeKey === routeKey);
  if (mine.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {mine.map((e) => (
        <Entry key={e.key} entry={e} />
      ))}
    </View>
  );
});

/**
 * Draws the loading overlay and toasts above every page, and the dialogs and sheets that were
 * opened while no page was shown.
 */
export const OverlayHost = observer(function OverlayHost() {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => overlays.handleBack());
    return () => sub.remove();
  }, []);
  const { height } = Dimensions.get('window');
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {overlays.entries
        .filter((e) => e.routeKey === undefined)
        .map((e) => (
          <Entry key={e.key} entry={e} />
        ))}
      {overlays.floating.map((f) => (
        <View key={f.key} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {f.render()}
        </View>
      ))}
      {overlays.huds > 0 && (
        <View style={[StyleSheet.absoluteFill, styles.hudBackdrop]} testID="loading-overlay">
          <View style={styles.hudBox}>
            <ActivityIndicator size="small" color="#2F7EFF" />
          </View>
        </View>
      )}
      {overlays.toasts.length > 0 && (
        <View pointerEvents="none" style={[styles.toastLayer, { top: height * 0.9 - 40 }]}>
          {overlays.toasts.map((t) => (
            <View key={t.id} style={styles.toast}>
              <Text style={styles.toastText}>{t.text}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  dialogBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 36 },
  sheetBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  hudBackdrop: { backgroundColor: 'rgba(0,0,0,0.12)', alignItems: 'center', justifyContent: 'center' },
  hudBox: { width: 35, height: 35, alignItems: 'center', justifyContent: 'center' },
  toastLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  // dark and see-through over light pages, and still set off from a dark page by its edge
  toast: {
    backgroundColor: 'rgba(34,34,34,0.86)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.28)',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginTop: 6,
    maxWidth: '80%',
  },
  toastText: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
