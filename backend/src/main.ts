/*
 * Runs the backend: reads the configuration, starts the https listener for legal pages and
 * catalogue, then the http one, and closes both on SIGINT or SIGTERM. The steps build on each
 * other through top-level awaits, so a failed one ends the start and the signal handlers are set
 * only once both listeners are up.
 */
import path from 'node:path';

import { createCatalogueSite } from './catalogue/catalogueSite';
import { BACKEND_ROOT, readEnvConfig } from './config';
import { createFaultInjector } from './http/faults';
import { loadOrCreateCertificate, spkiHash } from './https/certificate';
import { startLegalSite } from './legalSite';
import { HOST, startServer } from './server';

const config = readEnvConfig(process.env);
// The certificate and the packs' files live beside the database, made at the first start.
const dataDir = path.dirname(config.dbPath);
const certificate = await loadOrCreateCertificate(HOST, dataDir);
// One test-hook state for both listeners: the hooks on the http one also steer the catalogue.
const faults = config.testHooks ? createFaultInjector() : undefined;
const catalogue = createCatalogueSite({
  storageDir: path.join(dataDir, 'voice-packs'),
  origin: `https://${HOST}:${config.legalPort}`,
  faults,
});
const https = await startLegalSite({
  port: config.legalPort,
  dir: path.join(BACKEND_ROOT, 'static', 'legal'),
  certificate,
  catalogue,
  maxConnections: config.limits.maxConnections,
});
console.log(`[backend] https on https://${HOST}:${https.port}/ (legal pages ${https.url})`);
console.log(`[backend] https certificate SPKI sha256: ${spkiHash(certificate.cert)}`);
const server = await startServer({ ...config, faults });
console.log(
  `[backend] listening on ${server.url} (database ${config.dbPath}${config.testHooks ? ', test hooks on' : ''})`,
);

/**
 * A second signal while the listeners are closing is ignored, so they are closed once.
 */
let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  // Exit code 0 needs both to close; the first failure exits with 1 without waiting for the other.
  Promise.all([server.close(), https.close()]).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('[backend] stop failed:', error);
      process.exit(1);
    },
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
