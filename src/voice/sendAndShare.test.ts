/*
 * Runs the send-and-share services, and the façade beneath them, against a fake native module that
 * records its calls. Most tests build a fresh fake, let one of its methods misbehave where needed,
 * then compare the answer, the recorded calls and the tracked events. Passing null in place of the
 * module shows the split between the two layers: the services answer quietly where the façade
 * throws. The last test instead installs the fake in the registry and loads the façade anew, since
 * the lookup happens at load.
 */
import type { VarnexVoiceShareModule } from '../../modules/varnex-voice-share';
import {
  createFakeNativeModule,
  installFakeNativeModule,
} from '../platform/testing/fakeNativeModules';
import {
  appInstallMessage,
  createSendAndShare,
  resolveSendCourseGate,
  sendAppMissingMessage,
  shareTargetApp,
  type MicPlaybackEvent,
} from './sendAndShare';
import { createVoiceShare, VOICE_SHARE_UNAVAILABLE_MESSAGE } from './voiceShare';

/**
 * The payload is optional because the started event is emitted without one.
 */
type Listener = (payload?: unknown) => void;

/**
 * Each method defaults to its success path, so a test overrides just the one it wants to fail
 * through `behave`.
 */
function fakeModule() {
  const listeners = new Map<string, Set<Listener>>();
  const module = createFakeNativeModule({
    sendViaApp: async () => true,
    shareFileToTarget: async () => undefined,
    startMicTriggeredPlayback: async () => undefined,
    cancelMicTriggeredPlayback: async () => undefined,
    isMediaVolumeMuted: () => true,
    // Listeners are kept in one set per event name, and `remove` takes out only its own function,
    // so dropping one subscription leaves the others in place.
    addListener: (name: unknown, listener: unknown) => {
      const set = listeners.get(name as string) ?? new Set<Listener>();
      listeners.set(name as string, set);
      set.add(listener as Listener);
      return { remove: () => set.delete(listener as Listener) };
    },
  });
  // Iterates over a copy of the set, so a listener that unsubscribes while being called does not
  // disturb the round.
  const emit = (name: string, payload?: unknown) =>
    [...(listeners.get(name) ?? [])].forEach((listener) => listener(payload));
  // `module` and `native` are the same object: the first gives access to `calls` and `behave`, the
  // second carries the type the façade expects.
  return { module, emit, native: module as unknown as VarnexVoiceShareModule };
}

/**
 * A mock `track` replaces the real analytics and is returned beside the services, so each test can
 * check what was recorded. Null stands for a platform without the module.
 */
function services(native: VarnexVoiceShareModule | null) {
  const track = jest.fn();
  return { track, ...createSendAndShare({ voiceShare: createVoiceShare(native), track }) };
}

describe('the paths handed to the native module', () => {
  // A file URI loses its scheme and is percent-decoded, so `%E5%B2%9A%E8%88%9F%20voice.m4a`
  // arrives as `岚舟 voice.m4a`. Web addresses keep their escapes (`a%20b.mp3` stays as it is), and
  // a plain path passes through untouched.
  test.each([
    ['https://cdn.example/a%20b.mp3', 'https://cdn.example/a%20b.mp3'],
    ['http://cdn.example/a.mp3', 'http://cdn.example/a.mp3'],
    ['file:///data/cache/a.mp3', '/data/cache/a.mp3'],
    ['file:///data/%E5%B2%9A%E8%88%9F%20voice.m4a', '/data/岚舟 voice.m4a'],
    ['/data/cache/a.mp3', '/data/cache/a.mp3'],
  ])('%s goes as %s', async (audio, path) => {
    const { module, native } = fakeModule();
    const voiceShare = createVoiceShare(native);
    await voiceShare.sendViaApp(audio, 'qq');
    await voiceShare.startMicTriggeredPlayback(audio);
    await voiceShare.shareFileToTarget(audio, 'qqComputer');
    // Flattening each call to its method name and arguments checks the order, the converted path
    // and the absence of extra calls in one comparison.
    expect(module.calls.map(({ method, args }) => [method, ...args])).toEqual([
      ['sendViaApp', path, 'qq'],
      ['startMicTriggeredPlayback', path],
      ['shareFileToTarget', path, 'qqComputer'],
    ]);
  });
});

describe('sending and sharing', () => {
  test('a send answers "sent" and records voice_share; a missing app answers "app-missing" and records nothing', async () => {
    const { module, native } = fakeModule();
    const app = services(native);
    await expect(app.sendViaApp('file:///c/a.mp3', 'wechat')).resolves.toBe('sent');
    await app.shareVoiceFile('file:///c/b.mp3', 'qqComputer');
    expect(module.calls.map(({ method, args }) => [method, ...args])).toEqual([
      ['sendViaApp', '/c/a.mp3', 'wechat'],
      ['shareFileToTarget', '/c/b.mp3', 'qqComputer'],
    ]);
    // One event comes from the send and one from the share; both use the same name and carry no
    // details.
    expect(app.track.mock.calls).toEqual([['voice_share'], ['voice_share']]);

    // Drops the two earlier events, so the last assertion concerns the failed send alone.
    app.track.mockClear();
    module.behave('sendViaApp', async () => false);
    await expect(app.sendViaApp('file:///c/a.mp3', 'qq')).resolves.toBe('app-missing');
    expect(app.track).not.toHaveBeenCalled();
  });

  test('a failed send passes the very failure on', async () => {
    const { module, native } = fakeModule();
    const failure = new Error('SEND_BROKEN');
    module.behave('sendViaApp', async () => Promise.reject(failure));
    const app = services(native);
    // `toBe` compares identity: the caller must receive the same error object, not a wrapped copy.
    await expect(app.sendViaApp('/c/a.mp3', 'qq')).rejects.toBe(failure);
    expect(app.track).not.toHaveBeenCalled();
  });

  // The first row holds both codes and pins their precedence: a missing app wins over a missing
  // file. The second has the code in the middle of the message, and the third rejects with a bare
  // string instead of an Error.
  test.each([
    [new Error('APP_NOT_INSTALLED; SHARE_FILE_MISSING'), 'app-missing'],
    [new Error('native: APP_NOT_INSTALLED com.tencent.mm'), 'app-missing'],
    ['SHARE_FILE_MISSING: /c/a.mp3', 'file-missing'],
  ])('a share failing with %p answers %s and records nothing', async (failure, result) => {
    const { module, native } = fakeModule();
    module.behave('shareFileToTarget', async () => Promise.reject(failure));
    const app = services(native);
    await expect(app.shareVoiceFile('file:///c/a.mp3', 'wechat')).resolves.toBe(result);
    expect(app.track).not.toHaveBeenCalled();
  });

  // None of these contains a known code once turned into text; `{ code: 1 }` becomes `[object
  // Object]`. They must come out unchanged, even those that are not Errors.
  test.each([new Error('DISK_BROKEN'), 'busy', { code: 1 }])(
    'a share failing otherwise (%p) rejects with that very failure',
    async (failure) => {
      const { module, native } = fakeModule();
      module.behave('shareFileToTarget', async () => Promise.reject(failure));
      const app = services(native);
      await expect(app.shareVoiceFile('file:///c/a.mp3', 'wechat')).rejects.toBe(failure);
      expect(app.track).not.toHaveBeenCalled();
    },
  );

  test('a share that went through answers "shared" and records voice_share once', async () => {
    const { native } = fakeModule();
    const app = services(native);
    await expect(app.shareVoiceFile('file:///c/a.mp3', 'wechatFavorite')).resolves.toBe('shared');
    expect(app.track.mock.calls).toEqual([['voice_share']]);
  });
});

describe('targets, texts and the course gate', () => {
  // The favourites and computer variants need the same app installed as their plain target, so
  // they map onto it.
  test.each([
    ['wechat', 'wechat'],
    ['wechatFavorite', 'wechat'],
    ['qq', 'qq'],
    ['qqComputer', 'qq'],
  ] as const)('%s belongs to %s', (target, app) => {
    expect(shareTargetApp(target)).toBe(app);
  });

  test.each([
    ['wechat', '请安装微信', '微信未安装'],
    ['qq', '请安装QQ', '手机QQ未安装'],
  ] as const)('%s: %s / %s', (app, install, missing) => {
    expect(appInstallMessage(app)).toBe(install);
    expect(sendAppMissingMessage(app)).toBe(missing);
  });

  test.each([
    [true, 'direct'],
    [false, 'course'],
  ])('course muted %p gives %s', (muted, gate) => {
    expect(resolveSendCourseGate(muted)).toBe(gate);
  });
});

describe('microphone-triggered playback', () => {
  // Subscribes once, emits three events, unsubscribes and emits two more. The list must stay at
  // three entries, which shows that both native subscriptions were removed and not just one.
  test('the native events reach the listener as started and ended, until it unsubscribes', async () => {
    const { emit, native, module } = fakeModule();
    const app = services(native);
    await app.startMicTriggeredPlayback('file:///c/a.mp3');
    const events: MicPlaybackEvent[] = [];
    const unsubscribe = app.addMicPlaybackListener((event) => events.push(event));
    emit('micPlaybackStarted');
    emit('micPlaybackEnded', { completed: false });
    emit('micPlaybackEnded', { completed: true });
    unsubscribe();
    emit('micPlaybackStarted');
    emit('micPlaybackEnded', { completed: true });
    expect(events).toEqual([
      { type: 'started' },
      { type: 'ended', completed: false },
      { type: 'ended', completed: true },
    ]);
    await app.cancelMicTriggeredPlayback();
    // The listener arguments are matched as any function, because the service registers its own
    // wrappers rather than the caller's listener.
    expect(module.calls.map(({ method, args }) => [method, ...args])).toEqual([
      ['startMicTriggeredPlayback', '/c/a.mp3'],
      ['addListener', 'micPlaybackStarted', expect.any(Function)],
      ['addListener', 'micPlaybackEnded', expect.any(Function)],
      ['cancelMicTriggeredPlayback'],
    ]);
  });

  // Both values are needed: a missing module also reads as false, and the fake answers true by
  // default, so neither case alone proves that the module's answer gets through.
  test.each([true, false])('the media volume muted %p is what the module says', (muted) => {
    const { module, native } = fakeModule();
    module.behave('isMediaVolumeMuted', () => muted);
    expect(services(native).isMediaVolumeMuted()).toBe(muted);
  });
});

describe('without the native module', () => {
  test('the services answer "unavailable", false or nothing', async () => {
    const app = services(null);
    await expect(app.sendViaApp('file:///c/a.mp3', 'wechat')).resolves.toBe('unavailable');
    await expect(app.shareVoiceFile('file:///c/a.mp3', 'qq')).resolves.toBe('unavailable');
    expect(app.isMediaVolumeMuted()).toBe(false);
    await expect(app.startMicTriggeredPlayback('file:///c/a.mp3')).resolves.toBeUndefined();
    await expect(app.cancelMicTriggeredPlayback()).resolves.toBeUndefined();
    const listener = jest.fn();
    // The returned unsubscribe function is called straight away: callers may run their cleanup
    // without knowing whether the module exists.
    expect(() => app.addMicPlaybackListener(listener)()).not.toThrow();
    expect(app.track).not.toHaveBeenCalled();
  });

  // "At once" means synchronously. The call sits inside a plain function given to `toThrow`, so an
  // operation that returned a rejected promise would not pass.
  test.each([
    ['sendViaApp', ['file:///c/a.mp3', 'wechat']],
    ['shareFileToTarget', ['file:///c/a.mp3', 'qq']],
    ['startMicTriggeredPlayback', ['/c/a.mp3']],
    ['cancelMicTriggeredPlayback', []],
    ['addListener', ['micPlaybackStarted', () => undefined]],
    ['isMediaVolumeMuted', []],
  ] as const)('the façade %s throws at once', (operation, args) => {
    expect(VOICE_SHARE_UNAVAILABLE_MESSAGE).toBe(
      'VOICE_SHARE_UNAVAILABLE: 请使用 Android Development Build',
    );
    // The cast allows looking operations up by name and calling them with argument lists of
    // different shapes.
    const voiceShare = createVoiceShare(null) as unknown as Record<
      string,
      (...a: unknown[]) => unknown
    >;
    expect(() => voiceShare[operation](...args)).toThrow(
      new Error(VOICE_SHARE_UNAVAILABLE_MESSAGE),
    );
    // `isAvailable` is the one call that must not throw, as the services rely on it before
    // touching anything else.
    expect(createVoiceShare(null).isAvailable()).toBe(false);
  });
});

test('the app façade looks the module up in the registry when it loads', () => {
  const { native } = fakeModule();
  // Gives the block its own module registry, so `./voiceShare` is evaluated again instead of
  // coming from the copy imported above.
  jest.isolateModules(() => {
    // The isolated registry is the one the isolated façade reads.
    const registry = require('../platform/testing/fakeNativeModules') as {
      /**
       * The top-level import of this function serves only as a type here; the function called is
       * the isolated one.
       */
      installFakeNativeModule: typeof installFakeNativeModule;
    };
    // Must come before the façade is required: a module installed afterwards would be missed by
    // the lookup at load.
    registry.installFakeNativeModule('VarnexVoiceShare', native);
    const { VoiceShare } = require('./voiceShare') as typeof import('./voiceShare');
    expect(VoiceShare.isAvailable()).toBe(true);
  });
});
