// Prints, side by side, web figures of the app and of a bare expo-router page built from the same
// dependencies: bundle sizes, the JavaScript fetched before the first screen, the time to first
// screen (also on a slowed-down CPU) and the packages the start-up chunks carry; the page's
// longest main-thread task while it renders a minute of voice through each local effect; then the
// local effects' render times beside SoX's. The machine is
// shared and noisy, so both pages are measured in the same run and compared by ratio; nothing is
// asserted.
//
// Each section is one function of the bench context that returns its table; a new figure is one
// more function in SECTIONS.
import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { UNMAPPED, bytesByOwnerOfFiles } from './lib/bundleAttribution.mjs';
import { ROOT, exportWeb, findChromium } from './lib/processes.mjs';
import { serveStatic } from './lib/staticServer.mjs';

const LOADS = 10;
const CPU_SLOWDOWN = 4;
const TOP_PACKAGES = 10;
const FIRST_SCREEN_TIMEOUT_MS = 60000;
const RENDER_SECONDS = 60;
// The recording the page renders, cut to RENDER_SECONDS; the effect bench renders it whole.
const RECORDING = join(ROOT, 'fixtures', 'audio', 'speech-zh-16k-65s.wav');

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${Math.round(value)} ms`;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
}

function sizeOf(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function jsFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((path) => path.endsWith('.js') && statSync(path).isFile());
}

/** A row of one figure for the app and the bare page, with their ratio. */
function sideBySide(label, app, bare, format) {
  return [label, format(app), format(bare), (app / bare).toFixed(2)];
}

/**
 * Loads the page in a fresh profile until its first screen is drawn. Returns the time from
 * navigation start and the scripts the page had requested by then, both read in the page.
 */
async function loadFirstScreen(browser, target, { cpuSlowdown = 1 } = {}) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    if (cpuSlowdown !== 1) {
      const devTools = await context.newCDPSession(page);
      await devTools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(target.url, { waitUntil: 'commit' });
    const drawn = await page.waitForFunction(
      (selector) => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        if (!box || box.width === 0 || box.height === 0) return false;
        const at = performance.now();
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.initiatorType === 'script' && entry.startTime <= at)
          .map((entry) => new URL(entry.name).pathname);
        return { at, scripts };
      },
      target.firstScreen,
      { polling: 'raf', timeout: FIRST_SCREEN_TIMEOUT_MS },
    );
    return await drawn.jsonValue();
  } finally {
    await context.close();
  }
}

/** The app and the bare page take turns, so that a busy spell of the machine hits both. */
async function medianFirstScreens(bench, options) {
  const times = new Map(bench.targets.map((target) => [target, []]));
  for (let i = 0; i < LOADS; i += 1) {
    for (const target of bench.targets) {
      times.get(target).push((await loadFirstScreen(bench.browser, target, options)).at);
    }
  }
  return bench.targets.map((target) => median(times.get(target)));
}

/** The export's files that the page fetched before its first screen (measured once). */
async function startupFiles(bench, target) {
  target.startupFiles ??= loadFirstScreen(bench.browser, target).then(({ scripts }) =>
    [...new Set(scripts)].map((path) => join(target.out, decodeURIComponent(path))),
  );
  return target.startupFiles;
}

async function bundleSection(bench) {
  const [app, bare] = bench.targets.map((target) => sizeOf(jsFiles(target.out)));
  return {
    header: ['all JavaScript chunks', 'app', 'bare page', 'ratio'],
    rows: [sideBySide('raw', app.raw, bare.raw, kib), sideBySide('gzip', app.gzip, bare.gzip, kib)],
  };
}

async function startupScriptsSection(bench) {
  const files = await Promise.all(bench.targets.map((target) => startupFiles(bench, target)));
  const [app, bare] = files.map(sizeOf);
  return {
    header: ['JavaScript before the first screen', 'app', 'bare page', 'ratio'],
    rows: [
      sideBySide('raw', app.raw, bare.raw, kib),
      sideBySide('gzip', app.gzip, bare.gzip, kib),
      ['chunks', String(files[0].length), String(files[1].length), ''],
    ],
  };
}

async function firstScreenSection(bench) {
  const [app, bare] = await medianFirstScreens(bench);
  const [slowApp, slowBare] = await medianFirstScreens(bench, { cpuSlowdown: CPU_SLOWDOWN });
  return {
    header: [`first screen, median of ${LOADS}`, 'app', 'bare page', 'ratio'],
    rows: [
      sideBySide('unthrottled', app, bare, ms),
      sideBySide(`${CPU_SLOWDOWN}x CPU slow-down`, slowApp, slowBare, ms),
    ],
  };
}

async function startupPackagesSection(bench) {
  const [app, bare] = await Promise.all(
    bench.targets.map(async (target) => bytesByOwnerOfFiles(await startupFiles(bench, target))),
  );
  const isAppFolder = (owner) => /^(src|modules)\//.test(owner);
  const biggest = (keep) =>
    [...app]
      .filter(([owner]) => owner !== UNMAPPED && keep(owner))
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP_PACKAGES);
  const row = ([owner, bytes]) => [owner, kib(bytes), bare.has(owner) ? kib(bare.get(owner)) : ''];
  return {
    header: ['start-up chunks by source map (raw)', 'app', 'bare page'],
    rows: [
      ...biggest((owner) => !isAppFolder(owner)).map(row),
      ['app folders:', '', ''],
      ...biggest(isAppFolder).map(row),
    ],
  };
}

/** The recording's first `seconds` as a WAV file of its own (16-bit PCM, 44-byte header). */
function wavCutTo(file, seconds) {
  const bytes = readFileSync(file);
  const rate = bytes.readUInt32LE(24);
  const frameBytes = bytes.readUInt16LE(32);
  const data = bytes.subarray(
    44,
    44 + Math.min(bytes.readUInt32LE(40), seconds * rate * frameBytes),
  );
  const header = Buffer.from(bytes.subarray(0, 44));
  header.writeUInt32LE(36 + data.length, 4);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * In the app's page (a build with the flows' hooks), a minute of voice saved through each local
 * effect as the app saves it. A message loop runs meanwhile: the gap between two of its turns is
 * the longest task the page ran between them, so the largest gap is the longest task.
 */
async function mainThreadDuringRenderSection(bench) {
  const context = await bench.browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(bench.hooksUrl);
    await page.waitForFunction(() => Boolean(globalThis.__lanzhouTest?.recordings), null, {
      timeout: FIRST_SCREEN_TIMEOUT_MS,
    });
    const rows = await page.evaluate(
      async ({ base64 }) => {
        const hooks = globalThis.__lanzhouTest;
        const input = '/cache/bench-render.wav';
        await hooks.recordings.fileSystem.writeBytes(
          `file://${input}`,
          Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
        );
        const { VadizIvazodo } = await hooks.load.voiceChanger();
        const results = [];
        for (let type = 0; type <= 7; type += 1) {
          let longest = 0;
          let last = performance.now();
          let running = true;
          const loop = new MessageChannel();
          loop.port1.onmessage = () => {
            const now = performance.now();
            longest = Math.max(longest, now - last);
            last = now;
            if (running) loop.port2.postMessage(0);
          };
          const longTasks = [];
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) longTasks.push(entry.duration);
          });
          observer.observe({ type: 'longtask' });
          loop.port2.postMessage(0);
          const started = performance.now();
          await VadizIvazodo.saveSound(input, `/cache/bench-render-${type}.wav`, type);
          const renderMs = performance.now() - started;
          running = false;
          observer.disconnect();
          loop.port1.close();
          results.push({ type, renderMs, longestMs: longest, overBudget: longTasks.length });
        }
        return results;
      },
      { base64: wavCutTo(RECORDING, RENDER_SECONDS).toString('base64') },
    );
    return {
      header: [
        `page during a ${RENDER_SECONDS} s render`,
        'render',
        'longest main-thread task',
        'tasks over 50 ms',
      ],
      rows: rows.map(({ type, renderMs, longestMs, overBudget }) => [
        `effect ${type}`,
        ms(renderMs),
        ms(longestMs),
        String(overBudget),
      ]),
    };
  } finally {
    await context.close();
  }
}

// The engine runs in Node here: the same TypeScript the web stand-in runs in the page.
async function effectRenderSection() {
  const result = spawnSync('npx', ['tsx', join(ROOT, 'scripts/effectBench.ts')], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`effect bench failed: ${result.stderr}`);
  const { runs, sox, rows } = JSON.parse(result.stdout.trim().split('\n').at(-1));
  return {
    header: [`local effects, 65 s recording (median of ${runs})`, 'ours', 'SoX', 'ours/SoX'],
    rows: rows.map(({ type, label, oursMs, soxMs }) => [
      `${type} ${label}`,
      ms(oursMs),
      sox ? ms(soxMs) : 'no sox',
      sox ? `${(oursMs / soxMs).toFixed(2)}x` : '',
    ]),
  };
}

const SECTIONS = [
  startupScriptsSection,
  bundleSection,
  firstScreenSection,
  startupPackagesSection,
  mainThreadDuringRenderSection,
  effectRenderSection,
];

function printTable({ header, rows }) {
  const table = [header, ...rows];
  const widths = header.map((_, col) => Math.max(...table.map((row) => row[col].length)));
  for (const row of table) {
    console.log(row.map((cell, col) => cell.padEnd(widths[col])).join('  '));
  }
  console.log('');
}

const targets = [
  {
    name: 'app',
    cwd: ROOT,
    out: join(ROOT, 'dist-bench/app'),
    firstScreen: '[data-testid="privacy-consent-card"]',
  },
  {
    name: 'bare expo-router page',
    cwd: join(ROOT, 'bench/bare'),
    out: join(ROOT, 'dist-bench/bare'),
    firstScreen: '[data-testid="bench-first-screen"]',
  },
];

for (const target of targets) {
  if ((await exportWeb(target.out, {}, target.cwd, ['--source-maps', 'external'])) !== 0) {
    process.exit(1);
  }
}
// The render section drives the app through the flows' hooks, which only such a build carries.
const hooksOut = join(ROOT, 'dist-bench/app-hooks');
if ((await exportWeb(hooksOut, { EXPO_PUBLIC_E2E: '1' })) !== 0) process.exit(1);

const executablePath = findChromium();
if (!executablePath) {
  console.error('bench: no chromium on PATH');
  process.exit(1);
}
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
});
const servers = [];
try {
  for (const target of targets) {
    const server = await serveStatic(target.out, 0);
    servers.push(server);
    target.url = `http://127.0.0.1:${server.address().port}/`;
  }
  const hooksServer = await serveStatic(hooksOut, 0);
  servers.push(hooksServer);
  const bench = { targets, browser, hooksUrl: `http://127.0.0.1:${hooksServer.address().port}/` };
  const tables = [];
  for (const section of SECTIONS) tables.push(await section(bench));
  console.log('');
  tables.forEach(printTable);
} finally {
  await browser.close();
  for (const server of servers) server.close();
}
