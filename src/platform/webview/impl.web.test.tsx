import { render } from '@testing-library/react-native';
import { PlatformWebView } from './impl.web';

test('the in-app page runs sandboxed: scripts and its own origin, but no navigating the app, no windows, no forms', () => {
  const { UNSAFE_root } = render(<PlatformWebView url="https://service.example/article/index/registration.html" />);
  const sandbox = UNSAFE_root.findByType('iframe' as never).props.sandbox as unknown;
  expect(typeof sandbox).toBe('string');
  const granted = String(sandbox).split(/\s+/).filter(Boolean).sort();
  // the app watches this origin's pages (their address, their links), which needs their own origin
  expect(granted).toEqual(['allow-same-origin', 'allow-scripts']);
});
