import { defineConfig } from '@playwright/test';

const asRoot = process.getuid?.() === 0;

// The microphone of every browser is this recording; a test grants it per context, so a context
// without the grant is refused.
const FAKE_MICROPHONE = '/work/shared/fixtures/audio/speech-zh-16k.wav';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: './results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: process.env.E2E_BASE_URL,
    screenshot: 'only-on-failure',
    // The backend stand-in serves the legal pages over https with a certificate of its own.
    ignoreHTTPSErrors: true,
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${FAKE_MICROPHONE}`,
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});
