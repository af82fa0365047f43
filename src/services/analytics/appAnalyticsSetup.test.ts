/*
 * Runs createAppAnalytics with the real PocketBase provider, Umeng provider and fanout, and fakes
 * only their edges: file system, fetch, auth client, native module and app state. A test usually
 * initializes after consent, tracks, then awaits flush, and reads what reached the fake fetch
 * through uploaded(). What stayed behind is read from the queue file in the memory file system.
 * Failures are checked through the warn mock, which is shared by the app and the PocketBase
 * provider.
 */
import type { VarnexUmengAnalyticsModule } from '../../../modules/varnex-umeng-analytics';
import { createMemoryKeyValueStore } from '../../core/keyValueStore';
import { createFakeNativeModule } from '../../platform/testing/fakeNativeModules';
import { createMemoryFileSystem } from '../../platform/testing/memoryFileSystem';
import { AuthError } from '../auth';
import type { AnalyticsSessionOptions } from './analyticsSession';
import type { TrackedEvent } from './analyticsTypes';
import { createAppAnalytics, telemetryEndpoint, type AppRuntimeInfo } from './appAnalyticsSetup';
import { createPocketBaseAnalyticsProvider } from './pocketBaseProvider';
import { createAnalyticsProviderFanout } from './providerFanout';
import { createUmengAnalyticsProvider } from './umengProvider';

/**
 * The file name matches APP_ANALYTICS_ID. Tests use this path both to seed a queue before the
 * start and to look at what is left in it.
 */
const FILE = 'file:///document/varnex-analytics/kestavorin-voice.json';

const RUNTIME: AppRuntimeInfo = {
  appVersion: '1.2.0',
  buildNumber: '42',
  osVersion: '34',
  deviceModel: 'Pixel 8',
  locale: 'zh-CN',
  timezone: 'Asia/Shanghai',
};

/**
 * Each call builds a separate app with its own files, storage and mocks, so no state passes
 * between tests. Nothing is initialized yet: a test decides when consent is given.
 */
function setup(
  options: {
    initialize?: () => Promise<{ id: string }>;
    /**
     * Leaving this out means the same as null, a device without the native module, and that makes
     * the mirror's init fail with a warning.
     */
    umeng?: VarnexUmengAnalyticsModule | null;
    runtime?: Partial<AppRuntimeInfo>;
    files?: Record<string, string>;
  } = {},
) {
  const fs = createMemoryFileSystem({ files: options.files });
  const uploads: { token: string; events: TrackedEvent[] }[] = [];
  // Replies that as many events were accepted as the body held, so that an upload counts as fully
  // successful. The token is recorded beside them because it travels in the headers.
  const fetch = jest.fn(async (_url: string, init: RequestInit) => {
    const events = JSON.parse(init.body as string) as TrackedEvent[];
    uploads.push({ token: (init.headers as Record<string, string>).Authorization, events });
    return {
      status: 200,
      text: async () => JSON.stringify({ accepted: events.length }),
    } as Response;
  });
  const client = {
    initialize: jest.fn(
      options.initialize ??
        (async () => ({ id: 'account-1', account: 'a', isNewAccount: true, phone: null })),
    ),
    getAuthToken: jest.fn(async () => 'raw-token'),
    getDeviceId: jest.fn(async () => 'device-1'),
  };
  const warn = jest.fn();
  let listener: ((state: string) => void) | null = null;
  const session: AnalyticsSessionOptions = {
    appState: {
      // The session subscribes only during initialization, so setup returns a function that reads
      // the listener late; returning the variable itself would hand out null.
      addEventListener: (_type, next) => {
        listener = next;
        return { remove: () => undefined };
      },
    },
    randomUUID: () => 'session-1',
  };
  const app = createAppAnalytics({
    getAuthClient: async () => client as never,
    pocketBaseUrl: 'http://127.0.0.1:8090//',
    policyVersion: '2.6.0',
    storage: createMemoryKeyValueStore(),
    runtime: { ...RUNTIME, ...options.runtime },
    // Same wiring as the app's own instance, with the reporter from createAppAnalytics passed to
    // the fanout, so mirror warnings arrive at warn with their tag.
    createProvider: (report) =>
      createAnalyticsProviderFanout(
        createPocketBaseAnalyticsProvider({ fileSystem: fs, fetch, warn }),
        createUmengAnalyticsProvider(options.umeng === undefined ? null : options.umeng),
        report,
      ),
    session,
    warn,
  });
  const uploaded = () => uploads.flatMap((upload) => upload.events);
  return { app, fs, fetch, uploads, uploaded, warn, client, appState: () => listener };
}

// The provider's timer keeps firing while analytics is on.
beforeEach(() => {
  // Faking the timers also stops Date, which lets a test jump ahead with setSystemTime instead of
  // waiting.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test.each(['http://h:1', 'http://h:1/', 'http://h:1///', 'https://h/varnex/pb-test/'])(
  'endpoint of %s has one slash before the path',
  (base) => {
    expect(telemetryEndpoint(base)).toBe(`${base.replace(/\/+$/, '')}/api/telemetry/events`);
  },
);

test('nothing is tracked or sent before consent', async () => {
  const { app, fetch } = setup();
  expect(app.analytics.track('voice_save')).toBe(false);
  app.analytics.screen('index');
  expect(fetch).not.toHaveBeenCalled();
});

// The base URL in setup ends in two slashes and the runtime is complete, so this covers the plain
// path: account first, then consent, activation and session.
test('a first start queues app_activate, then session_start, for the account', async () => {
  const { app, uploaded, uploads } = setup();
  await app.initializeAnalyticsAfterConsent();
  await app.analytics.flush();

  const activate = uploaded().find((e) => e.event === 'app_activate') as TrackedEvent;
  const session = uploaded().find((e) => e.event === 'session_start') as TrackedEvent;
  expect(uploaded()).toHaveLength(2);
  expect(session).toMatchObject({ event: 'session_start', props: { session_id: 'session-1' } });
  // The clock stands still here, so the strict comparison demands that two events made at the same
  // instant still get different, rising timestamps.
  expect(activate.ts).toBeLessThan(session.ts);
  for (const event of [activate, session]) {
    expect(event).toMatchObject({
      app: 'kestavorin-voice',
      device: 'device-1',
      props: {
        user_id: 'account-1',
        channel: 'default',
        app_version: '1.2.0',
        build_number: '42',
        platform: 'android',
        os_version: '34',
        device_model: 'Pixel 8',
        network: 'unknown',
        consent_version: '2.6.0',
        model_version: '1',
      },
    });
  }
  expect(uploads[0].token).toBe('raw-token');
});

// initialize rejects before activate and the session are reached, so neither of their events
// exists. Consent is still granted in the catch branch, which is why voice_save is accepted.
test('a start without a backend works offline: no activation, no session, events without a user', async () => {
  const { app, warn, uploaded, fs } = setup({
    initialize: async () => {
      throw new AuthError('BACKEND_UNAVAILABLE', '身份服务暂不可用，请检查网络后重试');
    },
  });
  await app.initializeAnalyticsAfterConsent();
  expect(app.analytics.track('voice_save')).toBe(true);
  await app.analytics.flush();
  // The second warning comes from the absent native module, not from the backend failure.
  expect(warn.mock.calls.map(([message]) => message)).toEqual([
    '[analytics] 初始化失败，进入离线模式:',
    '[analytics] 友盟镜像 init 失败:',
  ]);
  expect(uploaded().map((e) => e.event)).toEqual(['voice_save']);
  expect(uploaded()[0].props).not.toHaveProperty('user_id');

  // The id is null at the moment tts_done is tracked. Setting it again before the flush must not
  // change that: the upload count stays at one and the event remains in the queue file.
  app.syncAnalyticsUserId('account-1');
  app.syncAnalyticsUserId(null);
  app.analytics.track('tts_done');
  app.syncAnalyticsUserId('account-1');
  await app.analytics.flush();
  expect(uploaded()).toHaveLength(1);
  expect(JSON.parse(await fs.readText(FILE)).events[0].event).toBe('tts_done');
});

test('without the native module the only mirror warning is the one for init', async () => {
  const { app, warn } = setup({ umeng: null });
  await app.initializeAnalyticsAfterConsent();
  app.analytics.track('voice_save');
  app.analytics.screen('index');
  await app.analytics.flush();
  // Three events and a flush follow the failed init, yet none of them adds a warning of its own.
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledWith('[analytics] 友盟镜像 init 失败:', expect.any(Error));
});

test('the native mirror is told to stay off at creation and gets events after consent', async () => {
  const umeng = createFakeNativeModule({
    setEnabled: () => undefined,
    init: async () => true,
    track: () => undefined,
  });
  const { app, warn } = setup({ umeng: umeng as unknown as VarnexUmengAnalyticsModule });
  // Checked before initialization: the module is switched off while the app is being built, not at
  // the first event.
  expect(umeng.calls).toEqual([{ method: 'setEnabled', args: [false] }]);
  await app.initializeAnalyticsAfterConsent();
  app.analytics.screen('index');
  await app.analytics.flush();
  // The names are sorted before comparing, so the order in which the mirror receives events is
  // left open.
  const mirrored = umeng.callsOf('track') as [string, Record<string, string>][];
  expect(mirrored.map(([name]) => name).sort()).toEqual([
    'app_activate',
    'screen_view',
    'session_start',
  ]);
  // The same events carry user_id in the PocketBase upload; the mirror must get them without it.
  for (const [, props] of mirrored) expect(props).not.toHaveProperty('user_id');
  expect(warn).not.toHaveBeenCalled();
});

// Blankness is judged on the trimmed text, but an accepted value is sent untrimmed, so the spaces
// around SM-G9 survive.
test.each([
  ['   ', 'unknown'],
  [null, 'unknown'],
  [' SM-G9 ', ' SM-G9 '],
])('device model %p is sent as %p', async (model, expected) => {
  const { app, uploaded } = setup({ runtime: { deviceModel: model, appVersion: null } });
  await app.initializeAnalyticsAfterConsent();
  await app.analytics.flush();
  expect(uploaded()[0].props).toMatchObject({ device_model: expected, app_version: 'unknown' });
});

test('a damaged queue file is set aside and analytics still runs', async () => {
  // The JSON breaks off inside the events array, as after an interrupted write.
  const { app, fs, uploaded, warn } = setup({ files: { [FILE]: '{"version":1,"events":[' } });
  await app.initializeAnalyticsAfterConsent();
  app.analytics.track('voice_save');
  await app.analytics.flush();
  // The damaged text is kept unchanged under the .corrupt name, while new events go through a
  // fresh queue.
  expect(await fs.readText(`${FILE}.corrupt`)).toBe('{"version":1,"events":[');
  expect(
    uploaded()
      .map((e) => e.event)
      .sort(),
  ).toEqual(['app_activate', 'session_start', 'voice_save']);
  expect(warn.mock.calls[0][0]).toMatch(/^\[analytics\] 文件队列损坏/);
});

test('a second start sends no new session; a return after half an hour away does', async () => {
  const { app, uploaded, appState } = setup();
  await app.initializeAnalyticsAfterConsent();
  // The session object from the first call is reused, and its start does nothing while it is
  // subscribed.
  await app.initializeAnalyticsAfterConsent();
  const change = appState() as (state: string) => void;
  change('background');
  // One millisecond past the default threshold of 1,800,000 ms, the shortest stay that opens a new
  // session.
  jest.setSystemTime(Date.now() + 30 * 60_000 + 1);
  change('active');
  await app.analytics.flush();
  // One event from the first initialization and one from the return; a third would mean that the
  // repeated start had sent its own.
  expect(uploaded().filter((e) => e.event === 'session_start')).toHaveLength(2);
});
