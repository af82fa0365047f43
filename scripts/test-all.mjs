// Every check of the project in one run: typecheck, lint, Jest, the backend's tests, the Android
// bundle and config, and the browser flows. Installs Chromium through apt-get when it is missing.
import { ROOT, findChromium, run } from './lib/processes.mjs';

async function ensureChromium() {
  if (findChromium()) return 0;
  if (process.getuid?.() !== 0) {
    console.error(
      'Chromium is missing: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
    return 1;
  }
  console.log('Installing Chromium through apt-get ...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const updated = await run('apt-get', ['update', '-qq'], { env });
  if (updated !== 0) return updated;
  return run('apt-get', ['install', '-y', '-qq', 'chromium'], { env });
}

const steps = [
  ['typecheck', () => run('npx', ['tsc', '--noEmit'])],
  ['lint', () => run('npx', ['eslint', '.', '--max-warnings', '0'])],
  ['jest', () => run('npx', ['jest', '--ci'])],
  ['backend', () => run('npm', ['test'], { cwd: `${ROOT}/backend` })],
  ['android', () => run('node', ['scripts/android-check.mjs'])],
  ['chromium', ensureChromium],
  ['e2e', () => run('node', ['scripts/e2e.mjs'])],
];

const results = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code = await step();
  results.push({ name, code, seconds: Math.round((Date.now() - started) / 1000) });
  // The browser flows cannot run without a browser.
  if (name === 'chromium' && code !== 0) break;
}

console.log('\n=== summary ===');
for (const { name, code, seconds } of results) {
  console.log(`${code === 0 ? 'ok  ' : 'FAIL'} ${name} (${seconds}s)`);
}
const failed = results.filter((r) => r.code !== 0).length;
process.exit(failed === 0 && results.length === steps.length ? 0 : 1);
