// Load and crash figures: a bounded mixed load against a server on a temporary database, then
// SIGKILL in the middle of acknowledged writes and a restart on the same file.
// Run with `npm run load`; loopback only.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import { api, createAccount, type TestAccount } from './harness';

const BACKEND_DIR = fileURLToPath(new URL('../..', import.meta.url));
const LEVELS = [200, 1000];
const ROUNDS_PER_LEVEL = 3;
const CRASH_WRITERS = 50;
const CRASH_AFTER_ACKS = 500;

type Server = { url: string; child: ChildProcess };

function startChild(dbPath: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: BACKEND_DIR,
    env: {
      ...process.env,
      PORT: '0',
      LEGAL_HTTPS_PORT: '0',
      BACKEND_DB_PATH: dbPath,
      NODE_ENV: 'production',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (url) resolve({ url, child });
    });
    child.once('exit', (code) => reject(new Error(`server exited early (${code})`)));
  });
}

function stopChild(server: Server, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    server.child.removeAllListeners('exit');
    server.child.once('exit', () => resolve());
    server.child.kill(signal);
  });
}

type Figures = { statuses: Map<string, number>; latencies: number[] };

async function timed(figures: Figures, work: () => Promise<{ status: number }>): Promise<void> {
  const started = performance.now();
  let key: string;
  try {
    key = String((await work()).status);
  } catch (error) {
    key = `network:${(error as { cause?: { code?: string } }).cause?.code ?? 'error'}`;
  }
  figures.latencies.push(performance.now() - started);
  figures.statuses.set(key, (figures.statuses.get(key) ?? 0) + 1);
}

let serial = 0;

// One request of the mix: sign-up and sign-in are few, as they hash a password on purpose.
function mixedRequest(
  server: Server,
  accounts: TestAccount[],
  i: number,
): () => Promise<{ status: number }> {
  // Spread over the accounts: sign-ins still being checked count against the limit of 10.
  const account = accounts[Math.floor(i / 20) % accounts.length];
  serial += 1;
  const n = serial;
  switch (i % 20) {
    case 0: {
      const email = `load-${n}@device.test`;
      return () =>
        api(server, 'POST', '/api/collections/users/records', {
          body: { email, password: 'load-password', passwordConfirm: 'load-password' },
        });
    }
    case 1:
      return () =>
        api(server, 'POST', '/api/collections/users/auth-with-password', {
          body: { identity: account.email, password: account.password },
        });
    default:
      break;
  }
  switch (i % 4) {
    case 0:
      return () =>
        api(server, 'GET', '/api/collections/auth_sessions/records?perPage=10', {
          token: account.token,
        });
    case 1:
      return () =>
        api(server, 'POST', '/api/collections/auth_sessions/records', {
          token: account.token,
          body: { user: account.id, deviceId: `load-device-${n}` },
        });
    case 2:
      return () =>
        api(server, 'POST', '/api/collections/push_registrations/records', {
          token: account.token,
          body: {
            user: account.id,
            app: 'kestavorin-voice',
            deviceId: `load-push-${n}`,
            cid: `cid-${n}`,
            platform: 'android',
            status: 'active',
          },
        });
    default:
      return () =>
        api(server, 'POST', '/api/telemetry/events', {
          token: account.token,
          body: Array.from({ length: 20 }, (_, k) => ({
            app: 'kestavorin-voice',
            device: `load-${account.id}`,
            event: 'screen_view',
            ts: n * 100 + k,
            props: { screen_name: 'index' },
          })),
        });
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function runLevel(
  server: Server,
  accounts: TestAccount[],
  concurrency: number,
): Promise<boolean> {
  const figures: Figures = { statuses: new Map(), latencies: [] };
  const started = performance.now();
  for (let round = 0; round < ROUNDS_PER_LEVEL; round += 1) {
    await Promise.all(
      Array.from({ length: concurrency }, (_, i) =>
        timed(figures, mixedRequest(server, accounts, i)),
      ),
    );
  }
  const seconds = (performance.now() - started) / 1000;
  const sorted = [...figures.latencies].sort((a, b) => a - b);
  const errors = [...figures.statuses].filter(([status]) => !/^2/.test(status));
  console.log(
    `[load] ${concurrency} concurrent: ${sorted.length} requests in ${seconds.toFixed(2)} s, ` +
      `p50 ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, ` +
      `errors ${errors.length === 0 ? 'none' : errors.map(([status, count]) => `${status}×${count}`).join(', ')}`,
  );
  return errors.length === 0;
}

// Writers keep sending one telemetry event each; every acknowledged ts must survive SIGKILL.
async function crashBurst(server: Server, account: TestAccount): Promise<Set<number>> {
  const acknowledged = new Set<number>();
  let next = 1;
  let killed = false;
  const writer = async () => {
    while (!killed) {
      const ts = next;
      next += 1;
      try {
        const reply = await api(server, 'POST', '/api/telemetry/events', {
          token: account.token,
          body: [
            { app: 'kestavorin-voice', device: 'crash-device', event: 'app_start', ts, props: {} },
          ],
        });
        if (reply.status === 200) acknowledged.add(ts);
      } catch {
        // The connection went down with the server.
      }
      if (!killed && acknowledged.size >= CRASH_AFTER_ACKS) {
        killed = true;
        server.child.kill('SIGKILL');
      }
    }
  };
  const exited = new Promise<void>((resolve) => server.child.once('exit', () => resolve()));
  await Promise.all([...Array.from({ length: CRASH_WRITERS }, writer), exited]);
  return acknowledged;
}

const dir = mkdtempSync(path.join(os.tmpdir(), 'backend-load-'));
const dbPath = path.join(dir, 'load.sqlite');
let ok = true;
try {
  let server = await startChild(dbPath);
  const accounts: TestAccount[] = [];
  for (let i = 0; i < 20; i += 1)
    accounts.push(await createAccount(server, `load-account-${i}@device.test`));
  for (const level of LEVELS) ok = (await runLevel(server, accounts, level)) && ok;

  const acknowledged = await crashBurst(server, accounts[0]);
  server = await startChild(dbPath);
  const health = await api(server, 'GET', '/api/health');
  await stopChild(server, 'SIGTERM');
  const db = new Database(dbPath, { readonly: true });
  const stored = new Set(
    db
      .prepare("SELECT ts FROM telemetry_events WHERE device = 'crash-device'")
      .pluck()
      .all() as number[],
  );
  const integrity = db.pragma('integrity_check', { simple: true });
  db.close();
  const missing = [...acknowledged].filter((ts) => !stored.has(ts)).length;
  console.log(
    `[crash] SIGKILL after ${acknowledged.size} acknowledged writes (${stored.size} stored): ` +
      `${missing} missing; restart health ${health.status}; integrity_check ${String(integrity)}`,
  );
  ok = ok && missing === 0 && integrity === 'ok' && health.status === 200;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);
