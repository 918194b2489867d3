import type { WebViewNavigationState } from '../../core/ports/webView';

// Messages the pages' bridge script posts to the window that frames them:
//   { kavradeskBridge: 'navigation', url, title?, loading? }  on every load
//   { kavradeskBridge: 'message', data }                      for window.ReactNativeWebView.postMessage(data)

export type BridgeEvent =
  { kind: 'navigation'; state: WebViewNavigationState } | { kind: 'message'; data: unknown } | null;

export interface FramedMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

/** The addresses a web view may load at all: web pages, never file:, data: or script addresses. */
export const WEB_PAGE_ORIGINS: readonly string[] = ['https://*', 'http://*'];

/** A page message counts only when it comes from the origin the web view was opened at. */
export function isFromOpenedOrigin(pageAddress: unknown, openedAddress: string): boolean {
  if (typeof pageAddress !== 'string') return false;
  const origin = originOf(pageAddress);
  return origin !== null && origin !== 'null' && origin === originOf(openedAddress);
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Reads one window message: only from our own frame, and page messages only from the origin we opened.
 * Anything else (other frames, other windows, malformed records) is dropped.
 */
export function readBridgeMessage(event: FramedMessage, frame: unknown, openedAddress: string): BridgeEvent {
  if (!frame || event.source !== frame) return null;
  const record = event.data;
  if (record === null || typeof record !== 'object') return null;
  const { kavradeskBridge: kind } = record as { kavradeskBridge?: unknown };
  if (kind === 'navigation') {
    const { url, title, loading } = record as { url?: unknown; title?: unknown; loading?: unknown };
    // The frame's own origin vouches for its address: a page cannot claim another origin's address.
    if (typeof url !== 'string' || originOf(url) !== event.origin) return null;
    return {
      kind: 'navigation',
      state: { url, loading: loading === true, ...(typeof title === 'string' ? { title } : {}) },
    };
  }
  if (kind === 'message') {
    if (event.origin !== originOf(openedAddress)) return null;
    return { kind: 'message', data: (record as { data?: unknown }).data };
  }
  return null;
}
