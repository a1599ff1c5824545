/**
 * Android's web view has no pull-to-refresh of its own. The page tells the app whether a pull may
 * reload it, so that the refresh gesture never steals a scroll of the page or loses what the person
 * was doing: only while the page sits at its top, the touch did not start inside an element that
 * scrolls or pans on its own (a long list, a text area, a map), and nothing has been typed into a
 * field of the page since it loaded.
 */
const KIND = 'tirovanta-top';

const PULLABLE = JSON.stringify({ kind: KIND, top: true });
const HELD = JSON.stringify({ kind: KIND, top: false });

/** Runs after every load; a second run in the same page adds no second listener. */
export const SCROLL_SCRIPT = `(function () {
  var mark = Symbol.for(${JSON.stringify(KIND)});
  if (window[mark]) return;
  window[mark] = true;
  var last = null;
  var typed = false;
  var inner = false;
  function ownScroller(node) {
    for (var el = node; el && el.nodeType === 1; el = el.parentElement) {
      if (el === document.body || el === document.documentElement) return false;
      if (el.tagName === "TEXTAREA" || el.isContentEditable) return true;
      var style = getComputedStyle(el);
      var y = style.overflowY;
      if ((y === "auto" || y === "scroll") && el.scrollHeight > el.clientHeight) return true;
      var action = style.touchAction;
      if (action !== "auto" && action !== "manipulation" && action.indexOf("pan-y") === -1) return true;
    }
    return false;
  }
  function report() {
    var pullable = !typed && !inner && (window.scrollY || 0) <= 0;
    if (pullable === last || !window.ReactNativeWebView) return;
    last = pullable;
    window.ReactNativeWebView.postMessage(pullable ? ${JSON.stringify(PULLABLE)} : ${JSON.stringify(HELD)});
  }
  function touched(event) {
    inner = ownScroller(event.target);
    report();
  }
  function released() {
    inner = false;
    report();
  }
  function input() {
    typed = true;
    report();
  }
  window.addEventListener("scroll", report, { passive: true });
  window.addEventListener("touchstart", touched, { passive: true, capture: true });
  window.addEventListener("touchend", released, { passive: true, capture: true });
  window.addEventListener("touchcancel", released, { passive: true, capture: true });
  window.addEventListener("input", input, true);
  report();
})();
true;`;

/**
 * The report's verdict (may a pull reload the page), or null for any other message. The script
 * posts one of two fixed texts, so a plain comparison serves and a large download reply is never
 * parsed for it.
 */
export function scrollReport(data: string): boolean | null {
  if (data === PULLABLE) return true;
  if (data === HELD) return false;
  return null;
}
