import {
  VARNEX_FLOAT_WINDOW_MODULE_NAME,
  type TextVoiceData,
  type VarnexFloatWindowModule,
} from '../../modules/varnex-float-window';
import { findNativeModule, guardNativeModule } from '../platform/nativeModules';
// Before the first lookup: the browser build registers its stand-ins there.
import '../platform/voiceStandIns';

export type {
  FloatFeature,
  FloatRequestId,
  FloatSendRequest,
  FloatTextSaveRequest,
  FloatTextTransformRequest,
  FloatTransformRequest,
  FloatVoiceMode,
  FloatVoiceSaveRequest,
  FloatWindowEventName,
  FloatWindowEventPayloads,
  FloatWindowSubscription,
  HighVoiceData,
  HighVoiceTimbre,
  PendingSendState,
  TextVoiceData,
  VoicePackageItem,
  VoicePackageLists,
  VoicePackageState,
} from '../../modules/varnex-float-window';

export const FLOAT_WINDOW_UNAVAILABLE_MESSAGE =
  'FLOAT_WINDOW_UNAVAILABLE: 请使用 Android Development Build';

/** The module's operations, but showTextVoice takes one value; payloads reach listeners unchecked. */
export type FloatWindowBridge = Omit<VarnexFloatWindowModule, 'showTextVoice'> & {
  isAvailable(): boolean;
  showTextVoice(data: TextVoiceData): Promise<void>;
};

/**
 * Over the native module, or over none: then every operation but isAvailable throws at once,
 * before anything asynchronous starts. Nothing is converted: URIs keep their scheme, nulls stay.
 */
export function createFloatWindowBridge(native: VarnexFloatWindowModule | null): FloatWindowBridge {
  const guard = guardNativeModule(native, FLOAT_WINDOW_UNAVAILABLE_MESSAGE);
  const module = guard.require;
  return {
    isAvailable: guard.isAvailable,
    show: () => module().show(),
    hide: () => module().hide(),
    showTextVoice: (data) =>
      module().showTextVoice(
        data.highTimbresByCategory,
        data.normalTimbres,
        data.favoriteTimbres,
        data.avatarResources,
      ),
    isShowing: () => module().isShowing(),
    isOverlayGranted: () => module().isOverlayGranted(),
    openOverlaySettings: () => module().openOverlaySettings(),
    showVoicePackage: (lists) => module().showVoicePackage(lists),
    setVoicePackageState: (state) => module().setVoicePackageState(state),
    playVoicePackageItem: (id, uri) => module().playVoicePackageItem(id, uri),
    stopVoicePackagePlayback: () => module().stopVoicePackagePlayback(),
    showHome: () => module().showHome(),
    setHighVoiceData: (data) => module().setHighVoiceData(data),
    openFeature: (feature) => module().openFeature(feature),
    setVoiceModes: (modes) => module().setVoiceModes(modes),
    showVoicePanel: () => module().showVoicePanel(),
    completeVoiceTransform: (requestId, uri, ok) =>
      module().completeVoiceTransform(requestId, uri, ok),
    completeVoiceSave: (requestId, ok) => module().completeVoiceSave(requestId, ok),
    completeHighVoiceTransform: (requestId, uri, ok, message) =>
      module().completeHighVoiceTransform(requestId, uri, ok, message),
    completeTextVoiceTransform: (requestId, uri, ok, message) =>
      module().completeTextVoiceTransform(requestId, uri, ok, message),
    completeTextVoiceSave: (requestId, ok) => module().completeTextVoiceSave(requestId, ok),
    showPendingSend: (text) => module().showPendingSend(text),
    setPendingSendState: (state) => module().setPendingSendState(state),
    dismissPendingSend: () => module().dismissPendingSend(),
    addListener: (eventName, listener) => module().addListener(eventName, listener),
  };
}

export const FloatWindow = createFloatWindowBridge(
  findNativeModule<VarnexFloatWindowModule>(VARNEX_FLOAT_WINDOW_MODULE_NAME),
);
