import {
  VARNEX_VOICE_SHARE_MODULE_NAME,
  type VarnexVoiceShareModule,
  type VoiceShareEvents,
  type VoiceShareSubscription,
} from '../../modules/varnex-voice-share';
import { pathOfFileUri } from '../platform/fileUri';
import { findNativeModule, guardNativeModule } from '../platform/nativeModules';
// Before the first lookup: the browser build registers its stand-ins there.
import '../platform/voiceStandIns';
import type { SendApp } from '../brand/sendApp';

export type ShareTarget = 'wechat' | 'qq' | 'wechatFavorite' | 'qqComputer';

export const VOICE_SHARE_UNAVAILABLE_MESSAGE =
  'VOICE_SHARE_UNAVAILABLE: 请使用 Android Development Build';

export interface VoiceShareFacade {
  isAvailable(): boolean;
  /** audio: a web URL (passed as it is) or a "file://" URI or bare path. */
  sendViaApp(audio: string, app: SendApp): Promise<boolean>;
  shareFileToTarget(path: string, target: ShareTarget): Promise<void>;
  startMicTriggeredPlayback(audio: string): Promise<void>;
  cancelMicTriggeredPlayback(): Promise<void>;
  addListener<E extends keyof VoiceShareEvents>(
    eventName: E,
    listener: VoiceShareEvents[E],
  ): VoiceShareSubscription;
  isMediaVolumeMuted(): boolean;
}

/** Over the native module, or over none: then every operation but isAvailable throws at once. */
export function createVoiceShare(native: VarnexVoiceShareModule | null): VoiceShareFacade {
  const guard = guardNativeModule(native, VOICE_SHARE_UNAVAILABLE_MESSAGE);
  const module = guard.require;
  // The native side opens paths; a web URL never starts with "file://" and so passes unchanged.
  return {
    isAvailable: guard.isAvailable,
    sendViaApp: (audio, app) => module().sendViaApp(pathOfFileUri(audio), app),
    shareFileToTarget: (path, target) => module().shareFileToTarget(pathOfFileUri(path), target),
    startMicTriggeredPlayback: (audio) => module().startMicTriggeredPlayback(pathOfFileUri(audio)),
    cancelMicTriggeredPlayback: () => module().cancelMicTriggeredPlayback(),
    addListener: (eventName, listener) => module().addListener(eventName, listener),
    isMediaVolumeMuted: () => module().isMediaVolumeMuted(),
  };
}

export const VoiceShare = createVoiceShare(
  findNativeModule<VarnexVoiceShareModule>(VARNEX_VOICE_SHARE_MODULE_NAME),
);
