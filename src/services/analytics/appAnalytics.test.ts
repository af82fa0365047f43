/*
 * Checks what merely loading the app instance does, since its module builds the facade at import
 * time. Each test requires it inside an isolated registry, so that the import runs anew with the
 * fake or the spy already in place.
 */
import type { NativeCall } from '../../platform/testing/fakeNativeModules';

test('loading the app instance tells the native mirror to stay off, and tracks nothing yet', () => {
  let calls: NativeCall[] = [];
  // A fresh registry, so the instance is made here and finds this fake.
  jest.isolateModules(() => {
    // Required inside the isolated registry as well, so that the fake lands in the same module
    // instances the app code will load.
    const fakes =
      require('../../platform/testing/fakeNativeModules') as typeof import('../../platform/testing/fakeNativeModules');
    const umeng = fakes.createFakeNativeModule({
      setEnabled: () => undefined,
      init: async () => true,
      track: () => undefined,
    });
    fakes.installFakeNativeModule('VarnexUmengAnalytics', umeng);
    calls = umeng.calls;
    const { analytics } = require('./appAnalytics') as typeof import('./appAnalytics');
    expect(analytics.track('voice_save')).toBe(false);
    analytics.screen('index');
  });
  expect(calls).toEqual([{ method: 'setEnabled', args: [false] }]);
});

test('loading the app instance leaves the locale data unloaded until an event needs it', () => {
  // The spy has to be set before loading, or a call made during the import would go unseen.
  const formats = jest.spyOn(Intl, 'DateTimeFormat');
  try {
    jest.isolateModules(() => {
      require('./appAnalytics');
    });
    expect(formats).not.toHaveBeenCalled();
  } finally {
    formats.mockRestore();
  }
});
