// The page side of the browser build's web view: pages shown in a frame never share the app's
// origin, so the app cannot reach into them. A page that carries this script talks to its frame's
// owner with posted messages instead:
// - `window.ReactNativeWebView.postMessage(text)` (as on phones) reaches the owner's `onMessage`;
// - after each load the page reports its address and title, and runs the scripts the owner sends;
// - a link press asks the owner first and goes on only when the owner answers with the address.
// The inline pages get it from the web view; the local stand-in's own pages carry it themselves.
// On phones (or outside a frame) it does nothing: the platform's web view gives the same calls.

/** Marks the messages of this protocol; anything else posted to or by a page is left alone. */
export const BRIDGE_KEY = 'kessaWebView';

export type BridgeMessage =
  | { kessaWebView: 'post'; data: string }
  | { kessaWebView: 'load'; url: string; title: string }
  | { kessaWebView: 'navigate'; url: string }
  | { kessaWebView: 'run'; script: string }
  | { kessaWebView: 'go'; url: string };

export const WEBVIEW_BRIDGE_SCRIPT = `(function () {
  if (window.ReactNativeWebView || window.parent === window) return;
  var owner = window.parent;
  var KEY = ${JSON.stringify(BRIDGE_KEY)};
  function send(message) { message[KEY] = message.type; delete message.type; owner.postMessage(message, '*'); }
  window.ReactNativeWebView = { postMessage: function (data) { send({ type: 'post', data: String(data) }); } };
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== owner || !data || typeof data !== 'object') return;
    if (data[KEY] === 'run' && typeof data.script === 'string') {
      try { (0, eval)(data.script); } catch (e) {}
    } else if (data[KEY] === 'go' && typeof data.url === 'string') {
      location.assign(data.url);
    }
  });
  function loaded() { send({ type: 'load', url: location.href, title: document.title }); }
  if (document.readyState === 'complete') setTimeout(loaded, 0);
  else window.addEventListener('load', loaded);
  document.addEventListener('click', function (event) {
    var target = event.target;
    var anchor = target && target.closest ? target.closest('a[href]') : null;
    if (!anchor || event.defaultPrevented) return;
    var href = anchor.href;
    if (/^javascript:/i.test(href)) { event.preventDefault(); return; }
    if (anchor.hash && href.split('#')[0] === location.href.split('#')[0]) return;
    event.preventDefault();
    send({ type: 'navigate', url: href });
  }, true);
})();`;
