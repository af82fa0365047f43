import { createIndexedDbOpener } from '../../../src/platform/indexedDbOpener';
import {
  createFakeAudio,
  settle,
  settleUntil,
  type FakeAudio,
} from '../../../src/platform/testing/fakeAudio';
import { createMemoryFileSystem } from '../../../src/platform/testing/memoryFileSystem';
import {
  mountVoiceSharePanel,
  registerVoiceShareStandIn,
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
    ['wechat', 'wechatInstalled', 'qqInstalled'],
    ['qq', 'qqInstalled', 'wechatInstalled'],
  ] as const)(
    'a send by %s needs that app only, and reads no file without it',
    async (app, own, other) => {
      const { standIn, files } = setUp();
      const read = jest.spyOn(files, 'readBytes');
      standIn.setSettings({ [other]: false });
      await expect(standIn.sendViaApp('/cache/岚舟 take.wav', app)).resolves.toBe(true);
      standIn.setSettings({ [own]: false, [other]: true });
      await expect(standIn.sendViaApp('/cache/none.wav', app)).resolves.toBe(false);
      expect(read.mock.calls).toEqual([['file:///cache/岚舟 take.wav']]);
      expect(await outbox(standIn)).toEqual([
        expect.objectContaining({ target: app, kind: 'send' }),
      ]);
    },
  );

  test('a share takes a file only, and names the one it misses', async () => {
    const fetch = jest.fn();
    const { standIn } = setUp({ fetch });
    await expect(standIn.shareFileToTarget('https://cdn.example/a.mp3', 'wechat')).rejects.toThrow(
      new Error('VOICE_SHARE_UNSUPPORTED_AUDIO: https://cdn.example/a.mp3'),
    );
    await expect(standIn.shareFileToTarget('/cache/none.wav', 'qqComputer')).rejects.toThrow(
      new Error('SHARE_FILE_MISSING: /cache/none.wav'),
    );
    await standIn.shareFileToTarget('/cache/岚舟 take.wav', 'qqComputer');
    expect(fetch).not.toHaveBeenCalled();
    expect(await outbox(standIn)).toEqual([
      {
        target: 'qqComputer',
        kind: 'share',
        fileName: '岚舟 take.wav',
        bytes: [1, 2, 3],
        time: 1000,
      },
    ]);
  });

  test('a share whose file cannot be read for another reason fails with that reason', async () => {
    const { standIn, files } = setUp();
    files.failOn('readBytes');
    await expect(standIn.shareFileToTarget('/cache/岚舟 take.wav', 'wechat')).rejects.toMatchObject(
      {
        code: 'FILE_SYSTEM_ERROR',
      },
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
  test('with no storage given they hold for the page only', () => {
    const standIn = new VoiceShareStandIn({
      files: createMemoryFileSystem(),
      database: async () => Promise.reject(new Error('unused')),
      storage: null,
      document: null,
    });
    standIn.setSettings({ qqInstalled: false });
    expect(standIn.getState().settings.qqInstalled).toBe(false);
    expect(localStorage.getItem(VOICE_SHARE_SETTINGS_KEY)).toBeNull();
  });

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

    for (const damaged of ['{', '[false]']) {
      localStorage.setItem(VOICE_SHARE_SETTINGS_KEY, damaged);
      expect(setUp().standIn.getState().settings).toEqual({
        wechatInstalled: true,
        qqInstalled: true,
        mediaMuted: false,
      });
    }
    // Each flag on its own: a kept one holds, one of another type is the default.
    localStorage.setItem(
      VOICE_SHARE_SETTINGS_KEY,
      JSON.stringify({ wechatInstalled: 'no', qqInstalled: false, mediaMuted: 1 }),
    );
    expect(setUp().standIn.getState().settings).toEqual({
      wechatInstalled: true,
      qqInstalled: false,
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

  test('a second opening while one plays cuts the first short, and plays at full volume', async () => {
    const { standIn, events, audio } = setUp();
    await standIn.startMicTriggeredPlayback('/cache/岚舟 take.wav');
    standIn.openMicrophone();
    await settle();
    const first = audio.playing()!;
    await standIn.startMicTriggeredPlayback('/cache/岚舟 take.wav');
    // Arming again leaves what plays alone.
    expect(standIn.getState()).toEqual(
      expect.objectContaining({ armed: '/cache/岚舟 take.wav', playing: '/cache/岚舟 take.wav' }),
    );
    expect(standIn.openMicrophone()).toBe(true);
    expect(first.paused).toBe(true);
    await settle();
    expect(events).toEqual(['started', { completed: false }, 'started']);
    expect(audio.playing()).toMatchObject({ muted: false, volume: 1 });
    // The cut-short element no longer speaks for the playback.
    first.finish();
    expect(events).toHaveLength(3);
    audio.playing()!.finish();
    audio.playing()?.break();
    expect(events).toEqual(['started', { completed: false }, 'started', { completed: true }]);
  });

  test('a file plays from a URL of its own, freed once it is done with; a web address is not', async () => {
    const { standIn, files, audio } = setUp({ fetch: jest.fn() });
    let made = 0;
    const freed: string[] = [];
    const opened: string[] = [];
    jest.spyOn(files, 'getPlayableUrl').mockImplementation(async (uri) => {
      opened.push(uri);
      made += 1;
      return `blob:${made}`;
    });
    jest.spyOn(files, 'releasePlayableUrl').mockImplementation((url) => freed.push(url));

    await standIn.startMicTriggeredPlayback('/cache/岚舟 take.wav');
    expect(opened).toEqual(['file:///cache/岚舟 take.wav']);
    expect(audio.elements[0]).toMatchObject({ src: 'blob:1', preload: 'auto' });
    await standIn.startMicTriggeredPlayback('/cache/岚舟 take.wav');
    expect(freed).toEqual(['blob:1']);
    // A replaced arming lets go of its source.
    expect(audio.elements[0].src).toBe('');
    standIn.openMicrophone();
    await settle();
    expect(freed).toEqual(['blob:1']);
    audio.playing()!.finish();
    expect(freed).toEqual(['blob:1', 'blob:2']);

    await standIn.startMicTriggeredPlayback('/cache/岚舟 take.wav');
    await standIn.cancelMicTriggeredPlayback();
    expect(freed).toEqual(['blob:1', 'blob:2', 'blob:3']);

    audio.unplayable.add('blob:4');
    await expect(standIn.startMicTriggeredPlayback('/cache/岚舟 take.wav')).rejects.toThrow(
      new Error('VOICE_SHARE_AUDIO_UNPLAYABLE: /cache/岚舟 take.wav'),
    );
    expect(freed).toEqual(['blob:1', 'blob:2', 'blob:3', 'blob:4']);

    await standIn.startMicTriggeredPlayback('https://cdn.example/b.mp3');
    standIn.openMicrophone();
    await settle();
    audio.playing()!.finish();
    await standIn.startMicTriggeredPlayback('https://cdn.example/b.mp3');
    await standIn.cancelMicTriggeredPlayback();
    expect(freed).toEqual(['blob:1', 'blob:2', 'blob:3', 'blob:4']);
    expect(opened).toHaveLength(4);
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

test('the panel tells what is armed and playing and how full the outbox is', async () => {
  const { standIn, audio } = setUp();
  await standIn.sendViaApp('/cache/岚舟 take.wav', 'wechat');
  mountVoiceSharePanel(document, standIn);
  // Mounted once, whatever calls it again.
  mountVoiceSharePanel(document, standIn);
  expect(document.querySelectorAll('aside')).toHaveLength(1);
  const toggle = document.querySelector('button[aria-label="模拟设备设置"]') as HTMLButtonElement;
  const body = toggle.nextElementSibling as HTMLElement;
  expect([toggle.getAttribute('aria-expanded'), body.hidden]).toEqual(['false', true]);
  toggle.click();
  expect([toggle.getAttribute('aria-expanded'), body.hidden]).toEqual(['true', false]);
  toggle.click();
  expect([toggle.getAttribute('aria-expanded'), body.hidden]).toEqual(['false', true]);

  const status = () => document.querySelector('aside [aria-live="polite"]')?.textContent;
  const count = () =>
    [...document.querySelectorAll('aside p')]
      .map((p) => p.textContent)
      .find((t) => t?.includes('发件箱'));
  await settleUntil(() => count() !== undefined);
  expect(status()).toBe('没有待播放的语音');
  expect(count()).toBe('聊天应用发件箱: 1 条');
  const boxes = [...document.querySelectorAll<HTMLInputElement>('aside input')].map(
    (b) => b.checked,
  );
  expect(boxes).toEqual([true, true, false]);
  standIn.setSettings({ qqInstalled: false });
  expect([...document.querySelectorAll<HTMLInputElement>('aside input')][1].checked).toBe(false);

  await standIn.startMicTriggeredPlayback('/cache/岚舟 take.wav');
  expect(status()).toBe('已就绪: /cache/岚舟 take.wav');
  standIn.openMicrophone();
  expect(status()).toBe('正在播放: /cache/岚舟 take.wav');
  audio.playing()!.finish();
  expect(status()).toBe('没有待播放的语音');

  await standIn.shareFileToTarget('/cache/岚舟 take.wav', 'wechat');
  await settleUntil(() => count() === '聊天应用发件箱: 2 条');
  [...document.querySelectorAll('button')].find((b) => b.textContent === '清空发件箱')!.click();
  await settleUntil(() => count() === '聊天应用发件箱: 0 条');
});

test('a change listener stops hearing once it unsubscribes', async () => {
  const { standIn } = setUp();
  const heard = jest.fn();
  const unsubscribe = standIn.onChange(heard);
  standIn.setSettings({ mediaMuted: true });
  expect(heard).toHaveBeenCalledTimes(1);
  unsubscribe();
  standIn.setSettings({ mediaMuted: false });
  await standIn.sendViaApp('/cache/岚舟 take.wav', 'wechat');
  expect(heard).toHaveBeenCalledTimes(1);
});

describe('registration', () => {
  const registry = () =>
    (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
  const options = (document: Document | null) => ({
    files: createMemoryFileSystem(),
    database: async () => Promise.reject(new Error('no outbox')),
    document,
  });

  test('registers under the native name and draws its panel at once on a loaded page', () => {
    const standIn = registerVoiceShareStandIn(options(document));
    expect(registry().VarnexVoiceShare).toBe(standIn);
    expect(document.querySelectorAll('aside[aria-label="模拟设备"]')).toHaveLength(1);
  });

  test('on a page still loading the panel waits for the content; without a page there is none', () => {
    registerVoiceShareStandIn(options(null));
    expect(document.querySelector('aside')).toBeNull();
    const readyState = jest.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    try {
      registerVoiceShareStandIn(options(document));
      expect(document.querySelector('aside')).toBeNull();
      document.dispatchEvent(new Event('DOMContentLoaded'));
      expect(document.querySelectorAll('aside')).toHaveLength(1);
    } finally {
      readyState.mockRestore();
    }
  });

  test('an outbox that cannot be read says so on the panel', async () => {
    registerVoiceShareStandIn(options(document));
    await settleUntil(() =>
      [...document.querySelectorAll('aside p')].some(
        (p) => p.textContent === '聊天应用发件箱: 无法读取',
      ),
    );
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

test.each<[string, (s: VoiceShareStandIn) => Promise<unknown>]>([
  ['shareFileToTarget', (s) => s.shareFileToTarget('/cache/岚舟 take.wav', 'qq')],
  ['startMicTriggeredPlayback', (s) => s.startMicTriggeredPlayback('/cache/岚舟 take.wav')],
  ['cancelMicTriggeredPlayback', (s) => s.cancelMicTriggeredPlayback()],
])(
  'an injected failure of %s rejects that call before it does anything',
  async (operation, call) => {
    const { standIn } = setUp();
    await standIn.startMicTriggeredPlayback('/cache/岚舟 take.wav');
    standIn.failNext(operation as Parameters<typeof standIn.failNext>[0], 'SHARE_SHEET_DIED');
    await expect(call(standIn)).rejects.toThrow(new Error('SHARE_SHEET_DIED'));
    expect(standIn.getState().armed).toBe('/cache/岚舟 take.wav');
    expect(await outbox(standIn)).toEqual([]);
    await expect(call(standIn)).resolves.toBeUndefined();
  },
);
