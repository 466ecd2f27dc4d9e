import { createElement, type ComponentType, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the page holding a web view can ask of it. */
export interface WebViewHandle {
  canGoBack(): boolean;
  /** One page back in the web view's own history. */
  goBack(): void;
}

export interface WebViewProps {
  url: string;
  /** A page finished loading (the first one and every later one). */
  onLoadEnd?: () => void;
  /** Asked before each navigation the view can see; false keeps the page where it is. */
  onShouldStartLoad?: (url: string) => boolean;
  onPageStarted?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<WebViewHandle>;
}

let current: ComponentType<WebViewProps> | undefined;

export function webViewComponent(): ComponentType<WebViewProps> {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).PlatformWebView;
  }
  return current;
}

export function setWebViewComponent(c: ComponentType<WebViewProps>): void {
  current = c;
}

/** An embedded web page with JavaScript on. */
export function WebView(props: WebViewProps) {
  // the implementation is fixed once chosen, so this is the same component on every render
  return createElement(webViewComponent(), props);
}
