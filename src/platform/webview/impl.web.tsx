import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from './index';

type Page = { href: string; doc: Document };

// The app's page is cross-origin isolated (its MP4 export shares memory between threads), and an
// isolated page may frame another page only when that page opts in, or when the frame is one
// without credentials: then any page shows, in storage of its own, without the user's cookies.
const CREDENTIALLESS = { credentialless: '' } as object;

/**
 * What a page in the frame may do: run its scripts, and keep its own origin (so the app can
 * watch this origin's pages). It may not navigate the app, open windows or submit forms.
 */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin';

/** The frame's page when it is of this origin; another origin's page is out of reach. */
function readable(frame: HTMLIFrameElement): Page | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    const doc = frame.contentDocument;
    return href !== undefined && doc ? { href, doc } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The browser's web view: an iframe. Only pages of this origin can be watched: their address is
 * read on each load and their link clicks are asked about first. Another origin's page runs
 * in the sandbox too; its address stays unknown.
 */
export function PlatformWebView({ url, onLoadEnd, onShouldStartLoad, onPageStarted, style, ref }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // the pages shown, newest last; null for a page whose address is hidden
  const history = useRef<(string | null)[]>([]);
  const goingBack = useRef(false);
  const started = useRef<string | undefined>(undefined);
  const callbacks = useRef({ onLoadEnd, onShouldStartLoad, onPageStarted });

  useEffect(() => {
    callbacks.current = { onLoadEnd, onShouldStartLoad, onPageStarted };
  });

  useEffect(() => {
    history.current = [];
    started.current = url;
    callbacks.current.onPageStarted?.(url);
  }, [url]);

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => history.current.length > 1,
      goBack: () => {
        const f = frame.current;
        const h = history.current;
        if (!f || h.length < 2) return;
        h.pop();
        goingBack.current = true;
        if (readable(f)) {
          f.contentWindow?.history.back();
          return;
        }
        // another origin's history cannot be walked from here: reopen the last known address
        let i = h.length - 1;
        while (i > 0 && h[i] === null) i--;
        h.length = i + 1;
        f.contentWindow?.location.replace(h[i] ?? url);
      },
    }),
    [url],
  );

  const askBeforeFollowing = (e: MouseEvent) => {
    const el = e.target as { closest?: (s: string) => Element | null } | null;
    const link = el?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
    const ask = callbacks.current.onShouldStartLoad;
    if (link && ask && !ask(link.href)) e.preventDefault();
  };

  const onLoad = () => {
    const f = frame.current;
    if (!f) return;
    const page = readable(f);
    const href = page ? page.href : null;
    // the empty document a frame starts with is no page
    if (href === 'about:blank') return;
    const h = history.current;
    if (goingBack.current) goingBack.current = false;
    else if (h.length === 0) h.push(href ?? url);
    else if (href === null || href !== h[h.length - 1]) h.push(href);
    if (href !== null && href !== started.current) {
      started.current = href;
      callbacks.current.onPageStarted?.(href);
    }
    page?.doc.addEventListener('click', askBeforeFollowing, true);
    callbacks.current.onLoadEnd?.();
  };

  return (
    <View style={[{ flex: 1 }, style]}>
      <iframe key={url} ref={frame} src={url} title={url} sandbox={FRAME_SANDBOX} onLoad={onLoad} style={{ border: 0, width: '100%', height: '100%' }} {...CREDENTIALLESS} />
    </View>
  );
}
