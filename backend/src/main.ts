import path from 'node:path';

import { BACKEND_ROOT, readEnvConfig } from './config';
import { startLegalSite } from './legalSite';
import { startServer } from './server';

const config = readEnvConfig(process.env);
const server = await startServer(config);
console.log(
  `[backend] listening on ${server.url} (database ${config.dbPath}${config.testHooks ? ', test hooks on' : ''})`,
);
const legal = await startLegalSite({
  port: config.legalPort,
  dir: path.join(BACKEND_ROOT, 'static', 'legal'),
});
console.log(`[backend] legal pages on ${legal.url}`);

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  Promise.all([server.close(), legal.close()]).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('[backend] stop failed:', error);
      process.exit(1);
    },
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
