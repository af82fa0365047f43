import { AuthError } from '../../services/auth/authError';
import { ClientResponseError as BackendRequestError } from 'pocketbase';
import { deferred } from '../../services/testing/deferred';
import {
  createMemoryFileSystem,
  type MemoryFileSystem,
} from '../../platform/testing/memoryFileSystem';
import type { FileSystem } from '../../platform/fileSystemTypes';
import { createSpeechClient, type SpeechClient } from './speechClient';
import { VolcanoSpeechError } from './volcanoSpeechError';

const ID = '0b6f4c1e-7a52-4d8e-9d3a-2f1c5e7b9a01';
const AUDIO = 'SUQzBAAAAAAA'; // "ID3" and a few zero bytes
const CACHE = 'file:///cache/';
/** The most audio the backend takes for recognition. */
const ASR_LIMIT = 20 * 1024 * 1024;
const SPEECH_DIR = `${CACHE}volcano-speech/`;

type Call = { path: string; options: Record<string, unknown> };

function setup(
  options: {
    reply?: (call: Call) => Promise<unknown> | unknown;
    fileSystem?: FileSystem;
  } = {},
) {
  const memory = createMemoryFileSystem();
  const fileSystem = options.fileSystem ?? memory;
  const calls: Call[] = [];
  const order: string[] = [];
  const reply = options.reply ?? (() => ({ audioBase64: AUDIO }));
  const getAuthClient = jest.fn(async () => ({
    authorizedFetch: async (path: string, fetchOptions: Record<string, unknown> = {}) => {
      order.push('request');
      const call = { path, options: fetchOptions };
      calls.push(call);
      return reply(call);
    },
  }));
  const client = createSpeechClient({
    getAuthClient,
    fileSystem,
    randomUUID: () => {
      order.push('uuid');
      return ID;
    },
  });
  return { client, memory, calls, order, getAuthClient };
}

async function failure(promise: Promise<unknown>): Promise<VolcanoSpeechError> {
  const error = await promise.then(
    () => {
      throw new Error('expected a rejection');
    },
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(VolcanoSpeechError);
  return error as VolcanoSpeechError;
}

function expectError(error: VolcanoSpeechError, code: string, cause?: unknown) {
  expect(error.code).toBe(code);
  expect(error.message).toBe(code);
  expect(error.name).toBe('VolcanoSpeechError');
  if (cause === undefined) expect('cause' in error).toBe(false);
  else expect(error.cause).toBe(cause);
}

async function speechFiles(memory: MemoryFileSystem): Promise<string[]> {
  return (await memory.getInfo(SPEECH_DIR)).exists ? memory.readDirectory(SPEECH_DIR) : [];
}

const backendError = (status: number, response: Record<string, unknown>) =>
  new BackendRequestError({ status, response });

describe('synthesis', () => {
  test.each<[string, (c: SpeechClient) => Promise<string>, Record<string, unknown>]>([
    [
      'a cloned voice',
      (c) => c.synthesizeIcl('  你好  ', 'S_abc123'),
      { text: '你好', voiceType: 'S_abc123', cluster: 'volcano_icl' },
    ],
    [
      'a big voice, sent untrimmed',
      (c) => c.synthesizeBigTts('你好', ' zh_female_x '),
      { text: '你好', voiceType: ' zh_female_x ', cluster: 'volcano_tts' },
    ],
    [
      'a seed voice',
      (c) => c.synthesizeSeedTts('你好', 'saturn_zh_x'),
      { text: '你好', voiceType: 'saturn_zh_x', cluster: 'seed_tts_v3' },
    ],
    [
      'an emotion voice with only its defined fields',
      (c) =>
        c.synthesizeEmotionTts('你好', 'zh_male_y', {
          emotion: 'happy',
          emotionScale: undefined,
          speedRatio: 1.2,
          volumeRatio: 0.8,
        }),
      {
        text: '你好',
        voiceType: 'zh_male_y',
        cluster: 'volcano_tts',
        emotion: 'happy',
        speedRatio: 1.2,
        volumeRatio: 0.8,
      },
    ],
  ])('%s: one POST, the mp3 in the speech cache', async (_name, run, body) => {
    const { client, memory, calls, order } = setup();
    const uri = await run(client);

    expect(uri).toBe(`${SPEECH_DIR}${ID}.mp3`);
    expect(await memory.readBytes(uri)).toEqual(
      new Uint8Array([0x49, 0x44, 0x33, 0x04, 0, 0, 0, 0, 0]),
    );
    expect(await speechFiles(memory)).toEqual([`${ID}.mp3`]);
    expect(calls).toHaveLength(1);
    expect(calls[0].path).toBe('/api/voice/tts');
    expect(calls[0].options.method).toBe('POST');
    expect(Object.entries(calls[0].options.body as object)).toEqual(Object.entries(body));
    // The request is decided by our own 30 s race, not by the transport's shorter default.
    expect(calls[0].options.timeoutMs).toBeGreaterThan(30_000);
    expect(order).toEqual(['uuid', 'request']);
  });

  test.each<[string, (c: SpeechClient) => Promise<string>]>([
    ['a speaker id with a lower-case s', (c) => c.synthesizeIcl('你好', 's_abc')],
    ['a speaker id with a blank before S_', (c) => c.synthesizeIcl('你好', ' S_abc')],
    ['no speaker id', (c) => c.synthesizeIcl('你好', undefined as unknown as string)],
    ['a blank text', (c) => c.synthesizeIcl(' \n ', 'S_abc')],
    ['a text that is not a string', (c) => c.synthesizeBigTts(42 as unknown as string, 'v')],
    ['a blank voice type', (c) => c.synthesizeBigTts('你好', '   ')],
    ['an empty seed voice type', (c) => c.synthesizeSeedTts('你好', '')],
    ['a blank emotion voice type', (c) => c.synthesizeEmotionTts('你好', ' ', {})],
  ])('%s is refused before anything is sent', async (_name, run) => {
    const { client, getAuthClient, order } = setup();
    expectError(await failure(run(client)), 'VOLCANO_TTS_INPUT_INVALID');
    expect(getAuthClient).not.toHaveBeenCalled();
    expect(order).toEqual([]);
  });

  test.each([
    ['an array', ['x']],
    ['a string', 'ok'],
    ['null', null],
    ['an object without audioBase64', {}],
    ['an empty audioBase64', { audioBase64: '' }],
    ['an audioBase64 that is not a string', { audioBase64: 7 }],
    ['text that is not Base64', { audioBase64: '<html>oops</html>' }],
    ['Base64 with a blank inside', { audioBase64: 'SUQz BAAA' }],
    ['Base64 with its padding missing', { audioBase64: 'SUQzBA' }],
    ['URL-safe Base64', { audioBase64: 'SUQz-_AA' }],
    ['Base64 with excess padding', { audioBase64: 'SUQz====' }],
    ['Base64 with three padding characters', { audioBase64: 'SUQzB===' }],
    ['Base64 with padding inside', { audioBase64: 'SU==QzBA' }],
  ])('a reply that is %s fails without a cause and writes nothing', async (_name, reply) => {
    const { client, memory } = setup({ reply: () => reply });
    expectError(await failure(client.synthesizeBigTts('你好', 'v')), 'VOLCANO_TTS_FAILED');
    expect(await speechFiles(memory)).toEqual([]);
  });

  test.each([
    ['two padding characters', 'SUQzBA==', [0x49, 0x44, 0x33, 0x04]],
    ['one padding character', 'SUQzBAA=', [0x49, 0x44, 0x33, 0x04, 0x00]],
  ])('a reply with %s is written as its bytes', async (_name, audioBase64, bytes) => {
    const { client, memory } = setup({ reply: () => ({ audioBase64 }) });
    const uri = await client.synthesizeBigTts('你好', 'v');
    expect(Array.from(await memory.readBytes(uri))).toEqual(bytes);
  });

  test.each(['makeDirectory', 'writeBytes', 'move'] as const)(
    'a failed %s fails the write with its cause and leaves neither file',
    async (operation) => {
      const memory = createMemoryFileSystem();
      const injected = new Error(`disk: ${operation}`);
      memory.failOn(operation, 1, injected);
      const { client } = setup({ fileSystem: memory });
      expectError(
        await failure(client.synthesizeBigTts('你好', 'v')),
        'VOLCANO_OUTPUT_WRITE_FAILED',
        injected,
      );
      expect(await speechFiles(memory)).toEqual([]);
      const deleted = memory
        .calls()
        .filter((call) => call.operation === 'delete')
        .map((call) => call.uris[0]);
      expect(deleted.sort()).toEqual([`${SPEECH_DIR}.${ID}.tmp`, `${SPEECH_DIR}${ID}.mp3`]);
    },
  );

  test('a failing clean-up does not hide the write failure', async () => {
    const memory = createMemoryFileSystem();
    memory.failOn('move');
    memory.failOn('delete', 1);
    const { client } = setup({ fileSystem: memory });
    const error = await failure(client.synthesizeBigTts('你好', 'v'));
    expect(error.code).toBe('VOLCANO_OUTPUT_WRITE_FAILED');
    expect(String(error.cause)).toContain('injected failure: move');
  });

  test('without a cache directory the request is still sent, then the write fails', async () => {
    const memory = createMemoryFileSystem();
    const { client, calls } = setup({ fileSystem: { ...memory, cacheDirectory: '' } });
    expectError(await failure(client.synthesizeBigTts('你好', 'v')), 'VOLCANO_OUTPUT_WRITE_FAILED');
    expect(calls).toHaveLength(1);
    expect(memory.calls()).toEqual([]);
  });
});

describe('failure mapping', () => {
  const rateLimited = backendError(429, {
    status: 429,
    message: 'slow down',
    data: { retryAfterSec: 5 },
    code: 'VOLCANO_SPEECH_RATE_LIMITED',
  });
  const ownCodeWins = Object.assign(new Error('x'), {
    code: 'SOMETHING_ELSE',
    response: { code: 'VOLCANO_SPEECH_RATE_LIMITED' },
  });
  const noCode = backendError(500, { status: 500, message: 'boom', data: {} });
  const unknownCode = backendError(400, { status: 400, message: 'x', data: {}, code: 'NOPE' });
  const offline = new BackendRequestError({ status: 0, isAbort: true });
  const unavailable = new AuthError('BACKEND_UNAVAILABLE', '身份服务暂不可用');
  const typeError = new TypeError('Network request failed');

  // "fallback" stands for the operation's own code: TTS_FAILED or ASR_FAILED.
  test.each<[string, unknown, string, unknown]>([
    ['a backend body with a known code', rateLimited, 'VOLCANO_SPEECH_RATE_LIMITED', undefined],
    [
      'a code outside the app of the backend',
      backendError(500, { code: 'VOLCANO_USER_ID_MISSING' }),
      'VOLCANO_USER_ID_MISSING',
      undefined,
    ],
    [
      'an own known code',
      { code: 'VOLCANO_SPEECH_CREDENTIALS_MISSING' },
      'VOLCANO_SPEECH_CREDENTIALS_MISSING',
      undefined,
    ],
    ['an own unknown code over a known response code', ownCodeWins, 'fallback', ownCodeWins],
    ['a backend body without a code', noCode, 'fallback', noCode],
    ['a backend body with an unknown code', unknownCode, 'fallback', unknownCode],
    ['no reply at all', offline, 'fallback', offline],
    [
      'AUTH_REQUIRED',
      new AuthError('AUTH_REQUIRED', '会话已失效'),
      'VOLCANO_SPEECH_UNAUTHORIZED',
      undefined,
    ],
    [
      'SESSION_EVICTED',
      new AuthError('SESSION_EVICTED', '已被移除'),
      'VOLCANO_SPEECH_UNAUTHORIZED',
      undefined,
    ],
    ['BACKEND_UNAVAILABLE', unavailable, 'fallback', unavailable],
    ['a thrown type error', typeError, 'fallback', typeError],
    ['a thrown string', 'broken', 'fallback', 'broken'],
    ['a thrown null', null, 'fallback', null],
  ])('%s', async (_name, thrown, code, cause) => {
    const reject = () => Promise.reject(thrown);
    const files = createMemoryFileSystem({ files: { [`${CACHE}take.wav`]: 'RIFF' } });

    const tts = setup({ reply: reject }).client.synthesizeBigTts('你好', 'v');
    expectError(await failure(tts), code === 'fallback' ? 'VOLCANO_TTS_FAILED' : code, cause);

    const asr = setup({ reply: reject, fileSystem: files }).client.recognizeFlash(
      `${CACHE}take.wav`,
    );
    expectError(await failure(asr), code === 'fallback' ? 'VOLCANO_ASR_FAILED' : code, cause);
  });

  test('a failure to get the auth client goes through the same mapping', async () => {
    const broken = new Error('no client');
    const client = createSpeechClient({
      getAuthClient: () => Promise.reject(broken),
      fileSystem: createMemoryFileSystem(),
      randomUUID: () => ID,
    });
    expectError(
      await failure(client.synthesizeSeedTts('你好', 'saturn_x')),
      'VOLCANO_TTS_FAILED',
      broken,
    );
  });
});

test('two cloned voices speaking one text at the same moment each get their own file', async () => {
  const memory = createMemoryFileSystem();
  const replies = new Map<string, ReturnType<typeof deferred<unknown>>>();
  const ids = ['00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000002'];
  const client = createSpeechClient({
    getAuthClient: async () => ({
      authorizedFetch: (_path: string, options: { body?: unknown } = {}) => {
        const reply = deferred<unknown>();
        replies.set((options.body as { voiceType: string }).voiceType, reply);
        return reply.promise;
      },
    }),
    fileSystem: memory,
    randomUUID: () => ids.shift() as string,
  });
  const first = client.synthesizeIcl('你好', 'S_aaaaaaaaa');
  const second = client.synthesizeIcl('你好', 'S_bbbbbbbbb');
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The later request answers first.
  replies.get('S_bbbbbbbbb')?.resolve({ audioBase64: 'Ymlk' });
  replies.get('S_aaaaaaaaa')?.resolve({ audioBase64: 'YWFh' });
  const [a, b] = await Promise.all([first, second]);
  expect(a).not.toBe(b);
  expect(new TextDecoder().decode(await memory.readBytes(a))).toBe('aaa');
  expect(new TextDecoder().decode(await memory.readBytes(b))).toBe('bid');
  expect(await speechFiles(memory)).toHaveLength(2);
});

describe('the 30 s race', () => {
  afterEach(() => jest.useRealTimers());

  test('a request without an outcome times out; its late reply writes no file', async () => {
    jest.useFakeTimers();
    const late = deferred<unknown>();
    const { client, memory } = setup({ reply: () => late.promise });
    const call = failure(client.synthesizeBigTts('你好', 'v'));

    // The limit is 30000 ms.
    await jest.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void call.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expectError(await call, 'VOLCANO_SPEECH_TIMEOUT');

    late.resolve({ audioBase64: AUDIO });
    await jest.runAllTimersAsync();
    expect(memory.calls()).toEqual([]);
  });

  test('a reply in time leaves no timer behind', async () => {
    jest.useFakeTimers();
    const { client } = setup();
    await client.synthesizeBigTts('你好', 'v');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a late failure of the lost request is not an unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      jest.useFakeTimers();
      const late = deferred<unknown>();
      const { client } = setup({ reply: () => late.promise });
      const call = failure(client.synthesizeBigTts('你好', 'v'));
      await jest.advanceTimersByTimeAsync(30_000);
      expectError(await call, 'VOLCANO_SPEECH_TIMEOUT');
      jest.useRealTimers();

      late.reject(new Error('late'));
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('recognizeFlash', () => {
  const TAKE = `${CACHE}take.wav`;
  const BYTES = new Uint8Array([82, 73, 70, 70, 0, 255]);

  test('sends the whole file as Base64 and answers the trimmed text', async () => {
    const fileSystem = createMemoryFileSystem({ files: { [TAKE]: BYTES } });
    const { client, calls } = setup({ fileSystem, reply: () => ({ text: '  你好世界 ' }) });
    expect(await client.recognizeFlash(TAKE)).toBe('你好世界');
    expect(calls).toEqual([
      {
        path: '/api/voice/asr',
        options: expect.objectContaining({ method: 'POST', body: { audioBase64: 'UklGRgD/' } }),
      },
    ]);
  });

  test.each([
    ['an empty uri', ''],
    ['a blank uri', '  '],
    ['a uri that is not a string', undefined],
  ])('%s fails without a cause and sends nothing', async (_name, uri) => {
    const { client, calls } = setup();
    expectError(
      await failure(client.recognizeFlash(uri as unknown as string)),
      'VOLCANO_AUDIO_FILE_INVALID',
    );
    expect(calls).toEqual([]);
  });

  test('a missing file fails with a cause and sends nothing', async () => {
    const { client, calls } = setup();
    const error = await failure(client.recognizeFlash(`${CACHE}gone.wav`));
    expect(error.code).toBe('VOLCANO_AUDIO_FILE_INVALID');
    expect(String(error.cause)).toContain('录音文件不存在');
    expect(calls).toEqual([]);
  });

  test('an unreadable file fails with the read failure as cause', async () => {
    const fileSystem = createMemoryFileSystem({ files: { [TAKE]: BYTES } });
    const injected = new Error('EIO');
    fileSystem.failOn('readBytes', 1, injected);
    const { client } = setup({ fileSystem });
    expectError(await failure(client.recognizeFlash(TAKE)), 'VOLCANO_AUDIO_FILE_INVALID', injected);
  });

  test('a file above the size limit is refused before it is read', async () => {
    const fileSystem = createMemoryFileSystem({
      files: {
        [TAKE]: new Uint8Array(ASR_LIMIT + 1),
        [`${CACHE}limit.wav`]: new Uint8Array(ASR_LIMIT),
      },
    });
    const { client, calls } = setup({ fileSystem, reply: () => ({ text: '好' }) });
    const error = await failure(client.recognizeFlash(TAKE));
    expect(error.code).toBe('VOLCANO_AUDIO_FILE_INVALID');
    expect(String(error.cause)).toContain(String(ASR_LIMIT + 1));
    expect(fileSystem.calls().map((call) => call.operation)).toEqual(['getInfo']);
    expect(calls).toEqual([]);

    expect(await client.recognizeFlash(`${CACHE}limit.wav`)).toBe('好');
  });

  test.each([
    ['without a text field', {}, 'VOLCANO_ASR_EMPTY_TEXT'],
    ['with a text of blanks only', { text: ' \t ' }, 'VOLCANO_ASR_EMPTY_TEXT'],
    ['with a text that is not a string', { text: 5 }, 'VOLCANO_ASR_EMPTY_TEXT'],
    ['that is an array', [], 'VOLCANO_ASR_FAILED'],
    ['that is a string', 'text', 'VOLCANO_ASR_FAILED'],
  ])('a reply %s fails with %s', async (_name, reply, code) => {
    const fileSystem = createMemoryFileSystem({ files: { [TAKE]: BYTES } });
    const { client } = setup({ fileSystem, reply: () => reply });
    expectError(await failure(client.recognizeFlash(TAKE)), code);
  });
});
