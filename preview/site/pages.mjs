// HTML pages of the demo site. Every page carries the chrome that the app hides (the body's own
// header, footer and nav, the mobile overlay, the explore panel, links to other sections inside list
// items) around a `main`, so the preview shows what the page style does.
import { SITE_TEXTS } from './texts.mjs';

/**
 * One pass replaces every special character, so the & of an inserted entity is not escaped again:
 * "a"&b becomes &quot;a&quot;&amp;b. Both kinds of quote are covered, which lets the result stand
 * inside an attribute value.
 */
const esc = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/**
 * The address and the text are escaped, but attrs goes in as it is, so it must be literal markup
 * and begin with a space to stay apart from the href.
 */
const link = (href, text, attrs = '') => `<a href="${esc(href)}"${attrs}>${esc(text)}</a>`;

const item = (href, text, attrs = '') => `<li>${link(href, text, attrs)}</li>`;

/** Pages whose local path has no entry here are answered with 404. */
export function pageExists(localPath) {
  // Keys have no leading slash: /exams/adre-mock-1 is looked up as exams/adre-mock-1. Only the
  // English texts are asked, so the Assamese ones need the same keys, or pageHtml throws for a
  // page that passed this test.
  return localPath.slice(1) in SITE_TEXTS.en.pages;
}

/**
 * Paths carry no locale; body adds it. The order matters, because the first six also fill the
 * site's nav while the whole list appears in main.
 */
const SECTION_LINKS = [
  '/exams',
  '/exams/adre-mock-1',
  '/guide-exams',
  '/org',
  '/org/jonaki',
  '/guide-shg-ngo',
  '/store',
  '/store/mirunel-200',
  '/cart',
  '/account',
  '/account/results',
  '/account/orders',
  '/contact',
  '/help',
];

/**
 * Expects a path that pageExists accepts. The texts come from the locale's table, and the few
 * pages with content of their own put it in "special", which is placed between the lead and the
 * link lists.
 */
function body(locale, localPath) {
  const t = SITE_TEXTS[locale];
  const at = (path) => `/${locale}${path}`;
  // The header links to the same page in the other language, so the path is kept and only the
  // locale changes.
  const other = locale === 'as' ? 'en' : 'as';
  const special = [];
  switch (localPath) {
    case '/login':
    case '/register':
      // A GET form puts the phone number in the query. The request handler picks the page by path
      // alone, so any number leads to /account, the page whose answer sets the session cookie.
      special.push(
        `<form method="get" action="${at('/account')}"><label>Phone <input name="phone" value="9800000000"></label> <button type="submit">${esc(t.signIn)}</button></form>`,
      );
      break;
    case '/exams/adre-mock-1':
      special.push(`<p>${link(at('/exams/adre-mock-1/take'), t.take, ' class="button"')}</p>`);
      break;
    case '/exams/adre-mock-1/take':
      special.push(
        `<ol class="quiz"><li>Which river flows past Guwahati? <label><input type="radio" name="q1"> Brahmaputra</label> <label><input type="radio" name="q1"> Barak</label></li></ol>`,
      );
      break;
    case '/cart':
      // The order number is fixed: it has to match the checkout case below and a key in the page
      // texts.
      special.push(`<p>${link(at('/checkout/TR1042'), t.placeOrder, ' class="button"')}</p>`);
      break;
    case '/checkout/TR1042':
      // One link for each way a payment can leave the page: two web addresses, a upi: address, an
      // intent: address and a path within the site. The escaping writes their & as &amp;, which
      // the browser turns back into & before following the link.
      special.push(
        `<ul class="pay">${item('https://checkout.razorpay.com/v1/checkout?order=TR1042', t.payRazorpay)}${item('https://netbanking.examplebank.in/pay?order=TR1042', t.payBank)}${item('upi://pay?pa=mirunel@upi&pn=Mirunel&am=349&tn=TR1042', t.upi)}${item('intent://pay?pa=mirunel@upi&am=349#Intent;scheme=upi;package=com.example.upi;end', t.upiIntent)}${item(at('/account/orders/TR1042?placed=1'), t.payOnDelivery)}</ul>`,
      );
      break;
    default:
      break;
  }
  // Each page's text is a pair of title and lead; a path without an entry throws here.
  const [title, lead] = t.pages[localPath.slice(1)];
  // The last segments of the four file links must be keys of DOWNLOADS, or the handler answers
  // 404. The one labelled tooBig leads to a body one byte over 25 MiB, and /contact/busy is
  // answered with 503 before any page lookup.
  return `
<header class="site-header"><a href="/${locale}">${esc(t.siteName)}</a> ${link(`/${other}${localPath}`, other === 'en' ? 'English' : 'অসমীয়া')}</header>
<nav class="site-nav"><ul>${SECTION_LINKS.slice(0, 6)
    .map((p) => item(at(p), p))
    .join('')}</ul></nav>
<div class="md:hidden" aria-hidden="true"><button type="button">${esc(t.skip)}</button></div>
<main>
  <header class="page-header"><h1>${esc(title)}</h1></header>
  <p class="lead">${esc(lead)}</p>
  ${special.join('\n')}
  <section><h2>${esc(t.inApp)}</h2><ul class="links">${SECTION_LINKS.map((p) => item(at(p), p)).join('')}</ul></section>
  <section><h2>${esc(t.outside)}</h2><ul class="links">
    ${item('tel:+913610000000', t.phone)}
    ${item('mailto:help@example.org', t.mail)}
    ${item('https://example.org/news', t.elsewhere)}
    ${item(at('/magazine'), '/magazine')}
    ${item(at('/exams/manage'), '/exams/manage')}
    ${item(at('/admin/users'), '/admin/users')}
    ${item(at('/contact/busy'), t.busy)}
    ${item(at('/contact/no-such-page'), t.missing)}
    ${item(at('/checkout'), '/checkout')}
  </ul></section>
  <section><h2>${esc(t.downloads)}</h2><ul class="links">
    ${item(at('/contact/files/syllabus.pdf'), t.syllabus)}
    ${item(at('/contact/files/notice.pdf'), t.notice)}
    ${item(at('/contact/files/prices.csv'), t.plain, ' download="prices.csv"')}
    ${item(at('/contact/files/archive.zip'), t.tooBig)}
  </ul></section>
  <aside aria-labelledby="explore-heading"><h2 id="explore-heading">${esc(t.explore)}</h2><ul>${item(at('/magazine'), '/magazine')}${item(at('/store'), '/store')}</ul></aside>
</main>
<footer class="site-footer">${esc(t.footer)} · ${link(at('/privacy'), 'privacy')} · ${link(at('/terms'), 'terms')}</footer>`;
}

/**
 * The doubled backslash leaves a single one in the stylesheet, where it escapes the colon; without
 * it the selector would not match the class md:hidden.
 */
const STYLE = `
body{margin:0;font-family:'Noto Sans Bengali',system-ui,sans-serif;background:#faf6ee;color:#0a2a33}
main{padding:16px}
.site-header,.site-nav,.site-footer{background:#0a2a33;color:#fff;padding:12px}
.site-header a,.site-footer a{color:#fff}
.md\\:hidden{background:#c8962e;padding:8px}
aside{border:1px dashed #4b6670;padding:8px;margin-top:12px}
.links li{margin:6px 0}
.button{display:inline-block;background:#1b5c82;color:#fff;padding:10px 14px;border-radius:10px;text-decoration:none}
h1{font-size:22px}
`;

/**
 * The caller checks the path first; the site root and a bare locale arrive here as /exams. The
 * result of body is inserted without esc because it is finished markup whose texts were escaped on
 * the way.
 */
export function pageHtml(locale, localPath) {
  const t = SITE_TEXTS[locale];
  const [title] = t.pages[localPath.slice(1)];
  return `<!doctype html>
<html lang="${locale}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)} · ${esc(t.siteName)}</title>
<link rel="icon" href="/favicon.ico"><link rel="stylesheet" href="/_preview/fonts/bengali.css"><link rel="stylesheet" href="/_next/static/site.css">
</head><body>${body(locale, localPath)}</body></html>`;
}

export const SITE_CSS = STYLE;

/** An error page in the site's own look and the language of the address it answers. */
export function statusPage(status, locale, reason) {
  // The reason is a key into the locale's status texts, separate from the numeric status because
  // several 404s differ in wording. A key missing there would show as the word "undefined".
  const t = SITE_TEXTS[locale];
  return `<!doctype html>
<html lang="${locale}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${status} · ${esc(t.siteName)}</title>
<link rel="icon" href="/favicon.ico"><link rel="stylesheet" href="/_preview/fonts/bengali.css"><link rel="stylesheet" href="/_next/static/site.css">
</head><body>
<header class="site-header"><a href="/${locale}">${esc(t.siteName)}</a></header>
<main>
  <header class="page-header"><h1>${status}</h1></header>
  <p class="lead">${esc(t.status[reason])}</p>
  <p>${link(`/${locale}`, t.home, ' class="button"')}</p>
</main>
<footer class="site-footer">${esc(t.footer)}</footer></body></html>`;
}

/** Stand-ins for pages on other hosts that a store checkout opens (payment gateways, a bank). */
export function gatewayHtml(host, search, origin) {
  // The fallback applies only when the parameter is absent; an empty order= stays empty.
  const order = new URLSearchParams(search).get('order') ?? 'TR1042';
  // The query parser has decoded the order, so it is encoded again to remain one path segment: A/1
  // becomes A%2F1. The whole address is escaped once more where it enters the href. The way back
  // leads to the English pages whatever language the shop was in.
  const back = `${origin}/en/pay/${encodeURIComponent(order)}?status=ok&pay=done`;
  return `<!doctype html><html><head><meta charset="utf-8"><title>${esc(host)}</title></head><body style="font-family:system-ui;padding:16px">
<main><h1>${esc(host)}</h1><p>Demo payment page for order ${esc(order)}.</p>
<p><a href="${esc(back)}" id="paid">Pay ₹349 and return to the shop</a></p></main></body></html>`;
}
