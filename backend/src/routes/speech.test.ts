/*
 * Drives the synthesis and recognition routes over HTTP: the audio they answer, input ranges, size
 * limits, sign-in, fault hooks and rate limits. The first suite shares one server, account and
 * device, with a rate limit high enough that its many calls are not held back. Some of its tests
 * ask a hook what the speech side received last, so no other speech call may come between a
 * request and that question. The second suite starts a server per test, because rate limit and
 * credentials are fixed at start and the clock is moved.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, describe, test } from 'node:test';

import { decodeAudio } from '../speech/audio';
import { readAudioFixture as fixture } from '../testing/fixtures';
import { pcm16Wav as wav } from '../testing/wav';
import {
  addSession,
  api,
  createAccount,
  startTestServer,
  type TestAccount,
} from '../testing/harness';
import { ASR_PATH, CLOUD_EMOTIONS, MAX_ASR_AUDIO_BYTES, TTS_PATH } from './speech';

/**
 * Shared by all accounts here; sessions are kept per account and device, so signing in a second
 * account does not disturb the first.
 */
const DEVICE = 'device-speech';
/**
 * A voice and a cluster that fit together. Spread it first, so that a case can override either
 * one.
 */
const BIG = { voiceType: 'zh_female_shuangkuaisisi', cluster: 'volcano_tts' };

/**
 * Both steps are needed: the account brings the token, and without a session row for the device
 * the routes answer 403.
 */
async function signedInDevice(server: { url: string }): Promise<TestAccount> {
  const account = await createAccount(server);
  await addSession(server, account, DEVICE);
  return account;
}

describe('speech routes', async () => {
  const server = await startTestServer({ speechRateLimit: { max: 1000, windowMs: 60_000 } });
  after(() => server.close());
  const account = await signedInDevice(server);
  const call = (path: string, body: unknown, who: TestAccount = account) =>
    api(server, 'POST', path, { token: who.token, deviceId: DEVICE, body });
  // For requests that must succeed: it asserts the 200 itself and adds the decoded bytes as `mp3`.
  // Refusals go through `call`.
  const tts = async (body: Record<string, unknown>) => {
    const reply = await call(TTS_PATH, { ...BIG, ...body });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return { ...reply.body, mp3: Buffer.from(reply.body.audioBase64, 'base64') };
  };

  test('synthesis answers a real mp3 whose length follows the text and the speed', async () => {
    const short = await tts({ text: '你好' });
    assert.equal(short.format, 'mp3');
    const long = await tts({ text: '你好，今天天气很好' });
    const fast = await tts({ text: '你好，今天天气很好', speedRatio: 2 });
    // Decoding the bytes shows they are a playable mp3 and not just labelled as one.
    const decoded = await decodeAudio(long.mp3);
    assert.deepEqual([decoded.format, decoded.sampleRate, decoded.channels], ['mp3', 24_000, 1]);
    // The decoder adds the encoder's padding, less than two frames.
    assert.ok(Math.abs(decoded.durationMs - long.durationMs) < 100);
    // Nine characters against two, so well over three times as long.
    assert.ok(long.durationMs > short.durationMs * 3);
    // Double speed halves the length. The doubled value may be off by up to 120 ms, which leaves
    // the fast clip itself 60 ms.
    assert.ok(Math.abs(fast.durationMs * 2 - long.durationMs) < 120);
  });

  test('the same request gives the same bytes; another voice or emotion other bytes', async () => {
    const a = await tts({ text: '早上好' });
    const again = await tts({ text: '早上好' });
    const other = await tts({ text: '早上好', voiceType: 'zh_male_wennuanahu' });
    const moved = await tts({ text: '早上好', emotion: 'happy', emotionScale: 5 });
    const loud = await tts({ text: '早上好', volumeRatio: 2 });
    assert.ok(a.mp3.equals(again.mp3));
    // Voice, emotion and volume must each change the bytes, or a caller that drops one of them
    // would go unnoticed.
    for (const different of [other, moved, loud]) assert.ok(!a.mp3.equals(different.mp3));
    // The voice changes the sound but not the length, which follows text and speed.
    assert.equal(other.durationMs, a.durationMs);
  });

  // Each body is valid but for the one rule its name tells, so a 400 can be put down to that rule.
  const invalid: [string, Record<string, unknown>][] = [
    ['a blank text', { ...BIG, text: '  ' }],
    ['a text that is not a string', { ...BIG, text: 5 }],
    ['a text above 1000 characters', { ...BIG, text: '好'.repeat(1001) }],
    ['a voice type with blanks around it', { ...BIG, text: '好', voiceType: ' zh_x ' }],
    ['a voice type above 128 characters', { ...BIG, text: '好', voiceType: 'v'.repeat(129) }],
    ['an empty voice type', { ...BIG, text: '好', voiceType: '' }],
    ['an unknown cluster', { ...BIG, text: '好', cluster: 'volcano' }],
    ['a cloned id of the wrong length', { text: '好', voiceType: 'S_abc', cluster: 'volcano_icl' }],
    ['a seed voice in the big cluster', { ...BIG, text: '好', voiceType: 'saturn_x' }],
    ['a big voice in the seed cluster', { ...BIG, text: '好', cluster: 'seed_tts_v3' }],
    ['an unknown emotion', { ...BIG, text: '好', emotion: 'joy' }],
    ['a scale without an emotion', { ...BIG, text: '好', emotionScale: 3 }],
    ['a scale above 5', { ...BIG, text: '好', emotion: 'sad', emotionScale: 6 }],
    ['a speed below 0.2', { ...BIG, text: '好', speedRatio: 0.1 }],
    ['a volume above 3', { ...BIG, text: '好', volumeRatio: 3.5 }],
    ['a speed as text', { ...BIG, text: '好', speedRatio: '1' }],
  ];
  // One test per entry, so a failure names the broken rule and the others still run.
  for (const [name, body] of invalid) {
    test(`synthesis refuses ${name}`, async () => {
      const reply = await call(TTS_PATH, body);
      assert.equal(reply.status, 400);
      assert.equal(reply.body.code, 'VOLCANO_TTS_INPUT_INVALID');
      // Pins the shape of an error reply to these four keys; sorting makes their order irrelevant.
      assert.deepEqual(Object.keys(reply.body).sort(), ['code', 'data', 'message', 'status']);
    });
  }

  test('a voice type holds only letters, digits and _', async () => {
    // The last one has its blank inside, so trimming the ends would not catch it.
    for (const voiceType of ['zh-female', 'zh.female', 'zh/female', 'zh female']) {
      const reply = await call(TTS_PATH, { ...BIG, text: '好', voiceType });
      assert.deepEqual(
        [reply.status, reply.body.code],
        [400, 'VOLCANO_TTS_INPUT_INVALID'],
        voiceType,
      );
    }
  });

  // The prefix occurs here, but not at the start: a search anywhere in the name would wrongly
  // accept it.
  test('a seed voice type must begin with saturn_', async () => {
    const reply = await call(TTS_PATH, {
      text: '好',
      voiceType: 'zh_saturn_x',
      cluster: 'seed_tts_v3',
    });
    assert.deepEqual([reply.status, reply.body.code], [400, 'VOLCANO_TTS_INPUT_INVALID']);
  });

  test('synthesis refuses a scale below 1, a speed below 0.2 and a volume below 0.1 by a little', async () => {
    // Close enough that a check on rounded values would let them pass: 0.99 becomes 1, 0.19
    // becomes 0.2 and 0.09 becomes 0.1.
    for (const extra of [
      { emotion: 'sad', emotionScale: 0.99 },
      { speedRatio: 0.19 },
      { volumeRatio: 0.09 },
    ]) {
      const reply = await call(TTS_PATH, { ...BIG, text: '好', ...extra });
      assert.deepEqual([reply.status, reply.body.code], [400, 'VOLCANO_TTS_INPUT_INVALID']);
    }
  });

  test('synthesis accepts the edges of each range and each cluster', async () => {
    // The ends of the ranges are included. The order matters: the hook below reports the last
    // request, so the body with all optional fields must stay last.
    for (const body of [
      { text: '好'.repeat(1000), speedRatio: 3 },
      { text: '好', voiceType: 'S_abcdefgh1', cluster: 'volcano_icl' },
      { text: '好', voiceType: 'saturn_zh_female', cluster: 'seed_tts_v3' },
      { text: '好', emotion: 'lovey-dovey', emotionScale: 1, speedRatio: 0.2, volumeRatio: 0.1 },
    ]) {
      await tts(body);
    }
    const last = await api(server, 'GET', '/__test/speech/last');
    // The exact match shows that the values are handed on unchanged and that nothing is added to
    // them.
    assert.deepEqual(last.body.tts, {
      text: '好',
      ...BIG,
      emotion: 'lovey-dovey',
      emotionScale: 1,
      speedRatio: 0.2,
      volumeRatio: 0.1,
    });
  });

  test('synthesis takes the upper ends of the ranges, counts characters not code units, and a cloned id of exactly 9 in its own cluster only', async () => {
    // 1000 characters outside the basic plane are 2000 code units.
    for (const body of [
      { text: '😀'.repeat(1000) },
      { text: '好', emotion: 'sad', emotionScale: 5, volumeRatio: 3 },
      { text: '好', voiceType: 'v'.repeat(128) },
    ]) {
      await tts(body);
    }
    // After `S_` a cloned id needs 9 characters: the first two have 8 and 10. The last has the
    // right length but names a cluster that does not take cloned ids.
    for (const body of [
      { ...BIG, text: '😀'.repeat(1001) },
      { text: '好', voiceType: 'S_abcdefgh', cluster: 'volcano_icl' },
      { text: '好', voiceType: 'S_abcdefgh12', cluster: 'volcano_icl' },
      { text: '好', voiceType: 'S_abcdefgh1', cluster: 'volcano_tts' },
    ]) {
      const reply = await call(TTS_PATH, body);
      assert.deepEqual([reply.status, reply.body.code], [400, 'VOLCANO_TTS_INPUT_INVALID']);
    }
  });

  test('recognition answers the registered text of a fixture and tells what it got', async () => {
    // The text belongs to this fixture by registration; the duration is that of the file.
    const reply = await call(ASR_PATH, {
      audioBase64: fixture('speech-zh-16k.wav').toString('base64'),
    });
    assert.deepEqual(reply.body, {
      text: '今天天气很好，我们一起去公园散步吧。',
      durationMs: 11_118,
    });
    // Format, rate and channels were not in the request, so they must have been read from the
    // audio itself.
    const last = await api(server, 'GET', '/__test/speech/last');
    assert.deepEqual(last.body.asr, {
      format: 'wav',
      sampleRate: 16_000,
      channels: 1,
      durationMs: 11_118,
    });
  });

  test('recognition of unregistered audio measures it: a stereo tone, a synthesised mp3', async () => {
    // With no registered text, the answer gives the number of stretches of sound and the length:
    // an unbroken tone of 5000 ms is one stretch of 5.0 seconds.
    const tone = await call(ASR_PATH, {
      audioBase64: fixture('tone-44k-stereo-5s.wav').toString('base64'),
    });
    assert.deepEqual(tone.body, { text: '识别到 1 段语音，共 5.0 秒', durationMs: 5000 });

    // Comma and full stop split the text into three phrases, so the synthesised audio must hold
    // pauses that recognition can find.
    const spoken = await tts({ text: '你好，世界。再见' });
    const heard = await call(ASR_PATH, { audioBase64: spoken.audioBase64 });
    assert.equal(heard.status, 200);
    // Fixes the count of three but leaves the seconds open, as they depend on the synthesis.
    assert.match(heard.body.text, /^识别到 3 段语音，共 \d\.\d 秒$/);
    const last = await api(server, 'GET', '/__test/speech/last');
    assert.deepEqual(
      [last.body.asr.format, last.body.asr.sampleRate, last.body.asr.channels],
      ['mp3', 24_000, 1],
    );
  });

  test('silence is recognised as an empty text', async () => {
    // 16 000 zero samples last 1000 ms. Hearing nothing is a success with an empty text, not an
    // error.
    const silence = wav(new Array(16_000).fill(0));
    const reply = await call(ASR_PATH, { audioBase64: silence.toString('base64') });
    assert.deepEqual(reply.body, { text: '', durationMs: 1000 });
  });

  test('a text registered through the hook wins over the measurement', async () => {
    const audio = wav(Array.from({ length: 8000 }, (_, i) => 0.5 * Math.sin(i / 5)));
    // The key is the hash of the whole audio file, header included, taken before it becomes
    // Base64. One changed byte would miss the registered text.
    const sha256 = createHash('sha256').update(audio).digest('hex');
    await api(server, 'POST', '/__test/speech/texts', { body: { sha256, text: '登记的文字' } });
    const reply = await call(ASR_PATH, { audioBase64: audio.toString('base64') });
    assert.equal(reply.body.text, '登记的文字');
  });

  // The cases run from no value, through broken Base64, to good Base64 of bytes that are not
  // usable audio. `undefined` drops out of the JSON; the cut WAV ends before its data chunk
  // begins.
  const badAudio: [string, unknown][] = [
    ['no audio', undefined],
    ['an empty text', ''],
    ['text that is not Base64', 'not base64!'],
    ['Base64 without its padding', 'UklGRg'],
    ['bytes that are no audio', Buffer.from('garbage, not audio at all').toString('base64')],
    ['a WAV header without data', wav([]).subarray(0, 36).toString('base64')],
  ];
  for (const [name, audioBase64] of badAudio) {
    test(`recognition refuses ${name}`, async () => {
      const reply = await call(ASR_PATH, { audioBase64 });
      assert.deepEqual([reply.status, reply.body.code], [400, 'VOLCANO_AUDIO_FILE_INVALID']);
    });
  }

  test('recognition takes Base64 with its right padding and refuses any more', async () => {
    // 44 header bytes and 1000 samples: 2044 bytes, so the Base64 text ends in "==".
    const audio = wav(Array.from({ length: 1000 }, (_, i) => 0.5 * Math.sin(i / 3)));
    const base64 = audio.toString('base64');
    // Guards the premise: 2044 leaves a remainder of 1 when divided by 3, which gives two padding
    // characters. Another sample count could make the cases below test something else.
    assert.ok(base64.endsWith('==') && !base64.endsWith('==='));
    const padded = await call(ASR_PATH, { audioBase64: base64 });
    assert.equal(padded.status, 200);
    // Extra padding, three padding characters in the last group, and data after the padding. The
    // length stays a multiple of four each time, so a length check alone would not notice.
    for (const excess of [`${base64}====`, `${base64.slice(0, -4)}A===`, `${base64}AAAA`]) {
      const reply = await call(ASR_PATH, { audioBase64: excess });
      assert.deepEqual([reply.status, reply.body.code], [400, 'VOLCANO_AUDIO_FILE_INVALID']);
    }
  });

  test('audio above 20 MiB is refused as too large; 20 MiB of Base64 fits the body', async () => {
    // Three bytes more are exactly one more Base64 group of four characters.
    const tooLarge = Buffer.alloc(MAX_ASR_AUDIO_BYTES + 3).toString('base64');
    const reply = await call(ASR_PATH, { audioBase64: tooLarge });
    assert.deepEqual([reply.status, reply.body.code], [413, 'VOLCANO_AUDIO_FILE_INVALID']);
    // At the limit the size passes and the zero bytes fail as audio. Both refusals carry the same
    // code, so the status tells them apart: 413 for size, 400 for content.
    const atLimit = Buffer.alloc(MAX_ASR_AUDIO_BYTES).toString('base64');
    const fits = await call(ASR_PATH, { audioBase64: atLimit });
    assert.deepEqual([fits.status, fits.body.code], [400, 'VOLCANO_AUDIO_FILE_INVALID']);
  });

  test('synthesis refuses each range just past its upper end', async () => {
    // The lower ends have the same test above; rounding would turn 5.01 into 5 and 3.01 into 3.
    for (const extra of [
      { emotion: 'sad', emotionScale: 5.01 },
      { speedRatio: 3.01 },
      { volumeRatio: 3.01 },
    ]) {
      const reply = await call(TTS_PATH, { ...BIG, text: '好', ...extra });
      assert.deepEqual(
        [reply.status, reply.body.code],
        [400, 'VOLCANO_TTS_INPUT_INVALID'],
        JSON.stringify(extra),
      );
    }
  });

  test('synthesis takes each of the eleven cloud emotions and hands it on', async () => {
    const emotions = [
      'happy',
      'sad',
      'angry',
      'surprised',
      'fear',
      'hate',
      'excited',
      'coldness',
      'neutral',
      'depressed',
      'lovey-dovey',
    ];
    // The list is written out here and compared with the exported one, so adding or removing an
    // emotion there fails until this test is changed too.
    assert.deepEqual([...CLOUD_EMOTIONS].sort(), [...emotions].sort());
    for (const emotion of emotions) {
      await tts({ text: '好', emotion });
      // Asked after each call, since the hook keeps the latest request only.
      const last = await api(server, 'GET', '/__test/speech/last');
      assert.equal(last.body.tts.emotion, emotion);
    }
    // Case counts, part of a name is not enough, and an empty string is not the same as leaving
    // the emotion out.
    for (const emotion of ['Happy', 'love', '']) {
      const reply = await call(TTS_PATH, { ...BIG, text: '好', emotion });
      assert.deepEqual(
        [reply.status, reply.body.code],
        [400, 'VOLCANO_TTS_INPUT_INVALID'],
        emotion,
      );
    }
  });

  test('a cluster named like an object member is unknown', async () => {
    // On a plain object, looking up these names finds inherited members, so a check for a truthy
    // entry would take them for clusters.
    for (const cluster of ['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf']) {
      const reply = await call(TTS_PATH, { text: '好', voiceType: 'zh_x', cluster });
      assert.deepEqual(
        [reply.status, reply.body.code],
        [400, 'VOLCANO_TTS_INPUT_INVALID'],
        cluster,
      );
    }
  });

  test('recognition counts two padding characters as two bytes less', async () => {
    // 20 MiB - 1 bytes end in "==": two bytes fewer than the four groups hold, so not too large.
    const audio = Buffer.alloc(MAX_ASR_AUDIO_BYTES - 1).toString('base64');
    // 20 971 519 bytes fill 6 990 507 groups, which could hold 20 971 521 bytes, one above the
    // limit of 20 971 520. Without taking off the padding, this would be a 413.
    assert.ok(audio.endsWith('=='));
    const reply = await call(ASR_PATH, { audioBase64: audio });
    assert.deepEqual([reply.status, reply.body.code], [400, 'VOLCANO_AUDIO_FILE_INVALID']);
  });

  test('a speech body of 32 MiB is read; one byte more is refused before it is read whole', async () => {
    const limit = 32 * 1024 * 1024;
    // Base64 of zero bytes, padded out with blanks JSON allows, far above the audio limit.
    const body = (size: number) => {
      // Leaves 20 bytes for the JSON around the text and cuts to a multiple of four, so that the
      // Base64 is well formed.
      const base64 = 'A'.repeat(limit - 20 - ((limit - 20) % 4));
      const head = '{"audioBase64":"';
      // The head has 16 characters, the closing quote and brace 2. The blanks fill the gap, 2 of
      // them at the limit and 3 one byte above it. All characters are ASCII, so length equals
      // bytes.
      return `${head}${base64}"${' '.repeat(size - head.length - base64.length - 2)}}`;
    };
    // Takes finished JSON text and not an object, because the exact number of bytes is what is
    // tested.
    const send = (text: string) =>
      api(server, 'POST', ASR_PATH, {
        token: account.token,
        deviceId: DEVICE,
        body: text,
      });
    // The body is read and parsed, and only then is its audio found too large; the speech code
    // proves that it got that far.
    const fits = await send(body(limit));
    assert.deepEqual([fits.status, fits.body.code], [413, 'VOLCANO_AUDIO_FILE_INVALID']);
    const over = await send(body(limit + 1));
    assert.equal(over.status, 413);
    // The status is 413 again, so the code is what shows that the body limit refused it and not
    // the audio limit. The reply may have no body.
    assert.notEqual(over.body?.code, 'VOLCANO_AUDIO_FILE_INVALID');
  });

  test('both routes need the token and this device’s session row', async () => {
    // The empty bodies would be invalid input, so 401 shows that the token is checked before the
    // content.
    for (const path of [TTS_PATH, ASR_PATH]) {
      const badToken = await api(server, 'POST', path, {
        token: 'nope',
        deviceId: DEVICE,
        body: {},
      });
      assert.equal(badToken.status, 401);
      const noToken = await api(server, 'POST', path, { deviceId: DEVICE, body: {} });
      assert.equal(noToken.status, 401);
    }
    // A fresh account, so that deleting its session leaves the shared one signed in for later
    // tests.
    const evicted = await signedInDevice(server);
    const rows = await api(server, 'GET', `/__test/auth_sessions?user=${evicted.id}`);
    await api(server, 'DELETE', `/__test/auth_sessions/${rows.body.items[0].id}`);
    for (const path of [TTS_PATH, ASR_PATH]) {
      // The token is still good and only the session row is gone, hence 403 with its own code and
      // not 401.
      const reply = await call(path, { text: '好', ...BIG }, evicted);
      assert.deepEqual([reply.status, reply.body.code], [403, 'SESSION_EVICTED']);
    }
  });

  test('fault hooks answer a raw body or delay the reply', async () => {
    // Raw mode replaces the whole answer, here with audio that is not Base64, so a client's
    // handling of a broken reply can be tried.
    await api(server, 'POST', '/__test/faults', {
      body: { path: TTS_PATH, mode: 'raw', status: 200, body: '{"audioBase64":"%%%"}' },
    });
    const raw = await call(TTS_PATH, { text: '好', ...BIG });
    assert.deepEqual([raw.status, raw.body], [200, { audioBase64: '%%%' }]);

    await api(server, 'POST', '/__test/faults', {
      body: { path: TTS_PATH, mode: 'delay', delayMs: 300 },
    });
    // Measured with the real clock, as the delay really passes; moving the server's clock would
    // not show it. Only the lower bound is checked, so a slow machine does not fail the test.
    const started = Date.now();
    const delayed = await call(TTS_PATH, { text: '好', ...BIG });
    assert.equal(delayed.status, 200);
    assert.ok(Date.now() - started >= 300);
  });
});

describe('speech limits and switches', async () => {
  test('each account has its own limit per route; the window passes', async () => {
    const server = await startTestServer({ speechRateLimit: { max: 2, windowMs: 60_000 } });
    after(() => server.close());
    const one = await signedInDevice(server);
    const two = await signedInDevice(server);
    // The empty body is refused with 400 but still uses up a call, so the limit can be reached
    // without any audio.
    const asr = (who: TestAccount) =>
      api(server, 'POST', ASR_PATH, { token: who.token, deviceId: DEVICE, body: {} });

    assert.equal((await asr(one)).status, 400);
    server.clock.advance(20_000);
    assert.equal((await asr(one)).status, 400);
    const limited = await asr(one);
    assert.equal(limited.status, 429);
    assert.equal(limited.body.code, 'VOLCANO_SPEECH_RATE_LIMITED');
    // The window of 60 s began with the first call, and 20 s have passed, so 40 are left.
    assert.equal(limited.body.data.retryAfterSec, 40);
    assert.equal((await asr(two)).status, 400, 'another account');
    // The account is at its limit for recognition, yet synthesis answers 400 and not 429: the
    // routes are counted apart.
    const tts = await api(server, 'POST', TTS_PATH, {
      token: one.token,
      deviceId: DEVICE,
      body: {},
    });
    assert.equal(tts.status, 400, 'another route');

    // Now 60 s after the first call, so there is room again.
    server.clock.advance(40_000);
    assert.equal((await asr(one)).status, 400);
    await api(server, 'POST', '/__test/reset');
  });

  // With one call per window, times count from that call. The refused calls in between do not
  // prolong the wait, or the last one here would still be limited.
  test('retry-after rounds the time left up to whole seconds; the window ends on its last ms', async () => {
    const server = await startTestServer({ speechRateLimit: { max: 1, windowMs: 60_000 } });
    after(() => server.close());
    const one = await signedInDevice(server);
    const asr = () =>
      api(server, 'POST', ASR_PATH, { token: one.token, deviceId: DEVICE, body: {} });
    assert.equal((await asr()).status, 400);
    // 39.3 s left: 40, not 39.
    server.clock.advance(20_700);
    assert.equal((await asr()).body.data.retryAfterSec, 40);
    // 1 ms left is still a whole second to wait.
    server.clock.advance(39_299);
    const last = await asr();
    assert.deepEqual([last.status, last.body.data.retryAfterSec], [429, 1]);
    // At exactly 60 000 ms the window is over; at 59 999 it was not.
    server.clock.advance(1);
    assert.equal((await asr()).status, 400);
  });

  test('without cloud credentials both routes answer 503', async () => {
    const server = await startTestServer({ speechCredentialsMissing: true });
    after(() => server.close());
    const account = await signedInDevice(server);
    // The body has no audio, yet recognition also answers 503 and not 400: missing credentials are
    // reported before the input is judged.
    for (const path of [TTS_PATH, ASR_PATH]) {
      const reply = await api(server, 'POST', path, {
        token: account.token,
        deviceId: DEVICE,
        body: { text: '好', ...BIG },
      });
      assert.deepEqual(
        [reply.status, reply.body.code],
        [503, 'VOLCANO_SPEECH_CREDENTIALS_MISSING'],
      );
    }
  });
});
