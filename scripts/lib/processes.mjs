import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const ROOT = new URL('../..', import.meta.url).pathname.replace(/\/$/, '');

/** Runs a command in the foreground, passing its output through; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', cwd: ROOT, ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

/**
 * The build-time settings that point the app at a backend stand-in on loopback: its http port and
 * its https port (legal pages, the voice-pack catalogue and the packs' files).
 */
export function localBackendSettings(port, httpsPort) {
  const https = `https://127.0.0.1:${httpsPort}`;
  return {
    APP_BACKEND_URL: `http://127.0.0.1:${port}`,
    APP_LEGAL_BASE_URL: `${https}/legal/kestavorin`,
    APP_VOICE_PACK_CATALOGUE_URL: `${https}/api/v2/index/voiceList`,
    APP_VOICE_PACK_CDN_URL: `${https}/files`,
  };
}

/** Starts the backend stand-in and waits until its health route answers. */
export async function startBackend({ port, legalPort, dbPath, testHooks = false, quiet = false }) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: `${ROOT}/backend`,
    env: {
      ...process.env,
      PORT: String(port),
      ...(legalPort ? { LEGAL_HTTPS_PORT: String(legalPort) } : {}),
      BACKEND_DB_PATH: dbPath,
      ...(testHooks ? { BACKEND_TEST_HOOKS: '1' } : {}),
    },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/api/health`);
      if (res.ok) return { url, child, stop: () => stopProcess(child) };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stopProcess(child);
  throw new Error('backend did not answer /api/health in time');
}

export function stopProcess(child) {
  if (child.exitCode === null) child.kill('SIGTERM');
}

/** The Chromium to drive: $CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/** Builds the web export with the given build-time settings; extraArgs go to `expo export`. */
export function exportWeb(outDir, settings, cwd = ROOT, extraArgs = []) {
  // --clear: Metro caches the inlined app config, so a cached build would keep old settings.
  const args = ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir, ...extraArgs];
  return run('npx', args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings },
  });
}
