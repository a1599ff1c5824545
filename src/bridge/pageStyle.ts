import type { Variant } from '@/config/variants';

const STYLE_ID = 'tirovanta-app-style';
const MARKER = 'data-tirovanta-app';

const HIDE = '{display:none!important}';

// The site's own header, footer and menus, and the mobile menu's overlay while it is closed.
const SITE_CHROME = 'body>header,body>footer,body>nav,body>div.md\\:hidden[aria-hidden="true"]';
const EXPLORE_PANEL = 'aside[aria-labelledby="explore-heading"]';

function linkSelectors(path: string): string[] {
  return [`a[href$="${path}"]`, `a[href*="${path}/"]`, `a[href*="${path}?"]`];
}

/** The style sheet that hides the site's own chrome and the links this app does not show. */
export function pageCss(variant: Variant): string {
  const links = variant.hiddenLinks.flatMap(linkSelectors);
  const rules = [`${SITE_CHROME}${HIDE}`, `${EXPLORE_PANEL}${HIDE}`];
  // The list items stand in a rule of their own: a web view without :has() drops only that rule
  // and still hides the links.
  if (links.length > 0) {
    rules.push(`${links.join(',')}${HIDE}`);
    rules.push(`${links.map((link) => `li:has(>${link})`).join(',')}${HIDE}`);
  }
  rules.push('main{padding-bottom:env(safe-area-inset-bottom)}');
  return rules.join('\n');
}

/**
 * The page script that installs the style sheet and marks the page. It runs before the content is
 * parsed and again after every load, so it must be idempotent. It acts only on pages of the site
 * (`host` or its www form): on a payment gateway's page the same rules would hide that page's own
 * header and footer, with the cancel and back links some gateways keep there.
 */
export function injectedScript(variant: Variant, host: string): string {
  // At document start not even the root element exists yet; the parser creates it before it paints
  // anything, so the first run waits for it instead of failing and letting the site's chrome flash.
  return `(function () {
  var host = ${JSON.stringify(host)};
  if (location.hostname !== host && location.hostname !== "www." + host) return;
  var id = ${JSON.stringify(STYLE_ID)};
  var css = ${JSON.stringify(pageCss(variant))};
  function add() {
    if (document.getElementById(id)) return;
    var style = document.createElement("style");
    style.id = id;
    style.textContent = css;
    (document.head || document.documentElement).appendChild(style);
  }
  function install() {
    add();
    document.documentElement.setAttribute(${JSON.stringify(MARKER)}, ${JSON.stringify(variant.key)});
  }
  if (document.documentElement) {
    install();
  } else {
    var watcher = new MutationObserver(function () {
      if (!document.documentElement) return;
      watcher.disconnect();
      install();
    });
    watcher.observe(document, { childList: true });
  }
  document.addEventListener("DOMContentLoaded", add);
})();
true;`;
}
