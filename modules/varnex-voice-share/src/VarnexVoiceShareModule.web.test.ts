import { createIndexedDbOpener } from '../../../src/platform/indexedDbOpener';
import { createFakeAudio, settle, type FakeAudio } from '../../../src/platform/testing/fakeAudio';
import { createMemoryFileSystem } from '../../../src/platform/testing/memoryFileSystem';
import {
  mountVoiceSharePanel,
  VOICE_SHARE_OUTBOX_DATABASE,
  VOICE_SHARE_SETTINGS_KEY,
  VoiceShareStandIn,
} from './VarnexVoiceShareModule.web';

let databases = 0;

function setUp(options: { fetch?: (url: string) => Promise<Response> } = {}) {
  const files = createMemoryFileSystem({
    files: { 'file:///cache/岚舟 take.wav': new Uint8Array([1, 2, 3]) },
  });
  const audio: FakeAudio = createFakeAudio();
  databases += 1;
  const standIn = new VoiceShareStandIn({
    files,
    database: createIndexedDbOpener({
      factory: () => indexedDB,
      ...VOICE_SHARE_OUTBOX_DATABASE,
      name: `outbox-${databases}`,
      fail: (reason) => new Error(reason),
    }),
    createAudio: audio.create,
    fetch: options.fetch,
    now: () => 1000,
    document: null,
  });
  const events: unknown[] = [];
  standIn.addListener('micPlaybackStarted', () => events.push('started'));
  standIn.addListener('micPlaybackEnded', (payload) => events.push(payload));
  return { standIn, files, audio, events };
}

// The IndexedDB fake clones in another realm; plain arrays compare across realms.
async function outbox(standIn: VoiceShareStandIn) {
  return (await standIn.listOutbox()).map((entry) => ({ ...entry, bytes: [...entry.bytes] }));
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the outbox', () => {
  test('a send and a share land with their bytes, in order', async () => {
    const { standIn } = setUp();
    await expect(standIn.sendViaApp('/cache/岚舟 take.wav', 'qq')).resolves.toBe(true);
    await standIn.shareFileToTarget('/cache/岚舟 take.wav', 'wechatFavorite');
    expect(await outbox(standIn)).toEqual([
      {
        target: 'qq',
        kind: 'send',
        fileName: '岚舟 take.wav',
        bytes: [1, 2, 3],
        time: 1000,
      },
      {
        target: 'wechatFavorite',
        kind: 'share',
        fileName: '岚舟 take.wav',
        bytes: [1, 2, 3],
        time: 1000,
      },
    ]);
    await standIn.clearOutbox();
    expect(await outbox(standIn)).toEqual([]);
  });

  test('an https URL is fetched; a failed download or any other scheme is refused', async () => {
    const fetch = jest.fn(async (url: string) => {
      const status = url.endsWith('gone.mp3') ? 404 : 200;
      return {
        ok: status === 200,
        status,
        arrayBuffer: async () => new Uint8Array([9]).buffer,
      } as Response;
    });
    const { standIn } = setUp({ fetch });
    await standIn.sendViaApp('https://cdn.example/packs/%E7%8C%AB.mp3', 'wechat');
    await expect(standIn.sendViaApp('https://cdn.example/gone.mp3', 'wechat')).rejects.toThrow(
      'HTTP 404',
    );
    await expect(standIn.sendViaApp('http://cdn.example/a.mp3', 'wechat')).rejects.toThrow(
      'VOICE_SHARE_UNSUPPORTED_AUDIO',
    );
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(await outbox(standIn)).toEqual([
      expect.objectContaining({ fileName: '猫.mp3', bytes: [9] }),
    ]);
  });

  test('refusals leave the outbox empty', async () => {
    const { standIn } = setUp();
    await expect(standIn.sendViaApp('/cache/岚舟 take.wav', 'wechatFavorite')).rejects.toThrow(
      'VOICE_SHARE_UNKNOWN_APP',
    );
    await expect(standIn.sendViaApp('/cache/none.wav', 'qq')).rejects.toThrow('FILE_NOT_FOUND');
    await expect(standIn.shareFileToTarget('/cache/岚舟 take.wav', 'weibo')).rejects.toThrow(
      'VOICE_SHARE_UNKNOWN_TARGET',
    );
    await expect(standIn.shareFileToTarget('/cache/none.wav', 'qq')).rejects.toThrow(
      /^SHARE_FILE_MISSING/,
    );

    standIn.setSettings({ qqInstalled: false });
    await expect(standIn.sendViaApp('/cache/岚舟 take.wav', 'qq')).resolves.toBe(false);
    await expect(standIn.shareFileToTarget('/cache/岚舟 take.wav', 'qqComputer')).rejects.toThrow(
      /^APP_NOT_INSTALLED/,
    );
    // The app check comes first, as for a phone without QQ.
    await expect(standIn.shareFileToTarget('/cache/none.wav', 'qq')).rejects.toThrow(
      /^APP_NOT_INSTALLED/,
    );
    expect(await outbox(standIn)).toEqual([]);
  });

  test.each([
    ['qq', 'qqInstalled', 'APP_NOT_INSTALLED: QQ'],
    ['wechatFavorite', 'wechatInstalled', 'APP_NOT_INSTALLED: 微信'],
  ] as const)('a share to %s without its app names that app', async (target, missing, message) => {
    const { standIn } = setUp();
    standIn.setSettings({ [missing]: false });
    await expect(standIn.shareFileToTarget('/cache/岚舟 take.wav', target)).rejects.toThrow(
      new Error(message),
    );
  });
});

describe('device settings', () => {
  test('a change that is not true or false is ignored', () => {
    const { standIn } = setUp();
    standIn.setSettings({ qqInstalled: 0, mediaMuted: 'yes' } as unknown as {
      qqInstalled: boolean;
      mediaMuted: boolean;
    });
    expect(standIn.getState().settings).toEqual({
      wechatInstalled: true,
      qqInstalled: true,
      mediaMuted: false,
    });
  });

  test('are kept in browser storage, and a damaged record gives the defaults', () => {
    setUp().standIn.setSettings({ wechatInstalled: false, mediaMuted: true });
    const reloaded = setUp().standIn;
    expect(reloaded.getState().settings).toEqual({
      wechatInstalled: false,
      qqInstalled: true,
      mediaMuted: true,
    });
    expect(reloaded.isMediaVolumeMuted()).toBe(true);

    localStorage.setItem(VOICE_SHARE_SETTINGS_KEY, '{');
    expect(setUp().standIn.getState().settings).toEqual({
      wechatInstalled: true,
      qqInstalled: true,
      mediaMuted: false,
    });
  });

  test('a person changes them and opens the microphone on the panel', async () => {
    const { standIn, events, audio } = setUp();
    mountVoiceSharePanel(document, standIn);
    const box = [...document.querySelectorAll('label')]
      .find((label) => label.textContent?.includes('媒体音量静音'))!
      .querySelector('input')!;
    box.click();
    expect(standIn.isMediaVolumeMuted()).toBe(true);

    const microphone = [...document.querySelectorAll('button')].find(
      (button) => button.textContent === '其他应用打开麦克风',
    )!;
    expect(microphone.disabled).toBe(true);
    await standIn.startMicTriggeredPlayback('/cache/岚舟 take.wav');
    expect(microphone.disabled).toBe(false);
    microphone.click();
    await settle();
    expect(events).toEqual(['started']);
    expect(audio.playing()).toMatchObject({ muted: true, volume: 0 });
  });
});

describe('microphone-triggered playback', () => {
  test('an armed audio plays once when another app opens the microphone', async () => {
    const { standIn, events, audio } = setUp();
    expect(standIn.openMicrophone()).toBe(false);
    await standIn.startMicTriggeredPlayback('/cache/岚舟 take.wav');
    expect(standIn.getState().armed).toBe('/cache/岚舟 take.wav');
    expect(standIn.openMicrophone()).toBe(true);
    // Started only once the element really plays.
    expect(events).toEqual([]);
    await settle();
    expect(events).toEqual(['started']);
    audio.playing()!.finish();
    expect(events).toEqual(['started', { completed: true }]);
    expect(standIn.getState()).toMatchObject({ armed: null, playing: null });
    expect(standIn.openMicrophone()).toBe(false);
  });

  test.each([
    ['cancelled', (standIn: VoiceShareStandIn) => standIn.cancelMicTriggeredPlayback()],
    ['broken off', (_: VoiceShareStandIn, audio: FakeAudio) => audio.playing()!.break()],
  ])('a playback %s ends with completed false', async (_, end) => {
    const { standIn, events, audio } = setUp();
    await standIn.startMicTriggeredPlayback('/cache/岚舟 take.wav');
    standIn.openMicrophone();
    await settle();
    await end(standIn, audio);
    expect(events).toEqual(['started', { completed: false }]);
    expect(audio.playing()).toBeUndefined();
  });

  test('arming again replaces the armed audio; a cancel disarms', async () => {
    const fetch = jest.fn();
    const { standIn, audio } = setUp({ fetch });
    await standIn.startMicTriggeredPlayback('/cache/岚舟 take.wav');
    await standIn.startMicTriggeredPlayback('https://cdn.example/b.mp3');
    expect(standIn.getState().armed).toBe('https://cdn.example/b.mp3');
    standIn.openMicrophone();
    await settle();
    expect(audio.playing()?.src).toBe('https://cdn.example/b.mp3');

    await standIn.startMicTriggeredPlayback('/cache/岚舟 take.wav');
    await standIn.cancelMicTriggeredPlayback();
    expect(standIn.openMicrophone()).toBe(false);
  });

  test('an arming overtaken while it loads frees its URL and arms nothing', async () => {
    const { standIn, files } = setUp();
    const urls: string[] = [];
    const freed: string[] = [];
    const getPlayableUrl = files.getPlayableUrl.bind(files);
    jest.spyOn(files, 'getPlayableUrl').mockImplementation(async (uri) => {
      const url = await getPlayableUrl(uri);
      urls.push(url);
      return url;
    });
    jest.spyOn(files, 'releasePlayableUrl').mockImplementation((url) => freed.push(url));
    const first = standIn.startMicTriggeredPlayback('/cache/岚舟 take.wav');
    await Promise.resolve();
    await standIn.cancelMicTriggeredPlayback();
    await first;
    expect(standIn.getState().armed).toBeNull();
    expect(urls).toHaveLength(1);
    expect(freed).toEqual(urls);
  });

  test('an audio that cannot load rejects and leaves nothing armed', async () => {
    const { standIn, audio } = setUp();
    await standIn.startMicTriggeredPlayback('/cache/岚舟 take.wav');
    audio.unplayable.add('https://cdn.example/bad.mp3');
    await expect(standIn.startMicTriggeredPlayback('https://cdn.example/bad.mp3')).rejects.toThrow(
      'VOICE_SHARE_AUDIO_UNPLAYABLE',
    );
    await expect(standIn.startMicTriggeredPlayback('/cache/none.wav')).rejects.toThrow(
      'FILE_NOT_FOUND',
    );
    expect(standIn.getState().armed).toBeNull();
  });
});

test('an injected failure rejects the next call only, before it does anything', async () => {
  const { standIn } = setUp();
  standIn.failNext('sendViaApp', 'WECHAT_CRASHED');
  await expect(standIn.sendViaApp('/cache/岚舟 take.wav', 'wechat')).rejects.toThrow(
    'WECHAT_CRASHED',
  );
  expect(await outbox(standIn)).toEqual([]);
  await expect(standIn.sendViaApp('/cache/岚舟 take.wav', 'wechat')).resolves.toBe(true);
});
