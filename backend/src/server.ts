/*
 * Builds the backend's HTTP server and runs it on the loopback address. startServer opens the
 * database, assembles one app context from it and the options, lets each route area register on a
 * shared router, and then listens. A request passes the body budget, CORS and route matching
 * before its handler runs; with test hooks on, a planned fault can answer in the handler's place.
 * Shutdown goes the other way: listener, then speech workers, then database.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AppContext, RouteArea } from './app';
import { createAuthGuard } from './auth/guard';
import { createTokenService } from './auth/tokens';
import { openDatabase } from './db/database';
import { createStampClock, type Clock } from './db/ids';
import { RATE_EVENTS_KEPT_MS, pruneRateEvents } from './db/rateEvents';
import { loadOrCreateSecret } from './db/secrets';
import { createBodyBudget } from './http/bodyFlow';
import { applyCors } from './http/cors';
import { notFound } from './http/errors';
import { answerFault, createFaultInjector, type FaultInjector } from './http/faults';
import { guardRequests, sendReply } from './http/requestGuard';
import { limitListener } from './http/listener';
import { createRouter } from './http/router';
import { DEFAULT_SERVICE_LIMITS, type ServiceLimits } from './limits';
import { registerAuthSessionRoutes } from './routes/authSessions';
import { registerHealthRoutes } from './routes/health';
import {
  DEFAULT_PHONE_LOGIN_SETTINGS,
  registerPhoneRoutes,
  type PhoneLoginSettings,
} from './routes/phone';
import { registerPushRegistrationRoutes } from './routes/pushRegistrations';
import { registerSupportRoutes } from './routes/support';
import { registerSpeechRoutes } from './routes/speech';
import { registerTelemetryRoutes } from './routes/telemetry';
import { TEST_HOOKS_PREFIX, registerTestHookRoutes } from './routes/testHooks';
import { registerUserRoutes } from './routes/users';
import { createSmsOutbox } from './sms';
import { createSpeechState, type RateLimit } from './speech/speechState';
import { createSpeechWorkers } from './speech/workerPool';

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
  registerSpeechRoutes,
  registerSupportRoutes,
];

export const DEFAULT_SPEECH_RATE_LIMIT: RateLimit = { max: 30, windowMs: 60_000 };

export type ServerOptions = {
  /** 0 picks a free port. */
  port?: number;
  dbPath: string;
  /** Registers the /__test routes and the fault injection. */
  testHooks?: boolean;
  /** Writes each SMS code to the log (development). */
  logSmsCodes?: boolean;
  tokenTtlSec?: number;
  /** Accepted app ids and daily limits of phone login; defaults where left out. */
  phoneLogin?: Partial<PhoneLoginSettings>;
  /** Speech requests each account may send per route and window. */
  speechRateLimit?: RateLimit;
  /** What clients may use; defaults where left out. */
  limits?: Partial<ServiceLimits>;
  /** As a backend without its cloud key: both speech routes answer 503. */
  speechCredentialsMissing?: boolean;
  /** The test-hook state, shared with the https listener; made here when not given. */
  faults?: FaultInjector;
  now?: Clock;
  log?: (line: string) => void;
};

/**
 * `port` is the port actually bound, which a caller needs after asking for 0.
 */
export type RunningServer = {
  url: string;
  port: number;
  close(): Promise<void>;
};

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(options.dbPath);
  // The secret is kept in the database, so tokens stay valid across restarts on the same file.
  const tokens = createTokenService({
    secret: loadOrCreateSecret(db, 'auth-token'),
    ttlSec: options.tokenTtlSec,
    now,
  });
  const testHooks = options.testHooks === true;
  // Given limits override the defaults. A key passed as undefined would do so too, so callers
  // leave out what they don't set.
  const limits: ServiceLimits = { ...DEFAULT_SERVICE_LIMITS, ...options.limits };
  const speechRateLimit = options.speechRateLimit ?? DEFAULT_SPEECH_RATE_LIMIT;
  // The one context that all handlers share. `faults` is null without test hooks, and that alone
  // switches off the injection in handle, even if the caller passed an injector.
  const app: AppContext = {
    db,
    tokens,
    guard: createAuthGuard({ db, tokens }),
    now,
    stamp: createStampClock(now),
    codeKey: loadOrCreateSecret(db, 'phone-code'),
    sms: createSmsOutbox({ log, logCodes: options.logSmsCodes === true, keepForTests: testHooks }),
    phoneLogin: { ...DEFAULT_PHONE_LOGIN_SETTINGS, ...options.phoneLogin },
    log,
    faults: testHooks ? (options.faults ?? createFaultInjector()) : null,
    speech: createSpeechState(speechRateLimit, now, {
      max: limits.speechPerMinute,
      windowMs: 60_000,
    }),
    speechWorkers: createSpeechWorkers({
      size: limits.speechWorkers,
      queueLimit: limits.speechQueue,
      timeBudgetMs: limits.speechTimeBudgetMs,
    }),
    limits,
    speechCredentialsMissing: options.speechCredentialsMissing === true,
  };

  pruneRateEvents(db, now() - RATE_EVENTS_KEPT_MS);
  const router = createRouter();
  for (const register of ROUTE_AREAS) register(router, app);
  // Without hooks these routes are never registered, so their paths answer 404 like unknown ones.
  if (testHooks) registerTestHookRoutes(router, app);

  const bodies = createBodyBudget(limits.bodyBytesInFlight);

  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Comes first so that the budget sees each request, preflights included.
    bodies.admit(req, res);
    // A true result ends the request with an empty 204 before routing, so preflights need no
    // routes of their own.
    if (applyCors(req, res)) {
      res.writeHead(204).end();
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    const found = router.match(method, url.pathname);
    // Calls to the hook routes skip the injector, so a planned fault cannot hit the requests that
    // control it.
    if (app.faults && !url.pathname.startsWith(`${TEST_HOOKS_PREFIX}/`)) {
      app.faults.seen(url.pathname);
      const fault = app.faults.take(method, found?.route.pattern ?? '', url.pathname);
      // Wrapped in a function so that answerFault decides whether the real handler runs. An
      // unknown path throws its 404 only when this is called.
      const route = async () => {
        if (!found) throw notFound();
        return found.route.handler({ req, url, params: found.params });
      };
      // A false result means the fault did not answer, and the request goes on as usual.
      if (fault && (await answerFault(fault, req, res, app.faults, route))) return;
    }
    // Errors thrown here or by a handler reject handle's promise, which is left to guardRequests.
    if (!found) throw notFound();
    sendReply(req, res, await found.route.handler({ req, url, params: found.params }));
  }

  const server = createServer(guardRequests(handle, { name: 'backend', log }));
  limitListener(server, limits.maxConnections);
  try {
    // A port already in use is reported through the error event, not thrown by listen. The
    // listener is removed on success, since a settled promise would silently swallow later errors.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? DEFAULT_PORT, HOST, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    // After a failed start the caller gets no close function, so the workers and the database are
    // released here.
    await app.speechWorkers.close();
    db.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;

  let closing: Promise<void> | null = null;
  function close(): Promise<void> {
    // Repeated calls share one promise. A second server.close would report an error because the
    // server is no longer running.
    closing ??= new Promise<void>((resolve, reject) => {
      app.faults?.reset();
      server.close((error) => {
        // The database closes last, after connections and workers have ended. An error from the
        // listener is passed on only after this cleanup.
        void app.speechWorkers.close().then(() => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
      });
      // server.close waits for open connections, so clients that keep theirs alive could hold up
      // the shutdown; this cuts them off.
      server.closeAllConnections();
    });
    return closing;
  }

  return { url: `http://${HOST}:${port}`, port, close };
}
