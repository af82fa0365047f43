import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { CatalogueSite } from './catalogue/catalogueSite';
import { loadOrCreateCertificate, type Certificate } from './https/certificate';
import { applyCors } from './http/cors';
import { limitListener } from './http/listener';
import { guardRequests } from './http/requestGuard';
import { DEFAULT_SERVICE_LIMITS } from './limits';
import { HOST } from './server';

/** Where the legal pages live; the app's reader only opens them over https. */
export const LEGAL_PATH_PREFIX = '/legal/kestavorin/';
const PAGE_NAME = /^[a-z0-9-]+\.html$/;

// The app frames these pages in the browser; like the backend, it is served from loopback only
// (the policy syntax has no form for an IPv6 address).
const APP_ORIGINS = ['localhost', '127.0.0.1'].flatMap((host) => [
  `http://${host}:*`,
  `https://${host}:*`,
]);
export const LEGAL_PAGE_CSP = `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${APP_ORIGINS.join(' ')}`;

export type LegalSite = { url: string; port: number; close(): Promise<void> };

/**
 * Serves the static legal pages over https, and the voice-pack catalogue when one is given; without
 * a certificate it makes one for this run.
 */
export async function startLegalSite(options: {
  port: number;
  dir: string;
  certificate?: Certificate;
  catalogue?: CatalogueSite;
  maxConnections?: number;
  log?: (line: string) => void;
}): Promise<LegalSite> {
  const { key, cert } = options.certificate ?? (await loadOrCreateCertificate(HOST));

  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // The app's web reader checks the page with a fetch before it frames it.
    if (applyCors(req, res)) {
      res.writeHead(204).end();
      return;
    }
    if (options.catalogue && (await options.catalogue.handle(req, res))) return;
    const name = url.pathname.startsWith(LEGAL_PATH_PREFIX)
      ? url.pathname.slice(LEGAL_PATH_PREFIX.length)
      : '';
    // Only plain page names: nothing outside the folder can be asked for.
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !PAGE_NAME.test(name)) {
      notFoundPage(res);
      return;
    }
    let page: Buffer;
    try {
      page = await readFile(path.join(options.dir, name));
    } catch {
      notFoundPage(res);
      return;
    }
    res
      .writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': page.length,
        'Content-Security-Policy': LEGAL_PAGE_CSP,
      })
      .end(page);
  }

  const server: Server = createServer(
    { key, cert },
    guardRequests(handle, { name: 'legal', log: options.log ?? ((line) => console.log(line)) }),
  );
  limitListener(server, options.maxConnections ?? DEFAULT_SERVICE_LIMITS.maxConnections);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://${HOST}:${port}${LEGAL_PATH_PREFIX}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function notFoundPage(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
}
