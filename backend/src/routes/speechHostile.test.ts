/*
 * Pushes the speech code with work that is too heavy, too long or malformed, and checks both the
 * refusal and that the server stays responsive. Most tests send generated audio or text over HTTP
 * to a started test server; two call the recogniser and the decoder directly. The pool tests run
 * with one worker and one queue place, so the order in which requests arrive decides which of them
 * is turned away. The budget test moves the server's clock by hand instead of waiting.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, describe, test } from 'node:test';

import { Mp3Encoder } from '@breezystack/lamejs';

import { decodeAudio, MAX_DECODED_SAMPLES } from '../speech/audio';
import { AudioRefused } from '../speech/audioRefused';
import { findVoicedStretches } from '../speech/recogniser';
import {
  addSession,
  api,
  createAccount,
  startTestServer,
  type TestAccount,
  type TestServer,
} from '../testing/harness';
import { monoWav } from '../testing/wav';
import { ASR_PATH, TTS_PATH } from './speech';

const DEVICE = 'device-speech';
const BIG = { voiceType: 'zh_female_shuangkuaisisi', cluster: 'volcano_tts' };
// The heaviest synthesis the route accepts: 1000 characters at the slowest speed.
const HEAVY = { ...BIG, text: '好'.repeat(1000), speedRatio: 0.2 };

async function signedInDevice(server: { url: string }): Promise<TestAccount> {
  const account = await createAccount(server);
  await addSession(server, account, DEVICE);
  return account;
}

/** An 8-bit mono WAV of a tone that fills `bytes` bytes. */
function longWav(bytes: number, sampleRate: number): Buffer {
  // A plain PCM WAV header takes 44 bytes, so header and data together come to the requested size.
  const data = Buffer.alloc(bytes - 44);
  for (let i = 0; i < data.length; i += 1) {
    // Samples of 8-bit WAV are unsigned with silence at 128. The tone therefore swings between 68
    // and 188 and never wraps.
    data[i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * 220 * i) / sampleRate));
  }
  return monoWav(data, sampleRate, 8);
}

/** An 8 kbps MP3 of silence that decodes to more samples than one decoding may give. */
function hoursOfMp3(): Buffer {
  const encoder = new Mp3Encoder(1, 8000, 8);
  const minute = new Int16Array(8000 * 60);
  // One encoder takes the same silent minute ten times. At 8 kbps the ten minutes come to only
  // about 600 kB.
  const parts = Array.from({ length: 10 }, () => Buffer.from(encoder.encodeBuffer(minute)));
  parts.push(Buffer.from(encoder.flush()));
  const tenMinutes = Buffer.concat(parts);
  // Ten minutes at 8 kHz are 4,800,000 samples. For a bound of 12 million, say, this gives
  // ceil(2.5) + 1 = 4 repeats, or 19.2 million samples. The extra repeat keeps the total above the
  // bound even when the division comes out even.
  const repeats = Math.ceil(MAX_DECODED_SAMPLES / (8000 * 600)) + 1;
  return Buffer.concat(Array.from({ length: repeats }, () => tenMinutes));
}

// A valid MPEG-1 layer III frame header, then noise.
const noiseAfterSync = () =>
  Buffer.concat([Buffer.from([0xff, 0xfb, 0x90, 0x64]), randomBytes(200_000)]);

async function healthWithin(server: TestServer, ms: number): Promise<void> {
  const started = performance.now();
  // The abort signal ends the wait if the event loop is blocked, so the test fails in time and
  // does not hang.
  const reply = await api(server, 'GET', '/api/health', { signal: AbortSignal.timeout(ms) });
  assert.equal(reply.status, 200);
  assert.ok(performance.now() - started < ms, `health took ${performance.now() - started} ms`);
}

describe('speech work off the event loop', async () => {
  // One worker and one queue place mean that a third request at the same time finds the pool full.
  // The rate limit is set high enough to stay out of the way.
  const server = await startTestServer({
    speechRateLimit: { max: 1000, windowMs: 60_000 },
    limits: { speechWorkers: 1, speechQueue: 1, speechTimeBudgetMs: 1500 },
  });
  after(() => server.close());
  const account = await signedInDevice(server);
  const call = (path: string, body: unknown) =>
    api(server, 'POST', path, { token: account.token, deviceId: DEVICE, body });

  test('heavy syntheses: health answers at once, a full queue is busy, an overrun gives up', async () => {
    // Neither call is awaited yet: the first is to occupy the worker and the second the queue.
    const running = call(TTS_PATH, HEAVY);
    const queued = call(TTS_PATH, HEAVY);
    // Gives both requests time to reach the pool. Without the pause the third could take a place
    // before them, and the wrong call would be refused.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const busy = await call(TTS_PATH, HEAVY);
    assert.deepEqual([busy.status, busy.body.code], [503, 'VOLCANO_TTS_FAILED']);
    // An overrun has the same status and code as a busy pool but no retryAfterSec, so this line is
    // what tells the two apart.
    assert.equal(busy.headers.get('retry-after'), String(busy.body.data.retryAfterSec));
    // Five checks with pauses cover about a second, while the heavy work is still within its
    // budget of 1.5 s.
    for (let i = 0; i < 5; i += 1) {
      await healthWithin(server, 1000);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    for (const reply of await Promise.all([running, queued])) {
      assert.deepEqual([reply.status, reply.body.code], [503, 'VOLCANO_TTS_FAILED']);
    }
    // The pool has a fresh worker in place of the one given up on.
    const light = await call(TTS_PATH, { ...BIG, text: '你好' });
    assert.equal(light.status, 200);
  });

  test('a full pool refuses recognition as a recognition failure, to be retried in 5 s', async () => {
    const running = call(TTS_PATH, HEAVY);
    const queued = call(TTS_PATH, HEAVY);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Valid audio, 0.2 s of silence, so the refusal can only come from the full pool and not from
    // the content.
    const quiet = monoWav(Buffer.alloc(1600, 128), 8000, 8);
    const busy = await call(ASR_PATH, { audioBase64: quiet.toString('base64') });
    assert.deepEqual(
      [busy.status, busy.body.code, busy.body.data.retryAfterSec, busy.headers.get('retry-after')],
      [503, 'VOLCANO_ASR_FAILED', 5, '5'],
    );
    // Lets the heavy requests finish, so that the next test finds room in the pool.
    await Promise.all([running, queued]);
  });

  test('noise after a frame sync is refused as invalid audio', async () => {
    const reply = await call(ASR_PATH, { audioBase64: noiseAfterSync().toString('base64') });
    assert.deepEqual([reply.status, reply.body.code], [400, 'VOLCANO_AUDIO_FILE_INVALID']);
  });
});

describe('long recordings', async () => {
  const server = await startTestServer();
  after(() => server.close());
  const account = await signedInDevice(server);
  const call = (body: unknown) =>
    api(server, 'POST', ASR_PATH, { token: account.token, deviceId: DEVICE, body });

  test('a legal-size 20 MiB WAV at 8 kHz, 8 bit (about 43 minutes) is measured', async () => {
    const reply = await call({ audioBase64: longWav(20 * 1024 * 1024, 8000).toString('base64') });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    // 20,971,476 samples at 8000 a second last about 2621 s, or 43.7 minutes.
    assert.ok(reply.body.durationMs > 43 * 60_000);
    assert.match(reply.body.text, /^识别到 1 段语音/);
  });

  test('an MP3 that decodes past the bound is refused before all of it is decoded', async () => {
    const mp3 = hoursOfMp3();
    // The clock covers the upload, the refusal and the health check together.
    const started = performance.now();
    const reply = await call({ audioBase64: mp3.toString('base64') });
    assert.deepEqual([reply.status, reply.body.code], [413, 'VOLCANO_AUDIO_FILE_INVALID']);
    await healthWithin(server, 1000);
    assert.ok(performance.now() - started < 20_000);
  });
});

test('the recogniser copes with more frames than the stack has room for arguments', () => {
  // At 100 Hz a frame is two samples: a million frames, a voiced stretch in the middle.
  const samples = new Float32Array(2_000_000);
  // The loud samples run from index 1,000,000 up to 1,000,100. At 100 samples a second that is
  // second 10,000 to 10,001, as expected below.
  samples.fill(0.5, 1_000_000, 1_000_100);
  const stretches = findVoicedStretches({ samples, sampleRate: 100, channels: 1 });
  assert.deepEqual(stretches, [{ startSec: 10_000, endSec: 10_001 }]);
});

test('the decoder keeps its complaints about noise out of the log', async () => {
  // The real function is kept and put back in the finally block, so a failing assertion cannot
  // leave later tests without error output.
  const { error } = console;
  let lines = 0;
  console.error = () => {
    lines += 1;
  };
  try {
    await assert.rejects(decodeAudio(noiseAfterSync()), (failure) => {
      assert.ok(failure instanceof AudioRefused);
      assert.equal(failure.reason, 'unreadable');
      return true;
    });
  } finally {
    console.error = error;
  }
  assert.equal(lines, 0);
});

describe('speech budgets', async () => {
  test('all accounts together have a budget per route; each 429 says when to come back', async () => {
    // Each account may make two requests a minute and all accounts together three per route. The
    // empty body makes an admitted request answer 400, so here 400 means "let through" and 429
    // means "over budget".
    const server = await startTestServer({
      speechRateLimit: { max: 2, windowMs: 60_000 },
      limits: { speechPerMinute: 3 },
    });
    after(() => server.close());
    const accounts = [];
    for (let i = 0; i < 4; i += 1) accounts.push(await signedInDevice(server));
    const asr = (who: TestAccount) =>
      api(server, 'POST', ASR_PATH, { token: who.token, deviceId: DEVICE, body: {} });

    assert.equal((await asr(accounts[0])).status, 400);
    assert.equal((await asr(accounts[0])).status, 400);
    // The account's own limit refuses this one. It does not use up the shared budget, or the next
    // account could not get the third place.
    const own = await asr(accounts[0]);
    assert.deepEqual([own.status, own.headers.get('retry-after')], [429, '60']);
    assert.equal((await asr(accounts[1])).status, 400);
    // The shared window has 60 - 15 = 45 s left, which is the wait the next refusal must name.
    server.clock.advance(15_000);
    const global = await asr(accounts[2]);
    assert.deepEqual([global.status, global.body.code], [429, 'VOLCANO_SPEECH_RATE_LIMITED']);
    assert.equal(global.body.data.retryAfterSec, 45);
    assert.equal(global.headers.get('retry-after'), '45');
    const tts = await api(server, 'POST', TTS_PATH, {
      token: accounts[3].token,
      deviceId: DEVICE,
      body: {},
    });
    assert.equal(tts.status, 400, 'the other route has its own budget');
    // Now 60 s have passed in all, so the window is over and the account refused before gets in.
    server.clock.advance(45_000);
    assert.equal((await asr(accounts[2])).status, 400);
  });
});
