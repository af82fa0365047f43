/*
 * Tests the analytics facade against a provider that records its calls, an in-memory store and a
 * clock the test can move. Most cases grant consent, make requests, then flush, because the facade
 * builds events asynchronously and flush waits for them. Cases about withdrawal or failure instead
 * hold a step open with a deferred promise, change the consent in between and check what reached
 * the provider.
 */
import { createMemoryKeyValueStore, type KeyValueStore } from '../../core/keyValueStore';
import { deferred } from '../testing/deferred';
import { activationStorageKey, createAnalytics } from './analyticsFacade';
import type {
  AnalyticsConfig,
  AnalyticsContext,
  AnalyticsProvider,
  TrackedEvent,
} from './analyticsTypes';
import { ANALYTICS_COMMON_PROPERTY_REGISTRY } from './eventModel';

/**
 * The version the configuration accepts. A grant with another string, such as '2.5.0', counts as
 * no consent.
 */
const POLICY = '2.6.0';

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run. It is
 * used where flush would not wait, for instance after consent is gone.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface RecordingProvider extends AnalyticsProvider {
  events: TrackedEvent[];
  enabled: boolean[];
  inits: number;
  flushes: number;
  initGate: { promise: Promise<void> } | null;
  enqueueError: Error | null;
}

/**
 * The methods write to the provider variable rather than to this, so they keep working if they are
 * called detached from the object.
 */
function recordingProvider(): RecordingProvider {
  const provider: RecordingProvider = {
    events: [],
    enabled: [],
    inits: 0,
    flushes: 0,
    initGate: null,
    enqueueError: null,
    async init() {
      // Counted before the gate, so inits shows initialisations that were started, even one that
      // later fails or never ends.
      provider.inits += 1;
      if (provider.initGate) await provider.initGate.promise;
    },
    async enqueue(event) {
      // The error is thrown before the push, so events lists only what was accepted.
      if (provider.enqueueError) throw provider.enqueueError;
      provider.events.push(event);
    },
    async flush() {
      provider.flushes += 1;
    },
    setEnabled(enabled) {
      // Keeps repeated values too, which lets a test see each switch the facade made and in which
      // order.
      provider.enabled.push(enabled);
    },
  };
  return provider;
}

const CONTEXT: AnalyticsContext = {
  deviceId: 'device-1',
  userId: 'user-1',
  platform: 'android',
  osVersion: '34',
  deviceModel: 'Pixel 8',
  network: 'unknown',
  locale: 'zh-CN',
  timezone: 'Asia/Shanghai',
};

/**
 * Gives each test a fresh facade. A special store should come through options.storage: one passed
 * in overrides would be used by the facade, but the returned storage would be a different one.
 */
function setup(
  overrides: Partial<AnalyticsConfig> = {},
  options: { storage?: KeyValueStore; clock?: { now: number } } = {},
) {
  const provider = recordingProvider();
  const clock = options.clock ?? { now: 1_700_000_000_000 };
  const storage = options.storage ?? createMemoryKeyValueStore();
  const config: AnalyticsConfig = {
    appId: 'kestavorin-voice',
    appVersion: '1.0.0',
    buildNumber: '7',
    channel: 'default',
    endpoint: 'http://backend/api/telemetry/events',
    authToken: async () => 'token',
    policyVersion: POLICY,
    context: async () => CONTEXT,
    device: { getOAID: async () => 'oaid-1', getIDFA: async () => null },
    storage,
    ...overrides,
  };
  // The clock object is read at each call, so changing clock.now in a test affects the next event.
  const analytics = createAnalytics(config, provider, { now: () => clock.now });
  return { analytics, provider, clock, storage, config };
}

describe('consent', () => {
  test('nothing is accepted before consent, and the provider is switched off at creation', async () => {
    const { analytics, provider } = setup();
    // The single false comes from createAnalytics itself, before any consent call.
    expect(provider.enabled).toEqual([false]);
    expect(analytics.track('voice_save')).toBe(false);
    analytics.screen('index');
    analytics.activate();
    await analytics.flush();
    expect(provider.events).toEqual([]);
    expect(provider.inits).toBe(0);
  });

  test('a grant for another version leaves the facade without consent', async () => {
    const { analytics, provider } = setup();
    analytics.grantConsent('2.5.0');
    expect(analytics.track('voice_save')).toBe(false);
    expect(provider.inits).toBe(0);
    // The first false is from creation, the second from the refused grant, which runs the same
    // withdrawal as a denial.
    expect(provider.enabled).toEqual([false, false]);
  });

  test('granting twice initialises the provider once', async () => {
    const { analytics, provider } = setup();
    analytics.grantConsent(POLICY);
    analytics.grantConsent(POLICY);
    await settle();
    expect(provider.inits).toBe(1);
    // A second true would mean that the repeated grant had started over instead of returning
    // early.
    expect(provider.enabled).toEqual([false, true]);
  });

  test('a build still waiting for the initialisation queues nothing once consent is withdrawn', async () => {
    const { analytics, provider } = setup();
    const gate = deferred<void>();
    provider.initGate = gate;
    analytics.grantConsent(POLICY);
    // Accepted although init is still blocked: true means only that the build has started, and the
    // event waits for the identifiers.
    expect(analytics.track('voice_save')).toBe(true);
    analytics.denyConsent();
    gate.resolve();
    // flush returns at once without consent, so only a timer turn lets the held build finish and
    // show that it yields nothing.
    await settle();
    expect(provider.events).toEqual([]);
    expect(provider.enabled).toEqual([false, true, false]);
  });

  test('a failed provider initialisation falls back to no consent until granted again', async () => {
    const { analytics, provider } = setup();
    const gate = deferred<void>();
    provider.initGate = gate;
    analytics.grantConsent(POLICY);
    expect(analytics.track('voice_save')).toBe(true);
    gate.reject(new Error('ANALYTICS_QUEUE_READ_FAILED: 文件队列读取失败。'));
    await settle();
    // The rejected initialisation has withdrawn the consent by itself, which is also where the
    // last false in the next check comes from.
    expect(analytics.track('voice_save')).toBe(false);
    expect(provider.enabled).toEqual([false, true, false]);
    // Resolves instead of rejecting, since the withdrawal leaves no consent to flush under and no
    // stored failure.
    await analytics.flush();

    provider.initGate = null;
    analytics.grantConsent(POLICY);
    expect(analytics.track('tts_done')).toBe(true);
    await analytics.flush();
    // The 'voice_save' accepted under the first grant does not come back: its generation is over,
    // even though the policy version is the same.
    expect(provider.events.map((e) => e.event)).toEqual(['tts_done']);
  });

  // init succeeds here and only getOAID throws. Both belong to one promise, so the outcome is the
  // same withdrawal.
  test('a failing identifier getter counts as a failed initialisation', async () => {
    const { analytics } = setup({
      device: {
        getOAID: async () => {
          throw new Error('no oaid');
        },
        getIDFA: async () => null,
      },
    });
    analytics.grantConsent(POLICY);
    await settle();
    expect(analytics.track('voice_save')).toBe(false);
  });
});

describe('events', () => {
  test('an event carries the business properties first, then the common ones in registry order', async () => {
    const { analytics, provider, clock } = setup();
    analytics.grantConsent(POLICY);
    analytics.setExperimentAssignment({ experimentId: 'exp', variantId: 'b' });
    analytics.track('login_submit', { result: 'success' });
    await analytics.flush();

    const [event] = provider.events;
    expect(Object.keys(event)).toEqual(['app', 'device', 'event', 'ts', 'props']);
    expect(event).toMatchObject({
      app: 'kestavorin-voice',
      device: 'device-1',
      event: 'login_submit',
      ts: clock.now,
    });
    // Common properties with another placement are left out, since they are not expected inside
    // props.
    const commonInProps = ANALYTICS_COMMON_PROPERTY_REGISTRY.filter(
      (row) => row.placement === 'props',
    ).map((row) => row.name);
    // toEqual on an object ignores key order, so the order is checked on the key list and the
    // values separately below.
    expect(Object.keys(event.props)).toEqual(['result', ...commonInProps]);
    expect(event.props).toEqual({
      result: 'success',
      oaid: 'oaid-1',
      idfa: null,
      user_id: 'user-1',
      app_version: '1.0.0',
      build_number: '7',
      channel: 'default',
      platform: 'android',
      os_version: '34',
      device_model: 'Pixel 8',
      network: 'unknown',
      locale: 'zh-CN',
      timezone: 'Asia/Shanghai',
      consent_version: POLICY,
      model_version: '1',
      experiment_id: 'exp',
      variant_id: 'b',
    });
    expect(provider.flushes).toBe(1);
  });

  // With the clock at start, a gets 0 and b is pushed to 1. For c the clock reads -60000, so it
  // gets 2, one past b. At start + 10 the clock is ahead again and d takes its value unchanged.
  test('timestamps rise strictly in request order, in one millisecond and with a clock going back', async () => {
    const { analytics, provider, clock } = setup();
    analytics.grantConsent(POLICY);
    const start = clock.now;
    analytics.track('a');
    analytics.track('b');
    clock.now -= 60_000;
    analytics.track('c');
    clock.now = start + 10;
    analytics.track('d');
    await analytics.flush();
    expect(provider.events.map((e) => [e.event, e.ts - start])).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
      ['d', 10],
    ]);
  });

  test('a common property among the business properties throws under consent only', () => {
    const { analytics } = setup();
    // Without consent track returns false before it looks at the properties, so the same mistake
    // goes unnoticed until consent is given.
    expect(analytics.track('voice_save', { user_id: 'x' })).toBe(false);
    analytics.grantConsent(POLICY);
    expect(() => analytics.track('voice_save', { note: 'n', user_id: 'x' })).toThrow(
      new TypeError('公共属性 user_id 由 analytics facade 自动附加，业务代码不能传入。'),
    );
  });

  // All three assignments are made before the builds finish. Reading the assignment at build time
  // would give both events the last value, null.
  test('the assignment is captured at the request', async () => {
    const { analytics, provider } = setup();
    analytics.grantConsent(POLICY);
    analytics.track('first');
    analytics.setExperimentAssignment({ experimentId: 'exp', variantId: 'a' });
    analytics.track('second');
    analytics.setExperimentAssignment(null);
    await analytics.flush();
    expect(provider.events.map((e) => [e.props.experiment_id, e.props.variant_id])).toEqual([
      [null, null],
      ['exp', 'a'],
    ]);
  });

  test.each([
    [['index'], { screen_name: 'index' }],
    [['login', 'index'], { screen_name: 'login', from_screen: 'index' }],
  ])('screen %j', async (args, expected) => {
    const { analytics, provider } = setup();
    analytics.grantConsent(POLICY);
    analytics.screen(...(args as [string, string?]));
    await analytics.flush();
    const [event] = provider.events;
    expect(event.event).toBe('screen_view');
    // The common properties are in props as well, so only the two screen keys are picked out for
    // comparison.
    const business = Object.fromEntries(
      Object.entries(event.props).filter(([key]) => key === 'screen_name' || key === 'from_screen'),
    );
    expect(business).toEqual(expected);
  });

  // Both a and b fail on the context, yet a single rejection comes out. The second flush then
  // passes and reaches the provider, the only one of the three that does, hence one flush at the
  // end.
  test('a failed enqueue or context is reported once by the next flush', async () => {
    let contextFails = true;
    const { analytics, provider } = setup({
      context: async () => {
        if (contextFails) throw new Error('NO_DEVICE');
        return CONTEXT;
      },
    });
    analytics.grantConsent(POLICY);
    analytics.track('a');
    analytics.track('b');
    await expect(analytics.flush()).rejects.toThrow('NO_DEVICE');
    await analytics.flush();

    contextFails = false;
    provider.enqueueError = new Error('ANALYTICS_QUEUE_WRITE_FAILED: 文件队列写入失败。');
    analytics.track('c');
    await expect(analytics.flush()).rejects.toThrow('ANALYTICS_QUEUE_WRITE_FAILED');
    expect(provider.flushes).toBe(1);
  });
});

describe('activation', () => {
  // The repeated call on the first facade is stopped by its own running activation. The second
  // facade knows nothing of that and is stopped by the shared lock and the stored marker.
  test('queues app_activate once per app and device, across facades on one storage', async () => {
    const storage = createMemoryKeyValueStore();
    const first = setup({}, { storage });
    const second = setup({}, { storage });
    first.analytics.grantConsent(POLICY);
    second.analytics.grantConsent(POLICY);
    first.analytics.activate();
    first.analytics.activate();
    second.analytics.activate();
    await first.analytics.flush();
    await second.analytics.flush();

    const activations = [...first.provider.events, ...second.provider.events];
    expect(activations).toHaveLength(1);
    expect(activations[0]).toMatchObject({
      event: 'app_activate',
      props: { is_first_open: true },
    });
    expect(await storage.getItem(activationStorageKey('kestavorin-voice', 'device-1'))).toBe('1');

    // A facade created afterwards stands for a later start: no lock is held any more, so the
    // marker alone must stop it.
    const later = setup({}, { storage });
    later.analytics.grantConsent(POLICY);
    later.analytics.activate();
    await later.analytics.flush();
    expect(later.provider.events).toEqual([]);
  });

  test('a failed enqueue removes the marker, so the next activate tries again', async () => {
    const { analytics, provider, storage } = setup();
    analytics.grantConsent(POLICY);
    provider.enqueueError = new Error('ANALYTICS_QUEUE_WRITE_FAILED: 文件队列写入失败。');
    analytics.activate();
    await expect(analytics.flush()).rejects.toThrow('ANALYTICS_QUEUE_WRITE_FAILED');
    // The marker was written before the enqueue, so null here proves that it was taken back and
    // not merely never set.
    expect(await storage.getItem(activationStorageKey('kestavorin-voice', 'device-1'))).toBeNull();

    provider.enqueueError = null;
    analytics.activate();
    await analytics.flush();
    expect(provider.events.map((e) => e.event)).toEqual(['app_activate']);
  });

  // Holds setItem open after the value is stored, which places the withdrawal exactly between
  // writing the marker and queuing the event.
  test('consent withdrawn while the marker is written leaves no marker and no event', async () => {
    const base = createMemoryKeyValueStore();
    const written = deferred<void>();
    const storage: KeyValueStore = {
      ...base,
      setItem: async (key, value) => {
        await base.setItem(key, value);
        await written.promise;
      },
    };
    const { analytics, provider } = setup({}, { storage });
    analytics.grantConsent(POLICY);
    analytics.activate();
    // Gives the activation time to reach the held setItem. Denying earlier would stop it before
    // the marker was written and test another path.
    await settle();
    analytics.denyConsent();
    written.resolve();
    await settle();
    expect(provider.events).toEqual([]);
    expect(await base.getItem(activationStorageKey('kestavorin-voice', 'device-1'))).toBeNull();
  });

  // A slash or colon in an id is escaped, so it cannot be taken for the key's own separator, while
  // characters such as ! and * stay as encodeURIComponent leaves them.
  test.each([
    ['kestavorin-voice', 'abc-123', '@varnex/analytics:activated:kestavorin-voice:abc-123'],
    ['a b', "x/y:z!~*'()", "@varnex/analytics:activated:a%20b:x%2Fy%3Az!~*'()"],
    ['应用', 'd', '@varnex/analytics:activated:%E5%BA%94%E7%94%A8:d'],
  ])('activation key of %s and %s', (appId, deviceId, key) => {
    expect(activationStorageKey(appId, deviceId)).toBe(key);
  });
});
