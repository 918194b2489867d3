/*
 * Renders the native web view and checks the props it hands down, calling the handlers directly
 * with made-up events, so no page is loaded. The first group covers whose messages are heard and
 * what may be loaded. The second covers the limits added when the page is marked untrusted.
 */
import { render, screen } from '@testing-library/react-native';
import { AppWebView } from './AppWebView';

type WebViewProps = {
  originWhitelist?: string[];
  allowFileAccess?: boolean;
  allowFileAccessFromFileURLs?: boolean;
  onMessage(event: { nativeEvent: { url: string; data: string } }): void;
};

function drawn(onMessage: (data: unknown) => void) {
  render(
    <AppWebView uri="https://live.example.com/bot/b1" allowFileAccess onMessage={onMessage} testID="web" />,
  );
  return screen.getByTestId('web').props as WebViewProps;
}

describe('the phone web view', () => {
  it('hears page messages only from the origin it opened', () => {
    const heard: unknown[] = [];
    const view = drawn((data) => heard.push(data));
    // Another path on the same origin is heard, since only scheme, host and port are compared.
    view.onMessage({ nativeEvent: { url: 'https://live.example.com/other/page', data: 'id=1' } });
    view.onMessage({ nativeEvent: { url: 'https://evil.example.com/', data: 'id=2' } });
    // The opened address is a mere prefix of this host, so a check by the start of the text would
    // wrongly accept it.
    view.onMessage({ nativeEvent: { url: 'https://live.example.com.evil.test/', data: 'id=3' } });
    // A file address has the origin 'null' as text, which isFromOpenedOrigin refuses by name.
    view.onMessage({ nativeEvent: { url: 'file:///sdcard/page.html', data: 'id=4' } });
    // The host matches, but http instead of https makes it a different origin.
    view.onMessage({ nativeEvent: { url: 'http://live.example.com/', data: 'id=5' } });
    expect(heard).toEqual(['id=1']);
  });

  it('loads web pages only and gives file pages no reach into other files', () => {
    const view = drawn(() => undefined);
    expect(view.originWhitelist).toEqual(['https://*', 'http://*']);
    expect(view.allowFileAccess).toBe(true);
    // The component does not pass this prop at all, so the library's default stays in force.
    expect(view.allowFileAccessFromFileURLs).toBeUndefined();
  });
});

describe('the phone web view of an outside page', () => {
  // The members are optional because the component spreads them in only for an untrusted page.
  type OutsideProps = {
    onShouldStartLoadWithRequest?(request: { url: string }): boolean;
    onOpenWindow?(event: { nativeEvent: { targetUrl: string } }): void;
    setSupportMultipleWindows?: boolean;
  };
  const outside = (untrusted: boolean) => {
    render(<AppWebView uri="https://shop.example.net/" untrusted={untrusted} testID="web" />);
    return screen.getByTestId('web').props as OutsideProps;
  };

  it.each([
    ['https://shop.example.net/next', true],
    ['http://shop.example.net/next', true],
    ['about:blank', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/databases/db', false],
    ['tel:+84123', false],
    ['market://details?id=x', false],
  ])('navigates to %s: %s', (url, allowed) => {
    // If the handler were missing, the optional call would give undefined, which matches neither
    // true nor false, so every row would fail.
    expect(outside(true).onShouldStartLoadWithRequest?.({ url })).toBe(allowed);
  });

  it('hands new windows of web addresses to the system browser, and nothing else', async () => {
    const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
    // The component chains catch onto the result of openURL, so the mock has to return a promise.
    // The spy sits on the shared Linking object and is restored at the end.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const view = outside(true);
    expect(view.setSupportMultipleWindows).toBe(true);
    view.onOpenWindow?.({ nativeEvent: { targetUrl: 'https://elsewhere.example.org/' } });
    // Fails the web address check, so openURL is called once in total, for the https address
    // above.
    view.onOpenWindow?.({ nativeEvent: { targetUrl: 'intent://x#Intent;end' } });
    expect(opened.mock.calls).toEqual([['https://elsewhere.example.org/']]);
    opened.mockRestore();
  });

  it('leaves our own pages (sign-in, live support) as they were', () => {
    expect(outside(false).onShouldStartLoadWithRequest).toBeUndefined();
  });
});
