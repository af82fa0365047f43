/*
 * Tests the mirror provider against a fake native module that records its calls. They cover which
 * events reach the native track call, how properties are converted on the way, and what happens
 * when the module is absent, refuses to initialise or throws. Forwarding needs a successful init
 * made while enabled.
 */
import {
  createFakeNativeModule,
  type FakeNativeModule,
} from '../../platform/testing/fakeNativeModules';
import type { VarnexUmengAnalyticsModule } from '../../../modules/varnex-umeng-analytics';
import type { AnalyticsConfig, TrackedEvent } from './analyticsTypes';
import { UMENG_INIT_FAILED, createUmengAnalyticsProvider } from './umengProvider';

const CONFIG = {} as AnalyticsConfig;

function event(props: TrackedEvent['props']): TrackedEvent {
  return { app: 'kestavorin-voice', device: 'd1', event: 'screen_view', ts: 5, props };
}

/**
 * ready is what the native init resolves to; false plays a module that refuses to start.
 */
function fakeUmeng(ready = true) {
  const fake = createFakeNativeModule({
    setEnabled: () => undefined,
    init: async () => ready,
    track: () => undefined,
  });
  return fake as FakeNativeModule<'setEnabled' | 'init' | 'track'> & VarnexUmengAnalyticsModule;
}

test('without the module: setEnabled calls nothing, init fails, enqueue does nothing', async () => {
  const mirror = createUmengAnalyticsProvider(null);
  mirror.setEnabled(true);
  // An Error object makes toThrow compare the complete message, where a string would match a part
  // of it.
  await expect(mirror.init(CONFIG)).rejects.toThrow(new Error(UMENG_INIT_FAILED));
  expect(() => mirror.enqueue(event({}))).not.toThrow();
});

test('an init answered false fails and leaves the mirror forwarding nothing', async () => {
  const native = fakeUmeng(false);
  const mirror = createUmengAnalyticsProvider(native);
  mirror.setEnabled(true);
  await expect(mirror.init(CONFIG)).rejects.toThrow(UMENG_INIT_FAILED);
  // Enabled but not initialised: the event is dropped silently, without an error for the caller.
  mirror.enqueue(event({ a: 'b' }));
  expect(native.callsOf('track')).toEqual([]);
});

test('forwards flat text properties without identifiers or nulls, in order', async () => {
  const native = fakeUmeng();
  const mirror = createUmengAnalyticsProvider(native);
  mirror.setEnabled(true);
  await mirror.init(CONFIG);
  // user_id, oaid, idfa and device_id must disappear, as must the null experiment_id. What remains
  // becomes text: true turns into "true", 0.5 into "0.5" and the list into its JSON form.
  mirror.enqueue(
    event({
      screen_name: 'index',
      user_id: 'account-1',
      oaid: null,
      idfa: 'x',
      device_id: 'd',
      consent_version: '2.6.0',
      is_first_open: true,
      count: 3,
      ratio: 0.5,
      tags: ['a', 'b'],
      experiment_id: null,
    }),
  );
  expect(native.callsOf('setEnabled')).toEqual([[true]]);
  const [[name, props]] = native.callsOf('track') as [string, Record<string, string>][];
  expect(name).toBe('screen_view');
  // Comparing entries checks the order too, which an object comparison would ignore.
  expect(Object.entries(props)).toEqual([
    ['screen_name', 'index'],
    ['consent_version', '2.6.0'],
    ['is_first_open', 'true'],
    ['count', '3'],
    ['ratio', '0.5'],
    ['tags', '["a","b"]'],
  ]);
});

test('an init while disabled leaves it uninitialised until init runs again while enabled', async () => {
  const native = fakeUmeng();
  const mirror = createUmengAnalyticsProvider(native);
  // Still disabled at this point, so the native init must not be called.
  await mirror.init(CONFIG);
  expect(native.callsOf('init')).toEqual([]);
  // Enabling alone does not make up for the skipped init, so the event that follows is lost.
  mirror.setEnabled(true);
  mirror.enqueue(event({}));
  expect(native.callsOf('track')).toEqual([]);
  await mirror.init(CONFIG);
  mirror.enqueue(event({}));
  mirror.setEnabled(false);
  mirror.enqueue(event({}));
  mirror.setEnabled(true);
  mirror.enqueue(event({}));
  // Of the four events, the first came before init and the third while disabled; the second and
  // fourth get through. Disabling therefore doesn't undo the initialisation.
  expect(native.callsOf('track')).toHaveLength(2);
  expect(native.callsOf('setEnabled')).toEqual([[true], [false], [true]]);
});

test('a native track that throws reaches the caller, who reports it', async () => {
  const native = fakeUmeng();
  const mirror = createUmengAnalyticsProvider(native);
  mirror.setEnabled(true);
  await mirror.init(CONFIG);
  native.failNext('track', new Error('SDK_DOWN'));
  // enqueue throws synchronously here, so the check wraps the call in a function instead of
  // awaiting a rejection.
  expect(() => mirror.enqueue(event({}))).toThrow('SDK_DOWN');
});
