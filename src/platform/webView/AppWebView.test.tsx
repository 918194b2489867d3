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
    view.onMessage({ nativeEvent: { url: 'https://live.example.com/other/page', data: 'id=1' } });
    view.onMessage({ nativeEvent: { url: 'https://evil.example.com/', data: 'id=2' } });
    view.onMessage({ nativeEvent: { url: 'https://live.example.com.evil.test/', data: 'id=3' } });
    view.onMessage({ nativeEvent: { url: 'file:///sdcard/page.html', data: 'id=4' } });
    view.onMessage({ nativeEvent: { url: 'http://live.example.com/', data: 'id=5' } });
    expect(heard).toEqual(['id=1']);
  });

  it('loads web pages only and gives file pages no reach into other files', () => {
    const view = drawn(() => undefined);
    expect(view.originWhitelist).toEqual(['https://*', 'http://*']);
    expect(view.allowFileAccess).toBe(true);
    expect(view.allowFileAccessFromFileURLs).toBeUndefined();
  });
});
