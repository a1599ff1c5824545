/**
 * Android's web view has no pull-to-refresh of its own. The page tells the app whether it sits at
 * its top, so that the refresh gesture is offered only there and never steals a scroll of the page.
 */
const KIND = 'tirovanta-top';

const AT_TOP = JSON.stringify({ kind: KIND, top: true });
const SCROLLED = JSON.stringify({ kind: KIND, top: false });

/** Runs after every load; a second run in the same page adds no second listener. */
export const SCROLL_SCRIPT = `(function () {
  var mark = Symbol.for(${JSON.stringify(KIND)});
  if (window[mark]) return;
  window[mark] = true;
  var last = null;
  function report() {
    var top = (window.scrollY || 0) <= 0;
    if (top === last || !window.ReactNativeWebView) return;
    last = top;
    window.ReactNativeWebView.postMessage(top ? ${JSON.stringify(AT_TOP)} : ${JSON.stringify(SCROLLED)});
  }
  window.addEventListener('scroll', report, { passive: true });
  report();
})();
true;`;

/**
 * The report's verdict, or null for any other message. The script posts one of two fixed texts,
 * so a plain comparison serves and a large download reply is never parsed for it.
 */
export function scrollReport(data: string): boolean | null {
  if (data === AT_TOP) return true;
  if (data === SCROLLED) return false;
  return null;
}
