// Starts the backend stand-in on its local SQLite file and the app in the browser. The bundle is
// pointed at the ports used here; an APP_* setting given explicitly still wins.
import { mkdirSync } from 'node:fs';

import { ROOT, localBackendSettings, run, startBackend } from './lib/processes.mjs';

const port = Number(process.env.PORT ?? 8090);
const legalPort = Number(process.env.LEGAL_HTTPS_PORT ?? 8453);
mkdirSync(`${ROOT}/backend/data`, { recursive: true });
const backend = await startBackend({
  port,
  legalPort,
  dbPath: process.env.BACKEND_DB_PATH ?? `${ROOT}/backend/data/dev.sqlite`,
});
console.log(`backend stand-in on ${backend.url}`);

const code = await run(
  'npx',
  ['expo', 'start', '--web', '--port', process.env.WEB_PORT ?? '8081'],
  {
    env: { ...localBackendSettings(port, legalPort), ...process.env, EXPO_OFFLINE: '1' },
  },
);
backend.stop();
process.exit(code);
