import { jsonObject } from '@/util/json_object';

/**
 * Injected into the embedded page: reports its own full screen (entered from the page's player)
 * through the web view's message channel.
 */
export const FULLSCREEN_REPORTER = `(function () {
  var last = null;
  function report() {
    var on = !!(document.fullscreenElement || document.webkitFullscreenElement);
    if (on === last || !window.ReactNativeWebView) return;
    last = on;
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'fullscreenchange', fullscreen: on }));
  }
  document.addEventListener('fullscreenchange', report);
  document.addEventListener('webkitfullscreenchange', report);
})();
true;`;

/**
 * The full-screen state a message from the embedded page reports, or null for anything else. The
 * page itself can post on the same channel, so only this exact small shape is taken.
 */
export function fullscreenReported(data: unknown): boolean | null {
  const message = typeof data === 'string' && data.length <= 200 ? jsonObject(data) : null;
  if (!message) return null;
  const { type, fullscreen } = message;
  return type === 'fullscreenchange' && typeof fullscreen === 'boolean' ? fullscreen : null;
}
