import { useImperativeHandle, useRef } from 'react';
import RNWebView from 'react-native-webview';
import type { WebViewProps } from './index';

export function PlatformWebView({ url, onLoadEnd, onShouldStartLoad, onPageStarted, style, ref }: WebViewProps) {
  const view = useRef<RNWebView | null>(null);
  const canGoBack = useRef(false);
  useImperativeHandle(ref, () => ({ canGoBack: () => canGoBack.current, goBack: () => view.current?.goBack() }), []);
  const allowed = (address: string) => (onShouldStartLoad ? onShouldStartLoad(address) : true);
  return (
    <RNWebView
      ref={view}
      source={{ uri: url }}
      style={style}
      javaScriptEnabled
      // every address reaches onShouldStartLoad; the library would hand other schemes to the system on its own
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(req) => allowed(req.url)}
      // Without a handler a second window (target="_blank", window.open) goes to the system on
      // Android, any scheme included. With it the library opens nothing itself: the address is
      // asked about like any other and, when allowed, opened in this view. Multiple windows stay
      // on, as the library advises: turned off, a frame's window.open could take over the page.
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically={false}
      onOpenWindow={(e) => {
        const target = e.nativeEvent.targetUrl;
        if (allowed(target)) view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(target)});true;`);
      }}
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
