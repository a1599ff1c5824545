// Request handler of the demo site: pages under both locales, the interfaces the app calls,
// downloads, error pages and stand-ins for the payment pages of other hosts.
import { DOWNLOADS, GROUPS, PAPERS, manifest, packageBytes, packageVariant } from './api.mjs';
import { SITE_CSS, gatewayHtml, pageExists, pageHtml, statusPage } from './pages.mjs';

const GATEWAY_HOSTS = /(^|\.)(razorpay\.com|cashfree\.com|examplebank\.in)$/;

function send(res, status, type, body, headers = {}) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...headers });
  res.end(body);
}

const json = (res, value) =>
  send(res, 200, 'application/json; charset=utf-8', JSON.stringify(value));
const html = (res, status, text) => send(res, status, 'text/html; charset=utf-8', text);

/**
 * Answers one request of the site; `origin` is the address the app knows the site by, and
 * `options.badDigest` makes the manifest offer packages with a digest that does not match.
 */
export function handleSite(req, res, origin, options = {}) {
  const url = new URL(req.url, 'http://site.local');
  const path = url.pathname;
  const first = path.split('/')[1];
  // Addresses without a locale are answered in the site's default, Assamese.
  const pageLocale = first === 'en' ? 'en' : 'as';
  const status = (code, reason) => html(res, code, statusPage(code, pageLocale, reason));

  if (path === '/_next/static/site.css') return send(res, 200, 'text/css', SITE_CSS);
  if (path === '/favicon.ico') return send(res, 200, 'image/x-icon', Buffer.alloc(0));
  if (path === '/api/app-version') return json(res, manifest(origin, options));
  if (path === '/api/exams/papers') return json(res, { groups: GROUPS });
  if (path.startsWith('/api/exams/papers/')) {
    const id = decodeURIComponent(path.slice('/api/exams/papers/'.length));
    return Object.hasOwn(PAPERS, id) ? json(res, PAPERS[id]) : status(404, 'noPaper');
  }
  const variant = packageVariant(path);
  if (variant) {
    return send(res, 200, 'application/vnd.android.package-archive', packageBytes(variant));
  }
  if (path.startsWith('/_ext/')) {
    const [host] = path.slice('/_ext/'.length).split('/');
    return GATEWAY_HOSTS.test(host ?? '')
      ? html(res, 200, gatewayHtml(host, url.search, origin))
      : status(404, 'notDemo');
  }

  const segments = path.split('/').filter(Boolean);
  const [locale, ...rest] = segments;
  if (segments.length === 0 || ((locale === 'as' || locale === 'en') && rest.length === 0)) {
    return html(res, 200, pageHtml(locale === 'en' ? 'en' : 'as', '/exams'));
  }
  if (locale !== 'as' && locale !== 'en') return status(404, 'notFound');
  const local = `/${rest.join('/')}`;
  // Also under /contact, which every variant loads inside the app, so that the app can show it.
  if (local === '/busy' || local === '/contact/busy') {
    return status(503, 'busy');
  }
  if (rest[0] === 'contact' && rest[1] === 'files' && rest.length === 3) {
    const file = DOWNLOADS[rest[2]];
    if (!file) return status(404, 'noFile');
    const headers = file.disposition ? { 'content-disposition': file.disposition } : {};
    return send(res, 200, file.type, file.body, headers);
  }
  if (!pageExists(local)) return status(404, 'notFound');
  const cookie = local === '/account' ? { 'set-cookie': 'session=demo; Path=/; SameSite=Lax' } : {};
  return send(res, 200, 'text/html; charset=utf-8', pageHtml(locale, local), cookie);
}
