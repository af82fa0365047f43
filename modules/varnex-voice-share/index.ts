// The app's voice-share module: hands audio to WeChat and QQ, shares files to their targets and
// plays an armed audio when another app opens the microphone. Paths arrive without "file://".

export const VARNEX_VOICE_SHARE_MODULE_NAME = 'VarnexVoiceShare';

export const MIC_PLAYBACK_STARTED = 'micPlaybackStarted';
export const MIC_PLAYBACK_ENDED = 'micPlaybackEnded';

export interface MicPlaybackEndedPayload {
  completed: boolean;
}

export type VoiceShareEvents = {
  [MIC_PLAYBACK_STARTED]: () => void;
  [MIC_PLAYBACK_ENDED]: (payload: MicPlaybackEndedPayload) => void;
};

export interface VoiceShareSubscription {
  remove(): void;
}

export interface VarnexVoiceShareModule {
  /** audio: a bare local path or a web URL; app "wechat" or "qq". False: that app is not installed. */
  sendViaApp(audio: string, app: string): Promise<boolean>;
  /**
   * Rejects with a message containing "APP_NOT_INSTALLED" when the target's app is missing and
   * "SHARE_FILE_MISSING" when the file does not exist.
   */
  shareFileToTarget(path: string, target: string): Promise<void>;
  /** Resolves once armed: the audio plays when another app starts using the microphone. */
  startMicTriggeredPlayback(audio: string): Promise<void>;
  cancelMicTriggeredPlayback(): Promise<void>;
  isMediaVolumeMuted(): boolean;
  addListener<E extends keyof VoiceShareEvents>(
    eventName: E,
    listener: VoiceShareEvents[E],
  ): VoiceShareSubscription;
}
