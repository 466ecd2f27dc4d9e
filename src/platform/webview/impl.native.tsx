import { useImperativeHandle, useRef } from 'react';
import RNWebView from 'react-native-webview';
import type { WebViewProps } from './index';

export function PlatformWebView({ url, onLoadEnd, onShouldStartLoad, onPageStarted, style, ref }: WebViewProps) {
  const view = useRef<RNWebView | null>(null);
  const canGoBack = useRef(false);
  useImperativeHandle(ref, () => ({ canGoBack: () => canGoBack.current, goBack: () => view.current?.goBack() }), []);
  return (
    <RNWebView
      ref={view}
      source={{ uri: url }}
      style={style}
      javaScriptEnabled
      // every address reaches onShouldStartLoad; the library would hand other schemes to the system on its own
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(req) => (onShouldStartLoad ? onShouldStartLoad(req.url) : true)}
      onLoadStart={(e) => onPageStarted?.(e.nativeEvent.url)}
      onLoadEnd={(e) => {
        canGoBack.current = e.nativeEvent.canGoBack;
        onLoadEnd?.();
      }}
      onNavigationStateChange={(s) => {
        canGoBack.current = s.canGoBack;
      }}
    />
  );
}
