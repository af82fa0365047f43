import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AppContext, RouteArea } from './app';
import { createAuthGuard } from './auth/guard';
import { createTokenService } from './auth/tokens';
import { openDatabase } from './db/database';
import { createStampClock, type Clock } from './db/ids';
import { loadOrCreateSecret } from './db/secrets';
import { applyCors } from './http/cors';
import { ApiError, MESSAGES, badRequest, notFound } from './http/errors';
import { createFaultInjector } from './http/faults';
import { createRouter, type Reply } from './http/router';
import { registerAuthSessionRoutes } from './routes/authSessions';
import { registerHealthRoutes } from './routes/health';
import { registerPhoneRoutes } from './routes/phone';
import { registerPushRegistrationRoutes } from './routes/pushRegistrations';
import { registerSupportRoutes } from './routes/support';
import { registerTelemetryRoutes } from './routes/telemetry';
import { TEST_HOOKS_PREFIX, registerTestHookRoutes } from './routes/testHooks';
import { registerUserRoutes } from './routes/users';
import { createSmsOutbox } from './sms';

/** The stand-in listens on loopback only. */
export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8090;

// Each area registers its own routes; a new area is one more entry here.
const ROUTE_AREAS: readonly RouteArea[] = [
  registerHealthRoutes,
  registerUserRoutes,
  registerAuthSessionRoutes,
  registerPhoneRoutes,
  registerPushRegistrationRoutes,
  registerTelemetryRoutes,
  registerSupportRoutes,
];

export type ServerOptions = {
  /** 0 picks a free port. */
  port?: number;
  dbPath: string;
  /** Registers the /__test routes and the fault injection. */
  testHooks?: boolean;
  /** Writes each SMS code to the log (development). */
  logSmsCodes?: boolean;
  tokenTtlSec?: number;
  now?: Clock;
  log?: (line: string) => void;
};

export type RunningServer = {
  url: string;
  port: number;
  close(): Promise<void>;
};

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(options.dbPath);
  const tokens = createTokenService({
    secret: loadOrCreateSecret(db, 'auth-token'),
    ttlSec: options.tokenTtlSec,
    now,
  });
  const testHooks = options.testHooks === true;
  const app: AppContext = {
    db,
    tokens,
    guard: createAuthGuard({ db, tokens }),
    now,
    stamp: createStampClock(now),
    codeKey: loadOrCreateSecret(db, 'phone-code'),
    sms: createSmsOutbox({ log, logCodes: options.logSmsCodes === true, keepForTests: testHooks }),
    log,
    faults: testHooks ? createFaultInjector() : null,
  };

  const router = createRouter();
  for (const register of ROUTE_AREAS) register(router, app);
  if (testHooks) registerTestHookRoutes(router, app);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (applyCors(req, res)) {
      res.writeHead(204).end();
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    const target = req.url ?? '/';
    let pathname = target;
    try {
      // Only origin-form targets ("/path?query"); "//x" must not be read as a host.
      if (!target.startsWith('/')) throw badRequest();
      const url = new URL(`http://${HOST}${target}`);
      pathname = url.pathname;
      const found = router.match(method, url.pathname);
      if (app.faults && !url.pathname.startsWith(`${TEST_HOOKS_PREFIX}/`)) {
        const fault = app.faults.take(method, found?.route.pattern ?? '', url.pathname);
        if (fault?.mode === 'hang') {
          app.faults.hold(res);
          return;
        }
        if (fault?.mode === 'drop' && found) {
          // The work is done, but the client never hears of it.
          try {
            await found.route.handler({ req, url, params: found.params });
          } finally {
            res.destroy();
          }
          return;
        }
        if (fault)
          throw new ApiError(fault.status, fault.message, { code: fault.code, data: fault.data });
      }
      if (!found) throw notFound();
      send(req, res, await found.route.handler({ req, url, params: found.params }));
    } catch (error) {
      if (error instanceof ApiError) {
        send(req, res, { status: error.status, body: error.toBody() });
        return;
      }
      log(
        `[backend] ${method} ${pathname} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      send(req, res, { status: 500, body: new ApiError(500, MESSAGES.internal).toBody() });
    }
  }

  const server = createServer((req, res) => {
    void handle(req, res);
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? DEFAULT_PORT, HOST, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;

  let closing: Promise<void> | null = null;
  function close(): Promise<void> {
    closing ??= new Promise<void>((resolve, reject) => {
      app.faults?.reset();
      server.close((error) => {
        db.close();
        if (error) reject(error);
        else resolve();
      });
      server.closeAllConnections();
    });
    return closing;
  }

  return { url: `http://${HOST}:${port}`, port, close };
}

function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  if (res.headersSent || res.destroyed) return;
  // A body left unread (refused as too large, say) must not be taken for the next request.
  if (!req.complete) res.setHeader('Connection', 'close');
  if (reply.body === undefined) {
    res.writeHead(reply.status).end();
    return;
  }
  const text = JSON.stringify(reply.body);
  res.writeHead(reply.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}
