/*
 * Tests the lookup cache, the guard and the fake module helper. A lookup goes through
 * resolveNativeModule the first time a name is asked for and keeps the answer, null included, so
 * the tests use distinct module names. The last test works on the fake alone and checks how
 * replaced behaviour, one-time failures and the call log combine.
 */
import { findNativeModule, guardNativeModule } from './nativeModules';
import { resolveNativeModule } from './resolveNativeModule';
import {
  clearFakeNativeModules,
  createFakeNativeModule,
  installFakeNativeModule,
} from './testing/fakeNativeModules';

afterEach(clearFakeNativeModules);

describe('native-module lookup', () => {
  test("a missing module: the lookup gives null, the guard throws the bridge's own message", () => {
    expect(findNativeModule('VarnexAbsent')).toBeNull();
    const guard = guardNativeModule(findNativeModule('VarnexAbsent'), 'ABSENT_UNAVAILABLE: 无');
    expect(guard.isAvailable()).toBe(false);
    expect(guard.find()).toBeNull();
    // Jest compares only the message when given an Error object, so this pins the exact text
    // passed to the guard.
    expect(() => guard.require()).toThrow(new Error('ABSENT_UNAVAILABLE: 无'));
    const present = { ping: () => 'pong' };
    expect(guardNativeModule(present, 'X').require()).toBe(present);
  });

  test('looks each module up once', () => {
    const fake = createFakeNativeModule({ ping: () => 'pong' });
    installFakeNativeModule('VarnexPing', fake);
    expect(findNativeModule('VarnexPing')).toBe(fake);
    // A module that appears later is not seen by a process that already looked.
    installFakeNativeModule('VarnexLate', null);
    expect(findNativeModule('VarnexLate')).toBeNull();
    // Writing straight to the registry leaves the null cached by the earlier lookup in place. The
    // direct resolve below sees the new module, which shows that the cache is what hides it.
    require('./testing/fakeNativeModuleRegistry').fakeNativeModuleRegistry.set('VarnexLate', fake);
    expect(findNativeModule('VarnexLate')).toBeNull();
    expect(resolveNativeModule('VarnexLate')).toBe(fake);
  });
});

describe('fake native module', () => {
  test('records calls, answers by its behaviour and fails on demand', async () => {
    const fake = createFakeNativeModule({
      init: (_id: unknown) => true,
      track: async (_name: unknown) => undefined,
    });
    expect(fake.init('app')).toBe(true);
    fake.behave('init', () => false);
    expect(fake.init('again')).toBe(false);
    fake.failNext('init', new Error('boom'));
    expect(() => fake.init('third')).toThrow('boom');
    // The forced failure is used up by the third call, so the fourth falls back to the replaced
    // behaviour.
    expect(fake.init('fourth')).toBe(false);
    fake.behave('track', () => Promise.reject(new Error('rejected')));
    await expect(fake.track('x')).rejects.toThrow('rejected');
    // The call that threw is logged too, with its arguments.
    expect(fake.callsOf('init')).toEqual([['app'], ['again'], ['third'], ['fourth']]);
    expect(fake.calls.map((c) => c.method)).toEqual(['init', 'init', 'init', 'init', 'track']);
  });
});
