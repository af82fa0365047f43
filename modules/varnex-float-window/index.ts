// The app's floating window over other apps, as the app drives it. The window sends request
// events; each one with a request id is answered once by its completion call.

export const VARNEX_FLOAT_WINDOW_MODULE_NAME = 'VarnexFloatWindow';

/** The browser stand-in's overlay-permission sheet says when it opens and closes. */
export const OVERLAY_SETTINGS_OPENED_EVENT = 'varnexfloatwindow:overlaysettingsopened';
export const OVERLAY_SETTINGS_CLOSED_EVENT = 'varnexfloatwindow:overlaysettingsclosed';

/** The window's choice: a text or a number; the app only echoes it. */
export type FloatRequestId = string | number;

/** What the home view offers; any other feature value stands for the voice package. */
export type FloatFeature = 'highVoice' | 'voice' | 'textVoice';

export interface FloatVoiceMode {
  id: string;
  title: string;
  effectId: string;
  /** "float_voice_<cloudId>". */
  avatarResource: string;
  isRecommended: boolean;
}

export interface HighVoiceTimbre {
  id: string;
  name: string;
  /** "float_high_timbre_<cloudId>", when the timbre has an avatar. */
  avatarResource?: string;
}

export interface HighVoiceData {
  timbres: HighVoiceTimbre[];
}

export interface TextVoiceData {
  /** Category name to timbre names, in category order. */
  highTimbresByCategory: Record<string, string[]>;
  normalTimbres: string[];
  favoriteTimbres: string[];
  /** Timbre name to "float_high_timbre_<cloudId>". */
  avatarResources: Record<string, string>;
}

export interface VoicePackageItem {
  id: string;
  title: string;
  uri: string;
}

export interface VoicePackageLists {
  favorites: VoicePackageItem[];
  recordings: VoicePackageItem[];
}

export interface VoicePackageState {
  /** "favorites"; any other value selects the recordings. */
  tab: string;
  playingId: string | null;
}

export type PendingSendState = 'playing' | 'done';

export interface FloatTransformRequest {
  requestId: FloatRequestId;
  inputUri: string;
  effectId: string;
}

export interface FloatVoiceSaveRequest {
  requestId: FloatRequestId;
  outputUri: string;
  title: string;
  durationMillis: number;
}

export interface FloatTextTransformRequest {
  requestId: FloatRequestId;
  text: string;
  timbre: string;
}

export interface FloatTextSaveRequest {
  requestId: FloatRequestId;
  outputUri: string;
  title: string;
  text: string;
}

export interface FloatSendRequest {
  outputUri: string;
}

/** The payload each event carries, as the window promises it; the app checks before it acts. */
export interface FloatWindowEventPayloads {
  closed: undefined;
  toApp: undefined;
  featureOpenRequested: { feature: string };
  voicePackageTabPress: { tab: string };
  voicePackageItemPress: { id: string };
  voicePackagePlaybackComplete: { id: string };
  voicePackageBack: undefined;
  voiceTransformRequested: FloatTransformRequest;
  highVoiceTransformRequested: FloatTransformRequest;
  voiceSaveRequested: FloatVoiceSaveRequest;
  voiceSendRequested: FloatSendRequest;
  textVoiceTransformRequested: FloatTextTransformRequest;
  textVoiceSaveRequested: FloatTextSaveRequest;
  pendingSendCancel: undefined;
}

export type FloatWindowEventName = keyof FloatWindowEventPayloads;

export interface FloatWindowSubscription {
  remove(): void;
}

export interface VarnexFloatWindowModule {
  /** True when the window is now showing, on its home view. */
  show(): Promise<boolean>;
  hide(): Promise<void>;
  showTextVoice(
    highTimbresByCategory: TextVoiceData['highTimbresByCategory'],
    normalTimbres: string[],
    favoriteTimbres: string[],
    avatarResources: TextVoiceData['avatarResources'],
  ): Promise<void>;
  isShowing(): boolean;
  isOverlayGranted(): boolean;
  openOverlaySettings(): Promise<void>;
  /** The value is the window's; nobody reads it. */
  showVoicePackage(lists: VoicePackageLists): Promise<unknown>;
  setVoicePackageState(state: VoicePackageState): Promise<void>;
  /** uri: an https URL or a "file://" URI. */
  playVoicePackageItem(id: string, uri: string): Promise<void>;
  stopVoicePackagePlayback(): Promise<void>;
  showHome(): Promise<void>;
  setHighVoiceData(data: HighVoiceData): Promise<void>;
  openFeature(feature: string): Promise<void>;
  setVoiceModes(modes: FloatVoiceMode[]): Promise<void>;
  showVoicePanel(): Promise<void>;
  completeVoiceTransform(requestId: FloatRequestId, uri: string | null, ok: boolean): Promise<void>;
  completeVoiceSave(requestId: FloatRequestId, ok: boolean): Promise<void>;
  completeHighVoiceTransform(
    requestId: FloatRequestId,
    uri: string | null,
    ok: boolean,
    message: string | null,
  ): Promise<void>;
  completeTextVoiceTransform(
    requestId: FloatRequestId,
    uri: string | null,
    ok: boolean,
    message: string | null,
  ): Promise<void>;
  completeTextVoiceSave(requestId: FloatRequestId, ok: boolean): Promise<void>;
  showPendingSend(text: string): Promise<void>;
  setPendingSendState(state: PendingSendState): Promise<void>;
  dismissPendingSend(): Promise<void>;
  addListener(
    eventName: FloatWindowEventName,
    listener: (payload: unknown) => void,
  ): FloatWindowSubscription;
}
