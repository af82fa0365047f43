/*
 * Checks the bridge to the local voice effects with and without its native module. The bridge
 * looks the module up once, while it loads, so a test takes a fresh copy from loadBridge with the
 * fake registered beforehand. Without a module the promise methods must reject and not throw. With
 * one, arguments, results and failures pass through untouched, except for the zeros filled in for
 * playCustomSound.
 */
import { createFakeNativeModule } from '../platform/testing/fakeNativeModules';
import type { VadizIvazodoBridge } from './vadizIvazodo';

/**
 * Has to equal the name the bridge looks up; under another name the fake would never be found.
 */
const NAME = 'VarnexVadizIvazodo';

function fakeEngine() {
  return createFakeNativeModule({
    playSound: async () => undefined,
    // Echoes the output path, so a test can tell that the native result came back.
    saveSound: async (_input: unknown, output: unknown) => output,
    stopSound: () => undefined,
    mixAudio: async () => null,
    playCustomSound: async () => 'custom',
  });
}

type Install = (fake: unknown) => void;

/**
 * A fresh load of the façade, which looks the module up as it loads, with `engine` installed
 * before; `install` changes the registry of that load afterwards.
 */
function loadBridge(engine: unknown = null): { bridge: VadizIvazodoBridge; install: Install } {
  // Assigned inside the callback, which isolateModules runs before it returns; the "!" tells the
  // type checker so.
  let loaded!: { bridge: VadizIvazodoBridge; install: Install };
  jest.isolateModules(() => {
    // Required in here so that the helper and the bridge share one isolated registry. The copy
    // imported at the top belongs to a different load.
    const fakes = require('../platform/testing/fakeNativeModules');
    const install: Install = (fake) => fakes.installFakeNativeModule(NAME, fake);
    // Must come before the bridge is required on the next line, because the lookup happens during
    // that load.
    fakes.installFakeNativeModule(NAME, engine);
    loaded = { bridge: require('./vadizIvazodo').VadizIvazodo, install };
  });
  return loaded;
}

describe('without the native module', () => {
  test.each<[string, (bridge: VadizIvazodoBridge) => Promise<unknown>]>([
    ['playSound', (b) => b.playSound('/cache/a.wav', 1)],
    ['saveSound', (b) => b.saveSound('/cache/a.wav', '/cache/a_fx_1.mp3', 1)],
    ['mixAudio', (b) => b.mixAudio('file:///a', 'file:///b', 'file:///c')],
    ['playCustomSound', (b) => b.playCustomSound(1, 2)],
  ])('%s rejects with exactly VOICE_CHANGER_UNAVAILABLE', async (_, call) => {
    const { bridge } = loadBridge();
    let result!: Promise<unknown>;
    // Callers may rely on a promise alone, so the missing module must not surface as an exception
    // from the call itself.
    expect(() => {
      result = call(bridge);
    }).not.toThrow();
    // Given an Error, toThrow compares the whole message; given a string it would accept any
    // message that contains it.
    await expect(result).rejects.toThrow(new Error('VOICE_CHANGER_UNAVAILABLE'));
  });

  test('isAvailable is false and stopSound does nothing', () => {
    const { bridge } = loadBridge();
    expect(bridge.isAvailable()).toBe(false);
    // stopSound returns no promise that could carry a rejection, so without a module it is silent.
    expect(() => bridge.stopSound()).not.toThrow();
  });

  test('a module that turns up after the failed lookup stays unseen', async () => {
    const { bridge, install } = loadBridge();
    // Found by a lookup now, but the façade does not look again.
    install(fakeEngine());
    expect(bridge.isAvailable()).toBe(false);
    await expect(bridge.playSound('/a.wav', 0)).rejects.toThrow('VOICE_CHANGER_UNAVAILABLE');
  });
});

describe('with the native module', () => {
  test('calls pass their arguments in order and results come back unchanged', async () => {
    const engine = fakeEngine();
    const { bridge } = loadBridge(engine);
    expect(bridge.isAvailable()).toBe(true);
    await expect(bridge.saveSound('/cache/a.wav', '/cache/a_fx_2.mp3', 2)).resolves.toBe(
      '/cache/a_fx_2.mp3',
    );
    // Now the engine answers with a URI where it was given a path. The bridge must not convert it.
    engine.behave('saveSound', async () => 'file:///cache/a_fx_2.mp3');
    await expect(bridge.saveSound('/cache/a.wav', '/cache/a_fx_2.mp3', 2)).resolves.toBe(
      'file:///cache/a_fx_2.mp3',
    );
    await bridge.playSound('/cache/a.wav', 5);
    await bridge.mixAudio('file:///v', 'file:///b', 'file:///o.m4a');
    bridge.stopSound();
    await expect(bridge.playCustomSound(1, 2)).resolves.toBe('custom');
    // With all eight numbers given, none is replaced by a default; the call before gave two and
    // the other six became 0.
    await bridge.playCustomSound(1, 2, 3, 4, 5, 6, 7, 8);
    // The log holds native calls only, in the order made; isAvailable leaves no entry because it
    // asks the guard.
    expect(engine.calls).toEqual([
      { method: 'saveSound', args: ['/cache/a.wav', '/cache/a_fx_2.mp3', 2] },
      { method: 'saveSound', args: ['/cache/a.wav', '/cache/a_fx_2.mp3', 2] },
      { method: 'playSound', args: ['/cache/a.wav', 5] },
      { method: 'mixAudio', args: ['file:///v', 'file:///b', 'file:///o.m4a'] },
      { method: 'stopSound', args: [] },
      { method: 'playCustomSound', args: [1, 2, 0, 0, 0, 0, 0, 0] },
      { method: 'playCustomSound', args: [1, 2, 3, 4, 5, 6, 7, 8] },
    ]);
  });

  test('native failures pass through unchanged, a thrown one as a rejection', async () => {
    const engine = fakeEngine();
    const { bridge } = loadBridge(engine);
    const failure = new Error('E_RENDER: codec');
    engine.failNext('saveSound', failure);
    let result!: Promise<string>;
    // The call must hand back a promise even when the native method fails at once.
    expect(() => {
      result = bridge.saveSound('/a.wav', '/b.mp3', 1);
    }).not.toThrow();
    await expect(result).rejects.toBe(failure);
  });
});
