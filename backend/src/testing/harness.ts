/*
 * Runs a real backend for a test and drives it over HTTP. startTestServer supplies the url that
 * api and the account helpers call, and its close must be awaited to remove the temporary folder.
 * api hands back whatever status came, while the account helpers throw when creating, signing in,
 * adding a session or binding a phone does not answer 200. Two module counters, shared by all
 * servers in the process, keep generated logins and phones apart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type ServerOptions } from '../server';

export type ManualClock = { now: () => number; advance(ms: number): void };

/**
 * Time stands still until advance is called, so a test can step over a time limit without waiting.
 */
export function createManualClock(start: number = Date.now()): ManualClock {
  let current = start;
  return {
    now: () => current,
    advance(ms) {
      current += ms;
    },
  };
}

export type TestServer = RunningServer & { dbPath: string; clock: ManualClock; logs: string[] };

/** A server on a free port over a fresh database file in its own temporary folder, test hooks on. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'backend-test-'));
  const dbPath = options.dbPath ?? path.join(dir, 'test.sqlite');
  const clock = createManualClock();
  const logs: string[] = [];
  // The caller's options come after the defaults and win over them; with its own now or log, the
  // returned clock or logs no longer follow the server. dbPath comes last so that an explicit
  // undefined cannot displace the computed path.
  const server = await startServer({
    port: 0,
    testHooks: true,
    now: clock.now,
    log: (line) => logs.push(line),
    ...options,
    dbPath,
  });
  return {
    ...server,
    dbPath,
    clock,
    logs,
    async close() {
      await server.close();
      // Only the folder made here is deleted, after the server has closed. A dbPath given by the
      // caller elsewhere survives, so a second server can open it.
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type ApiOptions = {
  body?: unknown;
  token?: string;
  deviceId?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
};

export type ApiReply = { status: number; body: any; headers: Headers };

export async function api(
  server: { url: string },
  method: string,
  route: string,
  options: ApiOptions = {},
): Promise<ApiReply> {
  const headers: Record<string, string> = { ...options.headers };
  // A Content-Type from the caller is kept if spelt with these capitals, whereas token and
  // deviceId replace their headers. The token is sent as it is, with no scheme in front.
  if (options.body !== undefined) headers['Content-Type'] ??= 'application/json';
  if (options.token !== undefined) headers.Authorization = options.token;
  if (options.deviceId !== undefined) headers['X-Varnex-Device-ID'] = options.deviceId;
  // A string body goes out unchanged, which lets a test send malformed JSON; other values are
  // serialised, so null is sent as "null".
  const res = await fetch(server.url + route, {
    method,
    headers,
    body:
      options.body === undefined
        ? undefined
        : typeof options.body === 'string'
          ? options.body
          : JSON.stringify(options.body),
    signal: options.signal,
  });
  const text = await res.text();
  // An empty reply gives an undefined body, since JSON.parse would throw on it, as it does on text
  // that is not JSON.
  return {
    status: res.status,
    body: text === '' ? undefined : JSON.parse(text),
    headers: res.headers,
  };
}

export type TestAccount = { id: string; email: string; password: string; token: string };

let accountCount = 0;

/** Creates an account as the app does and signs in with it. */
export async function createAccount(server: { url: string }, email?: string): Promise<TestAccount> {
  accountCount += 1;
  const login = email ?? `${String(accountCount).padStart(4, '0')}-${process.pid}@device.test`;
  const password = `pw-${accountCount}-${Math.random().toString(36).slice(2)}`;
  const created = await api(server, 'POST', '/api/collections/users/records', {
    body: { email: login, password, passwordConfirm: password, phone: '', openid: '', unionid: '' },
  });
  if (created.status !== 200)
    throw new Error(`account create failed: ${JSON.stringify(created.body)}`);
  const auth = await api(server, 'POST', '/api/collections/users/auth-with-password', {
    body: { identity: login, password },
  });
  if (auth.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(auth.body)}`);
  return { id: auth.body.record.id, email: login, password, token: auth.body.token };
}

/** Registers a session row of the account for the device, as the app does after sign-in. */
export async function addSession(
  server: { url: string },
  account: TestAccount,
  deviceId: string,
): Promise<string> {
  const reply = await api(server, 'POST', '/api/collections/auth_sessions/records', {
    token: account.token,
    body: { user: account.id, deviceId },
  });
  if (reply.status !== 200) throw new Error(`session create failed: ${JSON.stringify(reply.body)}`);
  return reply.body.id;
}

let phoneCount = 0;

/**
 * An account with a bound phone and this device's session, as after the app's phone login; needs
 * the test hooks for the SMS code.
 */
export async function createPhoneAccount(
  server: { url: string },
  deviceId = 'device-1',
): Promise<TestAccount & { deviceId: string }> {
  const account = await createAccount(server);
  await addSession(server, account, deviceId);
  phoneCount += 1;
  // The remainder keeps the number at eleven digits starting with 136. Process 4242 with count 1
  // gives 13600000000 + 4242001 = 13604242001.
  const phone = String(13600000000 + ((process.pid * 1000 + phoneCount) % 100000000));
  const appId = 'kestavorin-voice';
  await api(server, 'POST', '/api/auth/phone-codes', {
    token: account.token,
    body: { phone, appId },
  });
  const code = (await api(server, 'GET', `/__test/sms/last?phone=${phone}`)).body.code;
  const bound = await api(server, 'POST', '/api/auth/phone-bind', {
    token: account.token,
    body: { phone, code, appId, deviceId },
  });
  if (bound.status !== 200) throw new Error(`phone bind failed: ${JSON.stringify(bound.body)}`);
  // The token from the bind reply must come after the spread, or the one from the password sign-in
  // would stay.
  return { ...account, token: bound.body.token, deviceId };
}
