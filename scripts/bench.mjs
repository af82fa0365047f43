// Prints, side by side, the web bundle size and the time to first screen of the app and of a
// bare expo-router page built from the same dependencies. Figures only; nothing is asserted.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { ROOT, exportWeb, findChromium } from './lib/processes.mjs';
import { serveStatic } from './lib/staticServer.mjs';

const LOADS = 10;

function jsFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((path) => path.endsWith('.js') && statSync(path).isFile());
}

function bundleSize(dir) {
  let raw = 0;
  let gzip = 0;
  for (const file of jsFiles(dir)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function medianFirstScreen(browser, url) {
  const times = [];
  for (let i = 0; i < LOADS; i += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(url);
    await page.waitForSelector('#root [data-testid]', { state: 'visible', timeout: 30000 });
    times.push(Date.now() - started);
    await context.close();
  }
  times.sort((a, b) => a - b);
  return (times[(LOADS - 1) >> 1] + times[LOADS >> 1]) / 2;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const targets = [
  { name: 'app', cwd: ROOT, out: join(ROOT, 'dist-bench/app'), port: 8491 },
  {
    name: 'bare expo-router page',
    cwd: join(ROOT, 'bench/bare'),
    out: join(ROOT, 'dist-bench/bare'),
    port: 8492,
  },
];

for (const target of targets) {
  if ((await exportWeb(target.out, {}, target.cwd)) !== 0) process.exit(1);
  target.size = bundleSize(target.out);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('bench: no chromium on PATH');
  process.exit(1);
}
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
});
for (const target of targets) {
  const server = await serveStatic(target.out, target.port);
  target.firstScreenMs = await medianFirstScreen(browser, `http://127.0.0.1:${target.port}/`);
  server.close();
}
await browser.close();

const [app, bare] = targets;
const rows = [
  ['', 'app', 'bare page', 'ratio'],
  [
    'bundle (raw)',
    kib(app.size.raw),
    kib(bare.size.raw),
    (app.size.raw / bare.size.raw).toFixed(2),
  ],
  [
    'bundle (gzip)',
    kib(app.size.gzip),
    kib(bare.size.gzip),
    (app.size.gzip / bare.size.gzip).toFixed(2),
  ],
  [
    `first screen, median of ${LOADS}`,
    `${app.firstScreenMs} ms`,
    `${bare.firstScreenMs} ms`,
    (app.firstScreenMs / bare.firstScreenMs).toFixed(2),
  ],
];
const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)));
for (const row of rows) console.log(row.map((cell, col) => cell.padEnd(widths[col])).join('  '));
