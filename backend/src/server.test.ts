import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { DEFAULT_DB_PATH, readEnvConfig } from './config';
import { startServer } from './server';
import { api, createAccount, startTestServer } from './testing/harness';

describe('server', async () => {
  const server = await startTestServer();
  after(() => server.close());

  test('answers GET /api/health', async () => {
    const reply = await api(server, 'GET', '/api/health');
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, { code: 200, message: 'API is healthy.', data: {} });
    assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/);
  });

  test('answers PocketBase error bodies for unknown routes and malformed bodies', async () => {
    assert.deepEqual((await api(server, 'GET', '/api/nothing')).body, {
      status: 404,
      message: "The requested resource wasn't found.",
      data: {},
    });
    assert.equal((await api(server, 'GET', '//api/health')).status, 404);
    const broken = await api(server, 'POST', '/api/collections/users/records', {
      body: '{"email":',
    });
    assert.equal(broken.status, 400);
    assert.equal(
      broken.body.message,
      'Failed to load the submitted data due to invalid formatting.',
    );
    const array = await api(server, 'POST', '/api/collections/users/records', { body: '[]' });
    assert.equal(array.status, 400);
    const huge = await api(server, 'POST', '/api/collections/users/records', {
      body: { email: 'a'.repeat(100 * 1024) },
    });
    assert.equal(huge.status, 413);
  });

  test('lets loopback pages in through CORS and no other origin', async () => {
    const preflight = await fetch(`${server.url}/api/collections/users/records`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-varnex-device-id',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const allowed = preflight.headers.get('access-control-allow-headers') ?? '';
    for (const header of ['Authorization', 'Content-Type', 'X-Varnex-Device-ID']) {
      assert.ok(allowed.includes(header), header);
    }
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PATCH/);

    const loopback = await api(server, 'GET', '/api/health', {
      headers: { Origin: 'http://127.0.0.1:19006' },
    });
    assert.equal(loopback.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006');
    for (const origin of ['https://evil.example', 'http://localhost.evil.example', 'null']) {
      const reply = await api(server, 'GET', '/api/health', { headers: { Origin: origin } });
      assert.equal(reply.headers.get('access-control-allow-origin'), null, origin);
    }
  });
});

describe('database', () => {
  test('runs each migration once and keeps the token secret across restarts', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'backend-restart-'));
    try {
      const dbPath = path.join(dir, 'nested', 'dev.sqlite');
      const first = await startServer({ port: 0, dbPath, log: () => {} });
      const account = await createAccount(first);
      await first.close();

      const second = await startServer({ port: 0, dbPath, log: () => {} });
      const refreshed = await api(second, 'POST', '/api/collections/users/auth-refresh', {
        token: account.token,
      });
      assert.equal(refreshed.status, 200);
      assert.equal(refreshed.body.record.id, account.id);
      await second.close();

      const db = new Database(dbPath, { readonly: true });
      const names = db.prepare('SELECT name FROM _migrations ORDER BY name').pluck().all();
      db.close();
      assert.deepEqual(names, [
        '001_init.sql',
        '002_accounts.sql',
        '003_push_registrations.sql',
        '004_telemetry.sql',
        '005_support.sql',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('readEnvConfig', () => {
  test('defaults, overrides and a bad port', () => {
    assert.deepEqual(readEnvConfig({}), {
      port: 8090,
      legalPort: 8453,
      dbPath: DEFAULT_DB_PATH,
      testHooks: false,
      logSmsCodes: true,
    });
    const set = readEnvConfig({
      PORT: '0',
      LEGAL_HTTPS_PORT: '9443',
      BACKEND_DB_PATH: 'x/y.sqlite',
      BACKEND_TEST_HOOKS: '1',
      NODE_ENV: 'production',
    });
    assert.deepEqual(set, {
      port: 0,
      legalPort: 9443,
      dbPath: path.resolve('x/y.sqlite'),
      testHooks: true,
      logSmsCodes: false,
    });
    assert.equal(readEnvConfig({ BACKEND_TEST_HOOKS: 'true' }).testHooks, false);
    for (const port of ['http', '-1', '65536', '80.5']) {
      assert.throws(() => readEnvConfig({ PORT: port }), /CONFIG_INVALID/);
      assert.throws(() => readEnvConfig({ LEGAL_HTTPS_PORT: port }), /CONFIG_INVALID/);
    }
  });
});
