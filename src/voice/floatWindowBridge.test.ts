import type { VarnexFloatWindowModule } from '../../modules/varnex-float-window';
import { createFakeNativeModule } from '../platform/testing/fakeNativeModules';
import { createFloatWindowBridge, FLOAT_WINDOW_UNAVAILABLE_MESSAGE } from './floatWindowBridge';

const TEXT_VOICE = {
  highTimbresByCategory: { 热门: ['霸总'] },
  normalTimbres: ['暗夜王子'],
  favoriteTimbres: [],
  avatarResources: { 霸总: 'float_high_timbre_301' },
};

// Each operation with arguments it might be called with, in the bridge's fixed order.
const OPERATIONS: [string, unknown[]][] = [
  ['show', []],
  ['hide', []],
  ['showTextVoice', [TEXT_VOICE]],
  ['isShowing', []],
  ['isOverlayGranted', []],
  ['openOverlaySettings', []],
  ['showVoicePackage', [{ favorites: [], recordings: [] }]],
  ['setVoicePackageState', [{ tab: 'favorites', playingId: null }]],
  ['playVoicePackageItem', ['voice-1', 'https://cdn.example/1.mp3']],
  ['stopVoicePackagePlayback', []],
  ['showHome', []],
  ['setHighVoiceData', [{ timbres: [] }]],
  ['openFeature', ['highVoice']],
  ['setVoiceModes', [[]]],
  ['showVoicePanel', []],
  ['completeVoiceTransform', ['req-1', null, false]],
  ['completeVoiceSave', ['req-1', true]],
  ['completeHighVoiceTransform', ['req-1', null, false, '合成失败']],
  ['completeTextVoiceTransform', [7, 'file:///c/t.mp3', true, null]],
  ['completeTextVoiceSave', [7, false]],
  ['showPendingSend', ['待发送']],
  ['setPendingSendState', ['playing']],
  ['dismissPendingSend', []],
  ['addListener', ['closed', () => undefined]],
];

type Callable = Record<string, (...args: unknown[]) => unknown>;

function fakeWindow() {
  const behaviours = Object.fromEntries(
    OPERATIONS.map(([name]) => [name, () => Promise.resolve(`answer of ${name}`)]),
  ) as Record<string, () => unknown>;
  return createFakeNativeModule(behaviours);
}

describe('without the module', () => {
  const bridge = createFloatWindowBridge(null) as unknown as Callable;

  test('only isAvailable answers', () => {
    expect(bridge.isAvailable()).toBe(false);
    expect(Object.keys(bridge)).toEqual(['isAvailable', ...OPERATIONS.map(([name]) => name)]);
  });

  test.each(OPERATIONS)('%s throws at once, before anything asynchronous', (name, args) => {
    expect(() => bridge[name](...args)).toThrow(new Error(FLOAT_WINDOW_UNAVAILABLE_MESSAGE));
  });
});

describe('with the module', () => {
  test.each(OPERATIONS.filter(([name]) => name !== 'showTextVoice'))(
    '%s passes its arguments unchanged and hands back the answer',
    async (name, args) => {
      const module = fakeWindow();
      const bridge = createFloatWindowBridge(
        module as unknown as VarnexFloatWindowModule,
      ) as unknown as Callable;
      await expect(bridge[name](...args)).resolves.toBe(`answer of ${name}`);
      expect(module.calls).toEqual([{ method: name, args }]);
    },
  );

  test('showTextVoice spreads the value into four arguments in the fixed order', async () => {
    const module = fakeWindow();
    const bridge = createFloatWindowBridge(module as unknown as VarnexFloatWindowModule);
    // Fields in a different order from the arguments.
    await bridge.showTextVoice({
      avatarResources: { a: 'float_high_timbre_1' },
      favoriteTimbres: ['fav'],
      normalTimbres: ['normal'],
      highTimbresByCategory: { 热门: ['high'] },
    });
    expect(module.callsOf('showTextVoice')).toEqual([
      [{ 热门: ['high'] }, ['normal'], ['fav'], { a: 'float_high_timbre_1' }],
    ]);
  });

  test('a null result URI stays in second place', async () => {
    const module = fakeWindow();
    const bridge = createFloatWindowBridge(module as unknown as VarnexFloatWindowModule);
    await bridge.completeVoiceTransform('req-3', null, false);
    const [args] = module.callsOf('completeVoiceTransform');
    expect(args).toHaveLength(3);
    expect(args).toEqual(['req-3', null, false]);
  });

  test("the module's failure is the operation's failure", async () => {
    const module = fakeWindow();
    const failure = new Error('OVERLAY_NOT_GRANTED');
    module.behave('show', () => Promise.reject(failure));
    const bridge = createFloatWindowBridge(module as unknown as VarnexFloatWindowModule);
    await expect(bridge.show()).rejects.toBe(failure);
  });
});
