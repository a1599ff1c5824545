// One local origin for the preview: the phone frame and its panel under /_preview/, the app's web
// bundle under /_preview/app/, the Assamese font under /_preview/fonts/, and the site everywhere
// else (the demo site, or the real one proxied) behind the phone's network (network.mjs).
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

import { FONT_CSS, FONT_CSS_PATH, FONT_FILES } from './fonts.mjs';
import { createNetwork } from './network.mjs';
import { handleSite } from './site/site.mjs';

const here = dirname(fileURLToPath(import.meta.url));

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

async function sendFile(res, file) {
  const body = await readFile(file);
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  res.end(body);
}

/** Resolves a request path inside `root`, refusing anything that climbs out of it. */
function inside(root, relative) {
  const file = normalize(join(root, decodeURIComponent(relative)));
  return file.startsWith(root) ? file : null;
}

async function serveApp(res, dist, relative) {
  const file = inside(dist, relative || 'index.html');
  try {
    await sendFile(res, file ?? join(dist, 'index.html'));
  } catch {
    await sendFile(res, join(dist, 'index.html'));
  }
}

async function proxy(req, res, host) {
  const upstream = await fetch(`https://${host}${req.url}`, {
    headers: { accept: req.headers.accept ?? '*/*', cookie: req.headers.cookie ?? '' },
    redirect: 'manual',
  });
  const headers = {};
  upstream.headers.forEach((value, key) => {
    if (!['content-encoding', 'content-length', 'transfer-encoding'].includes(key))
      headers[key] = value;
  });
  res.writeHead(upstream.status, headers);
  res.end(Buffer.from(await upstream.arrayBuffer()));
}

// Every page starts by handing its window to the app's web-view stand-in (WebPage.web.tsx), before
// any of its own scripts run, as a phone's web view injects its script before the content.
const FRAME_HOOK =
  '<script>try{parent.tirovantaFrame&&parent.tirovantaFrame(window)}catch(e){}</script>';

function hookFrames(res) {
  let html = false;
  const writeHead = res.writeHead.bind(res);
  const end = res.end.bind(res);
  res.writeHead = (status, headers = {}) => {
    html = String(headers['content-type'] ?? '').startsWith('text/html');
    return writeHead(status, headers);
  };
  res.end = (body) => {
    if (!html || body === undefined) return end(body);
    const text = String(body);
    const at = text.search(/<head[^>]*>/i);
    const hooked =
      at < 0 ? FRAME_HOOK + text : text.replace(/<head[^>]*>/i, (head) => head + FRAME_HOOK);
    return end(hooked);
  };
  return res;
}

function readBody(req) {
  return new Promise((resolve) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => resolve(text));
  });
}

/** What the panel can change on the site's side; the rest of its switches live in the browser. */
const SITE_OPTIONS = ['badDigest', 'offer'];

export function startPreviewServer({
  dist,
  port = 0,
  host = 'tirovanta.in',
  proxy: useProxy = false,
}) {
  const options = { badDigest: false, offer: true };
  const network = createNetwork();
  const origin = `https://${host}`;
  const server = createServer(async (req, res) => {
    const path = new URL(req.url, 'http://preview.local').pathname;
    try {
      if (path === '/_preview' || path === '/_preview/') {
        // A freshly opened panel shows the network on, so the phone gets it back.
        network.reset();
        return await sendFile(res, join(here, 'panel', 'index.html'));
      }
      if (path === FONT_CSS_PATH) {
        res.writeHead(200, { 'content-type': TYPES['.css'] });
        return res.end(FONT_CSS);
      }
      if (path.startsWith('/_preview/fonts/files/')) {
        const file = inside(FONT_FILES, path.slice('/_preview/fonts/files/'.length));
        return file ? await sendFile(res, file) : res.writeHead(404).end();
      }
      if (path.startsWith('/_preview/panel/')) {
        const file = inside(join(here, 'panel'), path.slice('/_preview/panel/'.length));
        return file ? await sendFile(res, file) : res.writeHead(404).end();
      }
      if (path === '/_preview/control' && req.method === 'POST') {
        const patch = JSON.parse((await readBody(req)) || '{}');
        for (const key of SITE_OPTIONS) if (key in patch) options[key] = patch[key];
        network.set(patch);
        res.writeHead(204).end();
        return undefined;
      }
      if (path === '/_preview/control') {
        res.writeHead(200, { 'content-type': TYPES['.json'], 'cache-control': 'no-store' });
        return res.end(JSON.stringify({ ...options, ...network.state }));
      }
      if (path === '/_preview/app' || path.startsWith('/_preview/app/')) {
        return await serveApp(res, dist, path.slice('/_preview/app/'.length));
      }
      const reply = network.admit(req, res);
      if (reply === null) return undefined;
      if (useProxy) return await proxy(req, hookFrames(reply), host);
      return handleSite(req, hookFrames(reply), origin, options);
    } catch (error) {
      if (res.headersSent || res.destroyed) return undefined;
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(error));
      return undefined;
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const actual = server.address().port;
      resolve({
        port: actual,
        url: `http://127.0.0.1:${actual}/_preview/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
