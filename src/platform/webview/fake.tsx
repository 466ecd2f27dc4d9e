import { useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from './index';

/** One mounted fake web view: the tests load pages and follow links through it. */
export class FakeWebViewHandle {
  props: WebViewProps;
  /** The pages shown, newest last. */
  readonly history: string[];
  /** Addresses the page asked for and was refused. */
  readonly refused: string[] = [];
  goBacks = 0;

  constructor(props: WebViewProps) {
    this.props = props;
    this.history = [props.url];
  }

  setProps(props: WebViewProps): void {
    this.props = props;
  }

  get current(): string {
    return this.history[this.history.length - 1];
  }

  /** The page on show finished loading. */
  finishLoad(): void {
    this.props.onLoadEnd?.();
  }

  /** The page asks to go to `url`; true when the view followed (and finished loading it). */
  navigate(url: string): boolean {
    if (this.props.onShouldStartLoad && !this.props.onShouldStartLoad(url)) {
      this.refused.push(url);
      return false;
    }
    this.history.push(url);
    this.props.onPageStarted?.(url);
    this.finishLoad();
    return true;
  }

  canGoBack(): boolean {
    return this.history.length > 1;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.goBacks += 1;
    this.history.pop();
    this.props.onPageStarted?.(this.current);
    this.finishLoad();
  }
}

/** The mounted fake web views, newest last. */
export const fakeWebViews: FakeWebViewHandle[] = [];

export function lastFakeWebView(): FakeWebViewHandle {
  const h = fakeWebViews[fakeWebViews.length - 1];
  if (!h) throw new Error('no web view is mounted');
  return h;
}

export function FakeWebView(props: WebViewProps) {
  const { url, ref } = props;
  const [handle] = useState(() => new FakeWebViewHandle(props));
  useEffect(() => {
    handle.setProps(props);
  });
  useImperativeHandle(ref, () => ({ canGoBack: () => handle.canGoBack(), goBack: () => handle.goBack() }), [handle]);
  useEffect(() => {
    fakeWebViews.push(handle);
    handle.props.onPageStarted?.(handle.props.url);
    return () => {
      const i = fakeWebViews.indexOf(handle);
      if (i >= 0) fakeWebViews.splice(i, 1);
    };
  }, [handle]);
  return <View testID="fake-webview" accessibilityLabel={url} />;
}
