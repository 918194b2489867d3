import { useEffect, useRef } from 'react';
import type { AppWebViewProps } from '../../core/ports/webView';
import { readBridgeMessage } from './bridge';
import { frameSandbox } from './frameSandbox';

/**
 * An iframe stands in for the native web view. Navigation states and page messages come from the
 * bridge script our pages carry; private mode and load error codes exist only natively.
 */
export function AppWebView({
  uri,
  hidden,
  untrusted,
  onNavigationStateChange,
  onMessage,
  testID,
}: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onNavigationStateChange, onMessage, uri });
  handlers.current = { onNavigationStateChange, onMessage, uri };

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const read = readBridgeMessage(event, frame.current?.contentWindow, handlers.current.uri);
      if (read?.kind === 'navigation') handlers.current.onNavigationStateChange?.(read.state);
      if (read?.kind === 'message') handlers.current.onMessage?.(read.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  return (
    <iframe
      ref={frame}
      src={uri}
      {...(untrusted
        ? { sandbox: frameSandbox(uri, window.location.origin), referrerPolicy: 'no-referrer' as const }
        : {})}
      data-testid={testID}
      title={testID ?? 'web view'}
      style={
        hidden
          ? { width: 0, height: 0, border: 0, position: 'absolute' }
          : { flex: 1, width: '100%', height: '100%', border: 0 }
      }
    />
  );
}
