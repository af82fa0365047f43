// Builds the web export, serves it, starts the backend stand-in on a fresh database and runs
// the browser flows in e2e/ on the system's Chromium.
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  ROOT,
  exportWeb,
  findChromium,
  localBackendSettings,
  run,
  startBackend,
} from './lib/processes.mjs';
import { serveStatic } from './lib/staticServer.mjs';

const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 8391);
const webPort = Number(process.env.E2E_WEB_PORT ?? 8392);
const legalPort = Number(process.env.E2E_LEGAL_PORT ?? 8393);
const backendUrl = `http://127.0.0.1:${backendPort}`;
const outDir = join(ROOT, 'dist-e2e');

const chromium = findChromium();
if (!chromium) {
  console.error('e2e: no chromium on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)');
  process.exit(1);
}

const built = await exportWeb(outDir, {
  ...localBackendSettings(backendPort, legalPort),
  // Turns on the test-only hooks of the web stand-ins; never set for a user's build.
  EXPO_PUBLIC_E2E: '1',
  APP_VOICE_DIAG_ENABLED: 'true',
});
if (built !== 0) process.exit(built);

const dataDir = mkdtempSync(join(tmpdir(), 'e2e-backend-'));
const backend = await startBackend({
  port: backendPort,
  legalPort,
  dbPath: join(dataDir, 'e2e.sqlite'),
  testHooks: true,
  quiet: !process.env.E2E_BACKEND_LOG,
});
const web = await serveStatic(outDir, webPort);
// Chromium trusts the stand-in's one self-signed certificate, made at its first start, by its key.
const certificate = new X509Certificate(readFileSync(join(dataDir, 'https-cert.pem')));
const spkiHash = createHash('sha256')
  .update(certificate.publicKey.export({ type: 'spki', format: 'der' }))
  .digest('base64');

let code = 1;
try {
  code = await run(
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    {
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_BASE_URL: `http://127.0.0.1:${webPort}`,
        E2E_BACKEND_URL: backendUrl,
        E2E_HTTPS_URL: `https://127.0.0.1:${legalPort}`,
        E2E_SPKI_HASH: spkiHash,
      },
    },
  );
} finally {
  web.close();
  backend.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);
