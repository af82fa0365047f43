import type { VarnexFloatWindowModule } from '../../../modules/varnex-float-window';
import { createFakeNativeModule } from '../../platform/testing/fakeNativeModules';
import { createFloatWindowBridge, type FloatWindowEventName } from '../floatWindowBridge';

type Listener = (payload: unknown) => void;

const ASYNC_OPERATIONS = [
  'hide',
  'showTextVoice',
  'openOverlaySettings',
  'setVoicePackageState',
  'playVoicePackageItem',
  'stopVoicePackagePlayback',
  'showHome',
  'setHighVoiceData',
  'openFeature',
  'setVoiceModes',
  'showVoicePanel',
  'completeVoiceTransform',
  'completeVoiceSave',
  'completeHighVoiceTransform',
  'completeTextVoiceTransform',
  'completeTextVoiceSave',
  'showPendingSend',
  'setPendingSendState',
  'dismissPendingSend',
] as const;

/**
 * The native window as a recording fake behind the real bridge: every call is kept in order, any
 * method can be made to answer otherwise, and `emit` sends an event as the window would.
 */
export function createFakeFloatWindow() {
  const listeners = new Map<string, Listener[]>();
  const module = createFakeNativeModule({
    ...Object.fromEntries(ASYNC_OPERATIONS.map((name) => [name, async () => undefined])),
    show: async () => true,
    isShowing: () => false,
    isOverlayGranted: () => true,
    showVoicePackage: async () => 'shown',
    addListener: (name: unknown, listener: unknown) => {
      const list = listeners.get(name as string) ?? [];
      listeners.set(name as string, [...list, listener as Listener]);
      return { remove: () => undefined };
    },
  } as Record<string, (...args: unknown[]) => unknown>);
  return {
    module,
    bridge: createFloatWindowBridge(module as unknown as VarnexFloatWindowModule),
    emit(name: FloatWindowEventName, payload?: unknown) {
      for (const listener of listeners.get(name) ?? []) listener(payload);
    },
    /** The events subscribed to, in order, once per subscription. */
    subscriptions: () => module.callsOf('addListener').map(([name]) => name),
    /** The calls other than subscriptions, as [method, ...args]. */
    calls: () =>
      module.calls
        .filter(({ method }) => method !== 'addListener')
        .map(({ method, args }) => [method, ...args]),
    clearCalls: () => {
      module.calls.length = 0;
    },
  };
}

export type FakeFloatWindow = ReturnType<typeof createFakeFloatWindow>;
