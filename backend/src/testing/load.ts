// Load and crash figures: a bounded mixed load against a server on a temporary database, the
// hostile clients with /api/health watched meanwhile, an optional soak (`-- --soak 5m`, at most
// 60 minutes), then SIGKILL in the middle of acknowledged writes and a restart on the same file.
// Run with `npm run load`; loopback only.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import { addSession, api, createAccount, type TestAccount } from './harness';
import {
  hostileClients,
  httpsGet,
  mixedRequest,
  type LoadAccount,
  type LoadServer,
  type Work,
} from './loadClients';

const BACKEND_DIR = fileURLToPath(new URL('../..', import.meta.url));
const LEVELS = [200, 1000];
const ROUNDS_PER_LEVEL = 3;
const CRASH_WRITERS = 50;
const CRASH_AFTER_ACKS = 500;
const SOAK_CONCURRENCY = 40;
const MAX_SOAK_MS = 60 * 60_000;

type Server = LoadServer & { child: ChildProcess; pid: number };

function startChild(dbPath: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: BACKEND_DIR,
    env: {
      ...process.env,
      PORT: '0',
      LEGAL_HTTPS_PORT: '0',
      BACKEND_DB_PATH: dbPath,
      NODE_ENV: 'production',
      // Every client of this tool shares one address, which no real service would see.
      SIGN_UPS_PER_ADDRESS_PER_MINUTE: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      const httpsUrl = /https on (https:\/\/127\.0\.0\.1:\d+)\//.exec(out)?.[1];
      if (url && httpsUrl) {
        const ca = readFileSync(path.join(path.dirname(dbPath), 'https-cert.pem'), 'utf8');
        resolve({ url, httpsUrl, ca, child, pid: child.pid as number });
      }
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

const newFigures = (): Figures => ({ statuses: new Map(), latencies: [] });

async function timed(figures: Figures, work: Work): Promise<void> {
  const started = performance.now();
  let key: string;
  try {
    key = String((await work()).status);
  } catch (error) {
    key = `network:${(error as { cause?: { code?: string }; code?: string }).cause?.code ?? (error as { code?: string }).code ?? 'error'}`;
  }
  figures.latencies.push(performance.now() - started);
  figures.statuses.set(key, (figures.statuses.get(key) ?? 0) + 1);
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// A limit's answer (429, or 503 of a full speech queue) is the server holding up, not failing.
const isRefusal = (status: string) => status === '429' || status === '503';

function describeFigures(figures: Figures): { line: string; errors: number } {
  const sorted = [...figures.latencies].sort((x, y) => x - y);
  const tally = (keep: (status: string) => boolean) =>
    [...figures.statuses].filter(([status]) => keep(status));
  const errors = tally((status) => !/^2/.test(status) && !isRefusal(status));
  const refused = tally(isRefusal);
  const list = (entries: [string, number][]) =>
    entries.length === 0
      ? 'none'
      : entries.map(([status, count]) => `${status}×${count}`).join(', ');
  return {
    line:
      `${sorted.length} requests, p50 ${percentile(sorted, 50).toFixed(1)} ms, ` +
      `p95 ${percentile(sorted, 95).toFixed(1)} ms, refused by a limit ${list(refused)}, errors ${list(errors)}`,
    errors: errors.length,
  };
}

async function runLevel(
  server: Server,
  accounts: LoadAccount[],
  concurrency: number,
  filePath: string,
) {
  const figures = newFigures();
  const started = performance.now();
  for (let round = 0; round < ROUNDS_PER_LEVEL; round += 1) {
    await Promise.all(
      Array.from({ length: concurrency }, (_, i) =>
        timed(figures, mixedRequest(server, accounts, i, filePath)),
      ),
    );
  }
  const seconds = (performance.now() - started) / 1000;
  const { line, errors } = describeFigures(figures);
  console.log(`[load] ${concurrency} concurrent in ${seconds.toFixed(2)} s: ${line}`);
  return errors === 0;
}

/** The server process's resident memory and open descriptors. */
function processFigures(server: Server): { rssMiB: number; fds: number } {
  const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
  const rssKiB = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return { rssMiB: rssKiB / 1024, fds: readdirSync(`/proc/${server.pid}/fd`).length };
}

const describeProcess = ({ rssMiB, fds }: { rssMiB: number; fds: number }) =>
  `rss ${rssMiB.toFixed(0)} MiB, ${fds} descriptors`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `work` while /api/health is asked every 100 ms; answers the slowest health reply. */
async function watchHealth(server: Server, work: () => Promise<void>) {
  const latencies: number[] = [];
  let failures = 0;
  let done = false;
  const watcher = (async () => {
    while (!done) {
      const started = performance.now();
      try {
        const reply = await api(server, 'GET', '/api/health', {
          signal: AbortSignal.timeout(5000),
        });
        if (reply.status !== 200) failures += 1;
      } catch {
        failures += 1;
      }
      latencies.push(performance.now() - started);
      await sleep(100);
    }
  })();
  await work();
  done = true;
  await watcher;
  return { slowestMs: Math.max(0, ...latencies), asked: latencies.length, failures };
}

async function runHostile(server: Server, accounts: LoadAccount[], filePath: string) {
  const before = processFigures(server);
  const started = performance.now();
  const health = await watchHealth(server, () => hostileClients(server, accounts, filePath));
  await sleep(2000);
  const afterwards = processFigures(server);
  console.log(
    `[hostile] aborted downloads, idle sockets, heavy syntheses, cut uploads, stalled bodies for ` +
      `${((performance.now() - started) / 1000).toFixed(1)} s: health asked ${health.asked} times, ` +
      `slowest ${health.slowestMs.toFixed(0)} ms, ${health.failures} failed; ` +
      `before ${describeProcess(before)}, 2 s after ${describeProcess(afterwards)}`,
  );
  return health.failures === 0 && health.slowestMs < 1000;
}

function parseDuration(text: string | undefined): number {
  const match = /^(\d+)(s|m)$/.exec(text ?? '');
  const ms = match ? Number(match[1]) * (match[2] === 'm' ? 60_000 : 1000) : NaN;
  if (!(ms > 0 && ms <= MAX_SOAK_MS)) {
    throw new Error(`LOAD_SOAK_INVALID: --soak takes e.g. 90s or 10m, at most 60m; got "${text}"`);
  }
  return ms;
}

/** A steady mix for `durationMs`; figures of the first and the last tenth, and after a rest. */
async function runSoak(
  server: Server,
  accounts: LoadAccount[],
  filePath: string,
  durationMs: number,
) {
  const windowMs = Math.max(10_000, durationMs / 10);
  const start = newFigures();
  const end = newFigures();
  const all = newFigures();
  const began = performance.now();
  let startProcess = processFigures(server);
  let endProcess = startProcess;
  let startTaken = false;
  const worker = async (w: number) => {
    for (let i = w; performance.now() - began < durationMs; i += SOAK_CONCURRENCY) {
      const at = performance.now() - began;
      const figures = at < windowMs ? start : at >= durationMs - windowMs ? end : all;
      await timed(figures, mixedRequest(server, accounts, i % 400, filePath));
      if (!startTaken && performance.now() - began >= windowMs) {
        startTaken = true;
        startProcess = processFigures(server);
      }
    }
  };
  await Promise.all(Array.from({ length: SOAK_CONCURRENCY }, (_, w) => worker(w)));
  endProcess = processFigures(server);
  await sleep(10_000);
  const rested = processFigures(server);
  const startLine = describeFigures(start);
  const endLine = describeFigures(end);
  const minutes = (durationMs / 60_000).toFixed(1);
  console.log(`[soak] ${minutes} min at ${SOAK_CONCURRENCY} concurrent`);
  console.log(
    `[soak] start (first ${windowMs / 1000} s): ${describeProcess(startProcess)}; ${startLine.line}`,
  );
  console.log(
    `[soak] end (last ${windowMs / 1000} s): ${describeProcess(endProcess)}; ${endLine.line}`,
  );
  console.log(`[soak] 10 s after the end: ${describeProcess(rested)}`);
  return startLine.errors === 0 && endLine.errors === 0 && describeFigures(all).errors === 0;
}

/** Accounts as after the app's login, each with a device session and a bound phone. */
async function loadAccounts(server: Server, dbPath: string): Promise<LoadAccount[]> {
  const accounts: LoadAccount[] = [];
  for (let i = 0; i < 20; i += 1) {
    const account = await createAccount(server, `load-account-${i}@device.test`);
    const deviceId = `load-device-${i}`;
    await addSession(server, account, deviceId);
    accounts.push({ ...account, deviceId });
  }
  // The SMS step is not what this measures: the phones are bound in the database itself.
  const db = new Database(dbPath);
  const bind = db.prepare('UPDATE users SET phone = ? WHERE id = ?');
  accounts.forEach((account, i) => bind.run(String(13800000000 + i), account.id));
  db.close();
  return accounts;
}

type VoiceList = {
  data: { voiceType: { children: { voicePackageList: { voice_file: string }[] }[] }[] };
};

/** A pack line's audio on the https listener. */
async function catalogueFile(server: Server): Promise<string> {
  const list = JSON.parse((await httpsGet(server, '/api/v2/index/voiceList')).text) as VoiceList;
  const file = list.data.voiceType[0].children[0].voicePackageList[0].voice_file;
  const filePath = `/files${file.split('/').map(encodeURIComponent).join('/')}`;
  const reply = await httpsGet(server, filePath);
  if (reply.status !== 200) throw new Error(`LOAD_FILE_MISSING: ${filePath}`);
  return filePath;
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

const soakAt = process.argv.indexOf('--soak');
const soakMs = soakAt >= 0 ? parseDuration(process.argv[soakAt + 1]) : 0;
const dir = mkdtempSync(path.join(os.tmpdir(), 'backend-load-'));
const dbPath = path.join(dir, 'load.sqlite');
let ok = true;
try {
  let server = await startChild(dbPath);
  const accounts = await loadAccounts(server, dbPath);
  const filePath = await catalogueFile(server);
  for (const level of LEVELS) ok = (await runLevel(server, accounts, level, filePath)) && ok;
  ok = (await runHostile(server, accounts, filePath)) && ok;
  if (soakMs > 0) ok = (await runSoak(server, accounts, filePath, soakMs)) && ok;
  // A fresh account: the soak may have spent the others' telemetry bytes for the day.
  const acknowledged = await crashBurst(server, await createAccount(server, 'crash@device.test'));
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
