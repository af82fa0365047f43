/*
 * Exercises the push runtime with a fake provider and mocked app callbacks. The first group covers
 * the gates of `start`: availability, consent, permission, and how concurrent or repeated starts
 * share a run. The second sends clicks through a started runtime and checks which routes reach
 * `navigate` and which task ids reach `track`. Consent is not granted by the setup, so a test has
 * to grant it before a start can succeed.
 */
import {
  createKestavorinPushRuntime,
  readPushClick,
  type KestavorinPushRuntimeOptions,
} from './kestavorinPushRuntime';
import { createFakePushProvider } from './testing/fakePushProvider';

/**
 * The defaults describe an Android app whose permission is granted. `options` is spread last, so
 * an override replaces a default, but the mocks returned below remain the default ones.
 */
function setup(options: Partial<KestavorinPushRuntimeOptions> = {}) {
  const fake = createFakePushProvider();
  const ensureRemotePush = jest.fn(async () => true);
  const track = jest.fn();
  const upsertRegistration = jest.fn(async () => {});
  const runtime = createKestavorinPushRuntime({
    appId: 'com.vadizivazodo.kestavorin',
    enabled: true,
    platform: 'android',
    provider: fake.provider,
    ensureRemotePush,
    authToken: async () => 'token',
    deviceId: async () => 'device',
    upsertRegistration,
    track,
    ...options,
  });
  return { ...fake, runtime, ensureRemotePush, track, upsertRegistration };
}

let warn: jest.SpyInstance;
// Keeps dropped clicks from cluttering the output and lets the tests look at the warning.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('start', () => {
  test.each([
    ['push switched off', { enabled: false }],
    ['another platform', { platform: 'web' }],
  ])('%s: unavailable without a dialog or the SDK', async (_, options) => {
    const { runtime, ensureRemotePush, provider } = setup(options);
    // Granted first, so that "unavailable" can only come from the switched-off option or the
    // platform, not from missing consent.
    runtime.grantConsent();
    await expect(runtime.start(jest.fn())).resolves.toBe('unavailable');
    expect(ensureRemotePush).not.toHaveBeenCalled();
    expect(provider.init).not.toHaveBeenCalled();
  });

  test('before consent: CONSENT_REQUIRED without a permission dialog', async () => {
    const { runtime, ensureRemotePush } = setup();
    await expect(runtime.start(jest.fn())).rejects.toMatchObject({
      code: 'CONSENT_REQUIRED',
      message: '隐私同意未授予，不能初始化远程推送。授予同意后重调 start。',
    });
    expect(ensureRemotePush).not.toHaveBeenCalled();
  });

  test('starts at once after consent share one permission dialog and one outcome', async () => {
    const { runtime, ensureRemotePush, provider, announce, upsertRegistration } = setup();
    runtime.grantConsent();
    // The second call is made before the first has settled, so it has to join the run instead of
    // opening a second dialog.
    const both = Promise.all([runtime.start(jest.fn()), runtime.start(jest.fn())]);
    await expect(both).resolves.toEqual(['started', 'started']);
    expect(ensureRemotePush).toHaveBeenCalledTimes(1);
    expect(provider.init).toHaveBeenCalledTimes(1);
    announce('cid-1');
    // The id is announced after `start` has resolved, so nothing returned here covers the report.
    // A turn of the event loop lets its chained token and device id reads finish.
    await new Promise(setImmediate);
    expect(upsertRegistration).toHaveBeenCalledWith(
      { appId: 'com.vadizivazodo.kestavorin', deviceId: 'device', cid: 'cid-1' },
      'token',
    );
  });

  test('a refused permission is asked again at the next start, and the SDK waits for a grant', async () => {
    const { runtime, ensureRemotePush, provider } = setup();
    // Applies to one call only; the second start falls back to the default mock, which grants.
    ensureRemotePush.mockResolvedValueOnce(false);
    runtime.grantConsent();
    await expect(runtime.start(jest.fn())).resolves.toBe('permission-denied');
    expect(provider.init).not.toHaveBeenCalled();
    await expect(runtime.start(jest.fn())).resolves.toBe('started');
    expect(ensureRemotePush).toHaveBeenCalledTimes(2);
  });

  test('a failing permission flow rejects and the next start tries again', async () => {
    const { runtime, ensureRemotePush } = setup();
    // A rejection must clear the remembered run just as a refusal does, or the second start would
    // return the same failure.
    ensureRemotePush.mockRejectedValueOnce(new Error('未挂载 PermissionsProvider'));
    runtime.grantConsent();
    await expect(runtime.start(jest.fn())).rejects.toThrow('未挂载 PermissionsProvider');
    await expect(runtime.start(jest.fn())).resolves.toBe('started');
  });

  test('after "started" a start asks nothing and the latest navigate handles clicks', async () => {
    const { runtime, ensureRemotePush, click } = setup();
    runtime.grantConsent();
    const first = jest.fn();
    const latest = jest.fn();
    await runtime.start(first);
    // The kept run is returned, so the permission mock stays at one call, yet `latest` already
    // takes the place of `first` as the click target.
    await expect(runtime.start(latest)).resolves.toBe('started');
    expect(ensureRemotePush).toHaveBeenCalledTimes(1);
    click({ type: 'notificationClicked', payload: '{"clickAction":"/help"}' });
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith('/help');
  });
});

describe('click routing', () => {
  // Clicks need a completed `start`: it supplies `navigate` and makes the client subscribe to the
  // provider.
  async function started() {
    const context = setup();
    const navigate = jest.fn();
    context.runtime.grantConsent();
    await context.runtime.start(navigate);
    return { ...context, navigate };
  }

  const payload = (clickAction: unknown) => JSON.stringify({ clickAction });

  // The fixed routes plus the edges of the voice pack pattern: an id of one character, and
  // "a.b_c~d-" repeated 25 times, which is 8 × 25 = 200 characters, the longest allowed.
  test.each([
    '/',
    '/(tabs)',
    '/feedback',
    '/file-voice',
    '/float-list',
    '/float-setting',
    '/help',
    '/login',
    '/my-voice',
    '/record',
    '/record-gift',
    '/report',
    '/text-voice',
    '/voice-course',
    '/voice-diag',
    '/voice-pack/a',
    '/voice-pack/Ab3_9',
    `/voice-pack/${'a.b_c~d-'.repeat(25)}`,
  ])('%s opens', async (route) => {
    const { click, navigate } = await started();
    click({ type: 'notificationClicked', payload: payload(route) });
    expect(navigate).toHaveBeenCalledWith(route);
  });

  // Near misses for the separate checks. 201 characters is one above the limit, and the query and
  // the newline show that routes are compared whole. A JSON list and null both have the type
  // "object" in JavaScript and need tests of their own. The last case carries a good route, but in
  // an object instead of JSON text.
  test.each([
    ['an off-list route', payload('/(tabs)/settings')],
    ['the in-app web screen', payload('/h5?url=https://evil.example')],
    ['a route with a query', payload('/help?x=1')],
    ['a route with a trailing newline', payload('/help\n')],
    ['a voice pack id of 201 characters', payload(`/voice-pack/${'a'.repeat(201)}`)],
    ['a voice pack id with a slash', payload('/voice-pack/ab/cd')],
    ['an empty voice pack id', payload('/voice-pack/')],
    ['a voice pack id with a blank', payload('/voice-pack/a b')],
    ['an external address', payload('https://evil.example')],
    ['a clickAction that is no text', payload(['/help'])],
    ['no clickAction', '{}'],
    ['malformed JSON', '{"clickAction": "/help"'],
    ['a JSON list', '["/help"]'],
    ['JSON null', 'null'],
    ['a JSON text', '"/help"'],
    ['a payload that is no text', { clickAction: '/help' }],
  ])('%s is dropped, logged and not tracked', async (_, clicked) => {
    const { click, navigate, track } = await started();
    // The task id is a valid one, so the absence of tracking is due to the dropped route alone.
    click({ type: 'notificationClicked', payload: clicked, taskId: 'task-1' });
    expect(navigate).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[push] 已丢弃通知点击:', expect.any(String));
  });

  test('a task id is tracked after the navigation', async () => {
    const { click, navigate, track } = await started();
    // Both mocks write to one list, because separate call counts would not show which ran first.
    const order: string[] = [];
    navigate.mockImplementation(() => order.push('navigate'));
    track.mockImplementation(() => order.push('track'));
    click({
      type: 'notificationClicked',
      payload: payload('/voice-pack/Ab3_9'),
      taskId: ' task-7 ',
    });
    expect(navigate).toHaveBeenCalledWith('/voice-pack/Ab3_9');
    // The blanks around the id are expected to survive: trimming only decides whether the id is
    // empty.
    expect(track).toHaveBeenCalledWith('push_clicked', { task_id: ' task-7 ' });
    expect(order).toEqual(['navigate', 'track']);
  });

  // An unusable task id must cost only the tracking, never the navigation.
  test.each([
    ['blank', '   '],
    ['no text', 42],
    ['absent', undefined],
  ])('a task id that is %s: the click navigates and tracks nothing', async (_, taskId) => {
    const { click, navigate, track } = await started();
    click({ type: 'notificationClicked', payload: payload('/help'), taskId });
    expect(navigate).toHaveBeenCalledWith('/help');
    expect(track).not.toHaveBeenCalled();
  });

  // Calls the reader directly, without a runtime, to pin the shape of a successful result.
  test('readPushClick keeps the task id untrimmed', () => {
    expect(
      readPushClick({ type: 'notificationClicked', payload: payload('/'), taskId: ' t ' }),
    ).toEqual({
      click: { clickAction: '/', taskId: ' t ' },
    });
  });
});
