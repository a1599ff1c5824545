/**
 * A real HTTP server on a loopback port standing in for the site, and a global `fetch` that sends
 * requests for the site's origin to it over real sockets. The test environment's own fetch has no
 * network behind it, so requests to any other origin fail like an unreachable host.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Reply = { status?: number; body: string };

export type SiteRequest = { method: string; path: string; accept: string | undefined };

export type SiteServer = {
  /** Serves `reply` for an exact request path (as sent, percent-escapes included), or for every
   * path that has no reply of its own when the path is "*". */
  serve(path: string, reply: Reply | ((request: SiteRequest) => Reply)): void;
  requests: SiteRequest[];
  close(): Promise<void>;
};

export const json = (value: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(value),
});

export async function startSite(siteOrigin: string): Promise<SiteServer> {
  const routes = new Map<string, Reply | ((request: SiteRequest) => Reply)>();
  const requests: SiteRequest[] = [];
  const server = http.createServer((incoming, outgoing) => {
    const request = {
      method: incoming.method ?? '',
      path: incoming.url ?? '',
      accept: incoming.headers.accept,
    };
    requests.push(request);
    const route = routes.get(request.path) ?? routes.get('*');
    const reply =
      typeof route === 'function' ? route(request) : (route ?? { status: 404, body: '' });
    outgoing.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
    outgoing.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const original = globalThis.fetch;
  globalThis.fetch = (input, init) => loopbackFetch(siteOrigin, port, input, init);
  return {
    serve: (path, reply) => routes.set(path, reply),
    requests,
    close: async () => {
      globalThis.fetch = original;
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function loopbackFetch(
  siteOrigin: string,
  port: number,
  input: Parameters<typeof fetch>[0],
  init: RequestInit | undefined,
): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (!url.startsWith(`${siteOrigin}/`)) {
    return Promise.reject(new TypeError(`Network request failed: ${url}`));
  }
  const headers = new Headers(init?.headers);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: init?.method ?? 'GET',
        path: url.slice(siteOrigin.length),
        headers: Object.fromEntries(headers.entries()),
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          const status = reply.statusCode ?? 500;
          const body =
            status === 204 || status === 304 ? null : Buffer.concat(chunks).toString('utf8');
          resolve(new Response(body, { status }));
        });
        reply.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end();
  });
}
