import { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { launchUrl } from '@/common/common_function';
import { CommonAppBar } from '@/common/common_widget';
import { debugPrint } from '@/common/debug';
import { nav } from '@/common/navigator';
import type { PageProps } from '@/common/page_props';
import { RouteName } from '@/config/route_names';
import { WebView, type WebViewHandle } from '@/platform/webview';

export type NavigationDecision = 'follow' | 'dial' | 'block';

/** Web pages are followed, phone numbers go to the dialler, every other scheme is refused. */
export function navigationDecision(url: string): NavigationDecision {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1].toLowerCase();
  if (scheme === 'http' || scheme === 'https') return 'follow';
  if (scheme === 'tel') return 'dial';
  // the empty document a frame starts with carries nothing
  if (url === 'about:blank') return 'follow';
  return 'block';
}

const ESCAPE = /%[0-9A-Fa-f]{2}/g;

/** Unpaired surrogates become U+FFFD, which encodeURI can take. */
function wellFormed(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      out += s[i] + s[i + 1];
      i++;
    } else if ((c & 0xf800) === 0xd800) out += '\uFFFD';
    else out += s[i];
  }
  return out;
}

/**
 * Percent-encodes what is not legal in a URI (spaces, Chinese, a stray "%"), keeping the
 * characters legal in one and the escapes already there, so an encoded address stays the same.
 */
export function encodeFullUrl(url: string): string {
  let out = '';
  let last = 0;
  for (const m of url.matchAll(ESCAPE)) {
    out += encodeURI(wellFormed(url.slice(last, m.index))) + m[0];
    last = m.index + m[0].length;
  }
  return out + encodeURI(wellFormed(url.slice(last)));
}

function phoneCall(url: string): void {
  if (url !== '') void launchUrl(url);
}

function handleLink(url: string): void {
  debugPrint(url);
  if (navigationDecision(url) === 'dial') phoneCall(url);
}

function shouldStartLoad(url: string): boolean {
  const decision = navigationDecision(url);
  if (decision === 'dial') handleLink(url);
  else if (decision === 'block') debugPrint(`web page kept from opening ${url}`);
  return decision === 'follow';
}

/** One web page inside the app, under an app bar with its title. */
export function WebviewPage({ args }: PageProps<typeof RouteName.webviewPage>) {
  const title = args?.title ?? '';
  const url = encodeFullUrl(args?.url ?? '');
  const decision = navigationDecision(url);
  const [loading, setLoading] = useState(true);
  const web = useRef<WebViewHandle | null>(null);
  const insets = useContext(SafeAreaInsetsContext);

  // the first address is held to the same rule as the page's own navigations
  useEffect(() => {
    if (decision !== 'follow') shouldStartLoad(url);
  }, [url, decision]);

  const clickBackBtn = () => {
    const view = web.current;
    if (view?.canGoBack()) view.goBack();
    else nav().back();
  };

  return (
    <View style={styles.page}>
      <CommonAppBar title={title} leadingAction={clickBackBtn} rightWidget={args?.rightWidget?.()} />
      <View style={styles.body}>
        {decision === 'follow' ? (
          <View style={[styles.body, { paddingBottom: insets?.bottom ?? 0 }]}>
            <WebView
              ref={web}
              url={url}
              style={styles.body}
              onLoadEnd={() => setLoading(false)}
              onShouldStartLoad={shouldStartLoad}
              onPageStarted={handleLink}
            />
          </View>
        ) : null}
        {loading ? <View testID="webview-loading-cover" style={[StyleSheet.absoluteFill, styles.cover]} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  cover: { backgroundColor: '#FFFFFF' },
});
