import { defineConfig } from '@playwright/test';

import { audioFixturePath } from '../fixtures/audioFixtures';

const asRoot = process.getuid?.() === 0;

// The microphone of every browser plays this test recording; a test grants it per context, so a
// context without the grant is refused.
const FAKE_MICROPHONE = audioFixturePath('speech-zh-16k.wav');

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
        // The stand-in's https listener (legal pages, catalogue) has a self-signed certificate;
        // only that one is trusted, by the hash of its key that scripts/e2e.mjs hands over.
        ...(process.env.E2E_SPKI_HASH
          ? [`--ignore-certificate-errors-spki-list=${process.env.E2E_SPKI_HASH}`]
          : []),
        // The flows play audio from scripts, without a user's gesture.
        '--autoplay-policy=no-user-gesture-required',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${FAKE_MICROPHONE}`,
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});
