/*
 * Web-view bridge, included in every sandbox page (identity provider, bot builder, live support).
 * On the web the console shows these pages in an <iframe>; this script is how it learns what a
 * native web view would report. Messages go to window.parent with postMessage, addressed only to
 * the console's own origins (never "*": the addresses can carry one-time sign-in codes).
 *
 * Messages, exactly:
 *
 *   { kavradeskBridge: 'navigation', url: string, title: string, loading: false }
 *       after every page load (the "load" event, or at once when the page is already complete),
 *       when a page is shown again from the back-forward cache, and on popstate/hashchange.
 *       `url` is location.href, the page's full address with its query.
 *
 *   { kavradeskBridge: 'message', data: string }
 *       for every window.ReactNativeWebView.postMessage(text) the page makes; `data` is String(text).
 *
 * window.ReactNativeWebView is defined only when the page is framed and nothing defined it before
 * (inside the native app the real web view provides its own). A page that is not framed posts nothing.
 */

export interface BridgeNavigation {
  kavradeskBridge: 'navigation';
  url: string;
  title: string;
  loading: false;
}

export interface BridgeMessage {
  kavradeskBridge: 'message';
  data: string;
}

/** Safe to put inside a <script> element: no "</script>" or HTML comment can be formed. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

export function bridgeScript(parentOrigins: readonly string[]): string {
  return `(function () {
  var origins = ${scriptJson(parentOrigins)};
  var framed = window.parent && window.parent !== window;
  function post(message) {
    if (!framed) return;
    for (var i = 0; i < origins.length; i++) {
      try { window.parent.postMessage(message, origins[i]); } catch (e) { /* another origin */ }
    }
  }
  function navigation() {
    post({ kavradeskBridge: 'navigation', url: location.href, title: document.title, loading: false });
  }
  if (framed && !window.ReactNativeWebView) {
    window.ReactNativeWebView = {
      postMessage: function (data) { post({ kavradeskBridge: 'message', data: String(data) }); }
    };
  }
  if (document.readyState === 'complete') navigation();
  else window.addEventListener('load', navigation);
  window.addEventListener('pageshow', function (event) { if (event.persisted) navigation(); });
  window.addEventListener('popstate', navigation);
  window.addEventListener('hashchange', navigation);
})();`;
}
