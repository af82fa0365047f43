/*
 * Holds the window's state in the private fields of one class and redraws from a copied snapshot
 * when that state changes. Control runs two ways: the app calls the module's operations, which set
 * fields and redraw, while a person's presses go through `actions`, which check what is on screen
 * and often just emit an event for the app to handle. A press that asks for a transform or a save
 * is first noted in `outstanding` under a fresh id, and the app must bring that id back through
 * the matching complete call. Results and voice-package items share one player, so starting one
 * playback ends the other.
 */
import { NativeModule, registerWebModule } from 'expo-modules-core';

import {
  OVERLAY_SETTINGS_CLOSED_EVENT,
  OVERLAY_SETTINGS_OPENED_EVENT,
  VARNEX_FLOAT_WINDOW_MODULE_NAME,
  type FloatFeature,
  type FloatRequestId,
  type FloatVoiceMode,
  type FloatWindowEventName,
  type FloatWindowEventPayloads,
  type HighVoiceData,
  type PendingSendState,
  type TextVoiceData,
  type VarnexFloatWindowModule,
  type VoicePackageLists,
  type VoicePackageState,
} from '../index';
import { drawFloatWindow, type FloatWindowActions } from './floatWindowView.web';
import {
  captureMicrophone,
  encodeWav,
  RECORDING_SAMPLE_RATE,
  resample,
  type MicrophoneTake,
} from './wav.web';

// The browser build's floating window: an overlay drawn above the app in its own root. It does
// what the phone's window does, short of floating over other apps: it records, sends requests,
// plays the answers and checks that each request is answered exactly once.

export interface FloatWindowFiles {
  /**
   * Must end with a slash, because the recordings folder name is appended to it directly.
   */
  readonly cacheDirectory: string;
  /**
   * Called before each new recording file, so it has to accept a folder that already exists.
   */
  makeDirectory(uri: string): Promise<void>;
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** A URL an audio element can open; rejects for a missing file. */
  getPlayableUrl(uri: string): Promise<string>;
  /** Frees a URL of getPlayableUrl once its element is done with it. */
  releasePlayableUrl(url: string): void;
}

export interface FloatWindowStandInOptions {
  files: FloatWindowFiles;
  /**
   * Leaving this out picks the browser's localStorage; null turns storage off, and the overlay
   * permission then starts as not granted and is kept in memory only.
   */
  storage?: Storage | null;
  createAudio?: () => HTMLAudioElement;
  captureMicrophone?: () => Promise<MicrophoneTake>;
  now?: () => number;
  /** Where the window is drawn; without one `show` fails. */
  document?: Document | null;
}

export type FloatView = 'home' | 'voice' | 'highVoice' | 'textVoice' | 'voicePackage';
export type FloatRequestKind =
  'voiceTransform' | 'highVoiceTransform' | 'voiceSave' | 'textVoiceTransform' | 'textVoiceSave';

/** A result the window holds: what its save and send buttons act on. */
export interface FloatResult {
  /**
   * Also serves as the id under which the player reports this result in `playing`.
   */
  uri: string;
  title: string;
  /** Measured by the window's player; null until known. */
  durationMillis: number | null;
  /** The spoken text, for a text-voice result. */
  text?: string;
}

export interface FloatWindowStandInState {
  overlayGranted: boolean;
  overlaySettingsOpen: boolean;
  showing: boolean;
  view: FloatView;
  voiceModes: FloatVoiceMode[];
  highVoiceData: HighVoiceData;
  textVoice: TextVoiceData | null;
  voicePackageLists: VoicePackageLists;
  voicePackageState: VoicePackageState;
  pendingSend: { text: string; state: 'waiting' | PendingSendState } | null;
  recording: string | null;
  recordingNow: boolean;
  /**
   * One slot per panel: a new result replaces the earlier one of the same panel and leaves the
   * other two alone.
   */
  results: Partial<Record<'voice' | 'highVoice' | 'textVoice', FloatResult>>;
  textDraft: string;
  selectedTextTimbre: string | null;
  /** Requests sent and not yet answered, oldest first. */
  outstanding: { kind: FloatRequestKind; requestId: FloatRequestId }[];
  /** The last line the window showed the user. */
  message: string | null;
  /** The result or voice-package item the window's player plays. */
  playing: { kind: 'result' | 'voicePackage'; id: string } | null;
  requestIdKind: 'text' | 'number';
}

/**
 * Maps each module member to its own name if it returns a promise and to never otherwise; indexing
 * by all keys then drops the nevers. `show` stays in the union, while `isShowing` falls out, so a
 * failure cannot be armed for a synchronous call.
 */
type AsyncOperation = {
  [K in keyof VarnexFloatWindowModule]: ReturnType<
    VarnexFloatWindowModule[K]
  > extends Promise<unknown>
    ? K
    : never;
}[keyof VarnexFloatWindowModule];

export const OVERLAY_GRANTED_KEY = 'varnex-float-window.overlay-granted';

type Events = { [E in FloatWindowEventName]: (payload: FloatWindowEventPayloads[E]) => void };

function defaultStorage(): Storage | null {
  try {
    // Merely reading localStorage can throw when the browser blocks site data, hence the try
    // around a plain property access.
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function extensionOf(uri: string): string {
  // Looks at the last path segment only, so a dot in a folder name is not taken for an extension.
  // `a.b/take.m4a` gives `.m4a`; `a.b/take` and `a.b/.take` both give an empty string, the latter
  // because its dot is at index 0.
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** Refuses what a person could not do on the window as it is drawn now. */
function refuse(action: string): never {
  // The `never` return type lets callers go on without a second check: after a refusal for null or
  // undefined, TypeScript treats the value as present.
  throw new Error(`FLOAT_ACTION_UNAVAILABLE: ${action}`);
}

export class FloatWindowStandIn extends NativeModule<Events> implements VarnexFloatWindowModule {
  private readonly storage: Storage | null;
  private readonly createAudio: () => HTMLAudioElement;
  private readonly capture: () => Promise<MicrophoneTake>;
  private readonly now: () => number;
  private readonly page: Document | null;
  /**
   * Armed one-shot failures, at most one per operation; arming the same operation again replaces
   * the message.
   */
  private readonly failures = new Map<AsyncOperation, string>();
  private overlayGranted: boolean;
  /**
   * Non-null exactly while the settings sheet is open. `closed` is shared by the callers waiting
   * for it, and `close` settles it.
   */
  private overlaySheet: { closed: Promise<void>; close: () => void } | null = null;
  private showing = false;
  private view: FloatView = 'home';
  private voiceModes: FloatVoiceMode[] = [];
  private highVoiceData: HighVoiceData = { timbres: [] };
  private textVoice: TextVoiceData | null = null;
  private voicePackageLists: VoicePackageLists = { favorites: [], recordings: [] };
  private voicePackageState: VoicePackageState = { tab: 'favorites', playingId: null };
  private pendingSend: FloatWindowStandInState['pendingSend'] = null;
  private recording: string | null = null;
  /**
   * Set from the press on record until the stop or a failed capture. It holds the promise, not the
   * finished take, so it counts as recording even while the microphone is still being opened.
   */
  private take: Promise<MicrophoneTake> | null = null;
  private results: FloatWindowStandInState['results'] = {};
  private textDraft = '';
  private selectedTextTimbre: string | null = null;
  /**
   * Title and text are kept here because a completion brings back only the id and the outcome, and
   * the result needs both to be labelled and saved later.
   */
  private outstanding: {
    kind: FloatRequestKind;
    requestId: FloatRequestId;
    title: string;
    text?: string;
  }[] = [];
  private message: string | null = null;
  private player: { kind: 'result' | 'voicePackage'; id: string; stop: () => void } | null = null;
  /**
   * Goes up with each stop. A play remembers the value it started with and compares it after
   * waiting to learn whether it has been overtaken.
   */
  private plays = 0;
  /** The kind of the play whose file is still being opened, so a stop of that kind reaches it. */
  private loading: 'result' | 'voicePackage' | null = null;
  private requestCount = 0;
  private fileCount = 0;
  private requestIdKind: 'text' | 'number' = 'text';
  private root: HTMLElement | null = null;

  constructor(private readonly options: FloatWindowStandInOptions) {
    super();
    // Compares with undefined rather than using `??`, since null is a meaningful choice here: no
    // storage at all. The document below is handled the same way.
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.createAudio = options.createAudio ?? (() => new Audio());
    this.capture = options.captureMicrophone ?? captureMicrophone;
    this.now = options.now ?? Date.now;
    this.page = options.document === undefined ? (globalThis.document ?? null) : options.document;
    // Only the exact string '1' counts as granted, so a missing entry, missing storage or '0' all
    // start without the permission.
    this.overlayGranted = this.storage?.getItem(OVERLAY_GRANTED_KEY) === '1';
  }

  // The module's operations.

  async show(): Promise<boolean> {
    // Comes first in each operation so that an armed failure leaves the state untouched; inside an
    // async method the throw reaches the caller as a rejection.
    this.takeFailure('show');
    this.open('home');
    return true;
  }

  async hide(): Promise<void> {
    this.takeFailure('hide');
    this.remove();
  }

  async showTextVoice(
    highTimbresByCategory: TextVoiceData['highTimbresByCategory'],
    normalTimbres: string[],
    favoriteTimbres: string[],
    avatarResources: TextVoiceData['avatarResources'],
  ): Promise<void> {
    this.takeFailure('showTextVoice');
    // Stored before `open` checks the permission, so the lists are kept even when opening the
    // panel is refused.
    this.textVoice = { highTimbresByCategory, normalTimbres, favoriteTimbres, avatarResources };
    this.open('textVoice');
  }

  isShowing(): boolean {
    return this.showing;
  }

  isOverlayGranted(): boolean {
    return this.overlayGranted;
  }

  async openOverlaySettings(): Promise<void> {
    this.takeFailure('openOverlaySettings');
    // Asks only for a page, not for the permission: this sheet is where the permission is granted,
    // so it must open without it.
    const page = this.requirePage();
    // A second call while the sheet is open joins the first: it dispatches no further opened event
    // and gets the same promise.
    if (this.overlaySheet === null) {
      let close!: () => void;
      // The promise constructor runs its callback at once, so `close` is assigned before the next
      // statement reads it.
      const closed = new Promise<void>((resolve) => {
        close = () => {
          // Cleared before the event goes out, so a listener that asks for the settings again gets
          // a new sheet instead of the one being closed.
          this.overlaySheet = null;
          this.draw();
          page.dispatchEvent(new Event(OVERLAY_SETTINGS_CLOSED_EVENT));
          resolve();
        };
      });
      this.overlaySheet = { closed, close };
      this.draw();
      page.dispatchEvent(new Event(OVERLAY_SETTINGS_OPENED_EVENT));
    }
    return this.overlaySheet.closed;
  }

  async showVoicePackage(lists: VoicePackageLists): Promise<boolean> {
    this.takeFailure('showVoicePackage');
    this.voicePackageLists = lists;
    this.open('voicePackage');
    return true;
  }

  async setVoicePackageState(state: VoicePackageState): Promise<void> {
    this.takeFailure('setVoicePackageState');
    this.voicePackageState = state;
    this.draw();
  }

  async playVoicePackageItem(id: string, uri: string): Promise<void> {
    this.takeFailure('playVoicePackageItem');
    // The returned promise covers only the start of playback. The end is reported by the event,
    // which a stop, a replacement or a broken stream does not trigger.
    await this.play('voicePackage', id, uri, () => {
      this.emit('voicePackagePlaybackComplete', { id });
    });
  }

  async stopVoicePackagePlayback(): Promise<void> {
    this.takeFailure('stopVoicePackagePlayback');
    // Leaves a playing result alone, and also catches an item whose file is still being opened.
    if (this.playerKind() === 'voicePackage') this.stopPlayer();
  }

  async showHome(): Promise<void> {
    this.takeFailure('showHome');
    this.open('home');
  }

  async setHighVoiceData(data: HighVoiceData): Promise<void> {
    this.takeFailure('setHighVoiceData');
    this.highVoiceData = data;
    this.draw();
  }

  async openFeature(feature: string): Promise<void> {
    this.takeFailure('openFeature');
    const views: Record<FloatFeature, FloatView> = {
      highVoice: 'highVoice',
      voice: 'voice',
      textVoice: 'textVoice',
    };
    // Any name outside the table opens the voice package. The own-property check matters because
    // the name is a free string: `toString` would otherwise find an inherited function instead of
    // a view.
    this.open(Object.hasOwn(views, feature) ? views[feature as FloatFeature] : 'voicePackage');
  }

  async setVoiceModes(modes: FloatVoiceMode[]): Promise<void> {
    this.takeFailure('setVoiceModes');
    this.voiceModes = modes;
    this.draw();
  }

  async showVoicePanel(): Promise<void> {
    this.takeFailure('showVoicePanel');
    this.open('voice');
  }

  async completeVoiceTransform(
    requestId: FloatRequestId,
    uri: string | null,
    ok: boolean,
  ): Promise<void> {
    this.takeFailure('completeVoiceTransform');
    // Settling the request comes first, so an unknown or already answered id throws before the
    // result or the message changes.
    const request = this.answer('voiceTransform', requestId);
    this.takeResult('voice', request.title, uri, ok, null);
  }

  async completeVoiceSave(requestId: FloatRequestId, ok: boolean): Promise<void> {
    this.takeFailure('completeVoiceSave');
    this.answer('voiceSave', requestId);
    this.say(ok ? '已保存' : '保存失败');
  }

  async completeHighVoiceTransform(
    requestId: FloatRequestId,
    uri: string | null,
    ok: boolean,
    message: string | null,
  ): Promise<void> {
    this.takeFailure('completeHighVoiceTransform');
    const request = this.answer('highVoiceTransform', requestId);
    this.takeResult('highVoice', request.title, uri, ok, message);
  }

  async completeTextVoiceTransform(
    requestId: FloatRequestId,
    uri: string | null,
    ok: boolean,
    message: string | null,
  ): Promise<void> {
    this.takeFailure('completeTextVoiceTransform');
    const request = this.answer('textVoiceTransform', requestId);
    this.takeResult('textVoice', request.title, uri, ok, message, request.text);
  }

  async completeTextVoiceSave(requestId: FloatRequestId, ok: boolean): Promise<void> {
    this.takeFailure('completeTextVoiceSave');
    this.answer('textVoiceSave', requestId);
    this.say(ok ? '已保存' : '保存失败');
  }

  async showPendingSend(text: string): Promise<void> {
    this.takeFailure('showPendingSend');
    // The bubble needs a page and the permission, but not an open window, so `showing` is neither
    // checked nor set here.
    this.requireDrawable();
    this.pendingSend = { text, state: 'waiting' };
    this.draw();
  }

  async setPendingSendState(state: PendingSendState): Promise<void> {
    this.takeFailure('setPendingSendState');
    // The state is checked at run time even when no bubble shows, so a wrong value is reported
    // each time rather than only when it would be visible.
    if (state !== 'playing' && state !== 'done') {
      throw new Error(`FLOAT_BUBBLE_STATE_UNKNOWN: ${String(state)}`);
    }
    // Playback can be armed from an app screen while no bubble shows; there is nothing to switch.
    if (this.pendingSend === null) return;
    this.pendingSend = { ...this.pendingSend, state };
    this.draw();
  }

  async dismissPendingSend(): Promise<void> {
    this.takeFailure('dismissPendingSend');
    this.pendingSend = null;
    this.draw();
  }

  // A person's actions on the window; the drawn buttons and the driver both come here.

  readonly actions: FloatWindowActions = {
    pressFeature: (feature: string) => {
      this.requireView('home');
      this.emit('featureOpenRequested', { feature });
    },
    toApp: () => {
      this.requireView('home');
      this.emit('toApp', undefined);
    },
    close: () => {
      if (!this.showing) refuse('close');
      // The window is gone before the app hears about it, so a listener that reads `isShowing`
      // gets false and may open it again.
      this.remove();
      this.emit('closed', undefined);
    },
    backToHome: () => {
      if (!this.showing || !['voice', 'highVoice', 'textVoice'].includes(this.view)) {
        refuse('backToHome');
      }
      this.stopResultPlayback();
      this.switchView('home');
      this.draw();
    },
    startRecording: () => {
      this.requireView('voice', 'highVoice');
      // A second press during a recording is ignored rather than refused, which keeps a single
      // microphone capture at a time.
      if (this.take !== null) return;
      const take = this.capture();
      this.take = take;
      take.catch((error: unknown) => {
        // A stop may already have claimed this take, and a new recording may have begun since;
        // only the take that failed may be cleared.
        if (this.take === take) this.take = null;
        console.error('[float-window] 录音失败:', error);
        this.say('无法录音，请允许使用麦克风');
      });
      this.draw();
    },
    stopRecording: async () => {
      const take = this.take;
      if (take === null) return null;
      // Cleared before the first await, so a double press on stop finds null and returns null
      // instead of encoding the same take twice.
      this.take = null;
      this.draw();
      const { samples, sampleRate } = await (await take).stop();
      const wav = encodeWav(
        resample(samples, sampleRate, RECORDING_SAMPLE_RATE),
        RECORDING_SAMPLE_RATE,
      );
      const uri = await this.newRecordingUri('.wav');
      await this.options.files.writeBytes(uri, wav);
      // Set only after the bytes are written. If capture, encoding or writing fails, the earlier
      // recording remains the input for transforms.
      this.recording = uri;
      this.say('已录音');
      return uri;
    },
    pressVoiceMode: (effectId: string) => {
      this.requireView('voice');
      const mode = this.voiceModes.find((candidate) => candidate.effectId === effectId);
      if (mode === undefined) refuse(`voice mode ${effectId}`);
      const inputUri = this.requireRecording();
      // Runs after the mode and the recording have been checked, so a refused press leaves no
      // request waiting, and before the event, so a listener that answers at once finds its
      // request.
      const requestId = this.outstand('voiceTransform', mode.title);
      this.emit('voiceTransformRequested', { requestId, inputUri, effectId });
    },
    pressHighVoiceTimbre: (timbreId: string) => {
      this.requireView('highVoice');
      const timbre = this.highVoiceData.timbres.find((candidate) => candidate.id === timbreId);
      if (timbre === undefined) refuse(`timbre ${timbreId}`);
      const inputUri = this.requireRecording();
      const requestId = this.outstand('highVoiceTransform', timbre.name);
      this.emit('highVoiceTransformRequested', { requestId, inputUri, effectId: timbre.id });
    },
    editText: (text: string) => {
      this.requireView('textVoice');
      this.textDraft = text;
      this.draw();
    },
    pickTextTimbre: (name: string) => {
      this.requireView('textVoice');
      if (!this.listedTextTimbres().includes(name)) refuse(`timbre ${name}`);
      this.selectedTextTimbre = name;
      this.draw();
    },
    speakText: () => {
      this.requireView('textVoice');
      const timbre = this.selectedTextTimbre;
      const text = this.textDraft;
      // Blank text is refused, but the draft is sent as typed: ' hi ' passes the check and keeps
      // its spaces.
      if (timbre === null || text.trim() === '') refuse('speakText');
      const requestId = this.outstand('textVoiceTransform', timbre, text);
      this.emit('textVoiceTransformRequested', { requestId, text, timbre });
    },
    save: () => {
      const result = this.currentResult();
      // The length is unknown until the player has read the file's metadata, so saving is refused
      // until then. Sending does not use the length and needs only a result.
      if (result === undefined || result.durationMillis === null) refuse('save');
      if (this.view === 'textVoice') {
        const requestId = this.outstand('textVoiceSave', result.title);
        this.emit('textVoiceSaveRequested', {
          requestId,
          outputUri: result.uri,
          title: result.title,
          text: result.text ?? '',
        });
      } else {
        const requestId = this.outstand('voiceSave', result.title);
        this.emit('voiceSaveRequested', {
          requestId,
          outputUri: result.uri,
          title: result.title,
          durationMillis: result.durationMillis,
        });
      }
    },
    send: () => {
      const result = this.currentResult();
      if (result === undefined) refuse('send');
      this.emit('voiceSendRequested', { outputUri: result.uri });
    },
    pressTab: (tab: string) => {
      this.requireView('voicePackage');
      this.emit('voicePackageTabPress', { tab });
    },
    pressItem: (id: string) => {
      this.requireView('voicePackage');
      if (!this.voicePackageItems().some((item) => item.id === id)) refuse(`item ${id}`);
      this.emit('voicePackageItemPress', { id });
    },
    voicePackageBack: () => {
      this.requireView('voicePackage');
      this.emit('voicePackageBack', undefined);
    },
    cancelPendingSend: () => {
      if (this.pendingSend === null) refuse('cancelPendingSend');
      // Only tells the app; the bubble stays until the app calls `dismissPendingSend`.
      this.emit('pendingSendCancel', undefined);
    },
    setOverlaySwitch: (granted: boolean) => {
      if (this.overlaySheet === null) refuse('setOverlaySwitch');
      this.setOverlayGranted(granted);
    },
    closeOverlaySettings: () => {
      if (this.overlaySheet === null) refuse('closeOverlaySettings');
      this.overlaySheet.close();
    },
  };

  // What the driver adds beyond a person's actions.

  getState(): FloatWindowStandInState {
    // A deep copy keeps the drawing code and the driver from changing the window's fields through
    // the snapshot. Functions and promises cannot be cloned, so the player loses its `stop`, and
    // the sheet and the take are reduced to booleans.
    return structuredClone({
      overlayGranted: this.overlayGranted,
      overlaySettingsOpen: this.overlaySheet !== null,
      showing: this.showing,
      view: this.view,
      voiceModes: this.voiceModes,
      highVoiceData: this.highVoiceData,
      textVoice: this.textVoice,
      voicePackageLists: this.voicePackageLists,
      voicePackageState: this.voicePackageState,
      pendingSend: this.pendingSend,
      recording: this.recording,
      recordingNow: this.take !== null,
      results: this.results,
      textDraft: this.textDraft,
      selectedTextTimbre: this.selectedTextTimbre,
      outstanding: this.outstanding.map(({ kind, requestId }) => ({ kind, requestId })),
      message: this.message,
      playing: this.player && { kind: this.player.kind, id: this.player.id },
      requestIdKind: this.requestIdKind,
    });
  }

  /** The stand-in's device setting; kept in browser storage. */
  setOverlayGranted(granted: boolean): void {
    this.overlayGranted = granted;
    try {
      this.storage?.setItem(OVERLAY_GRANTED_KEY, granted ? '1' : '0');
    } catch {
      // Storage full or blocked: the setting holds for this page.
    }
    this.draw();
  }

  setRequestIdKind(kind: 'text' | 'number'): void {
    this.requestIdKind = kind;
  }

  /** Takes a copy of `uri` as the recording, as if it had just been recorded. */
  async useRecording(uri: string): Promise<string> {
    const copy = await this.newRecordingUri(extensionOf(uri));
    await this.options.files.copy(uri, copy);
    this.recording = copy;
    this.draw();
    return copy;
  }

  /** The next call of `operation` rejects with `message`, before it does anything. */
  failNext(operation: AsyncOperation, message: string): void {
    this.failures.set(operation, message);
  }

  // Inner workings.

  private takeFailure(operation: AsyncOperation): void {
    const message = this.failures.get(operation);
    if (message === undefined) return;
    this.failures.delete(operation);
    throw new Error(message);
  }

  private requirePage(): Document {
    if (this.page === null) throw new Error('FLOAT_WINDOW_NO_PAGE');
    return this.page;
  }

  /** As a phone refuses to draw over other apps without the permission. */
  private requireDrawable(): void {
    this.requirePage();
    if (!this.overlayGranted) throw new Error('OVERLAY_NOT_GRANTED');
  }

  private open(view: FloatView): void {
    this.requireDrawable();
    // Reopening the current view lets its result play on. Voice-package playback is not touched by
    // a change of view; it ends through its own stop, another play, or `remove`.
    if (view !== this.view) this.stopResultPlayback();
    this.showing = true;
    this.switchView(view);
    this.draw();
  }

  /** A panel's status line belongs to that panel; the next one starts without it. */
  private switchView(view: FloatView): void {
    if (view !== this.view) this.message = null;
    this.view = view;
  }

  private remove(): void {
    // Unlike a change of view, taking the window away ends either kind of playback, including one
    // still loading.
    this.stopPlayer();
    this.showing = false;
    this.switchView('home');
    this.draw();
  }

  private requireView(...views: FloatView[]): void {
    if (!this.showing || !views.includes(this.view)) refuse(`not on ${views.join(' or ')}`);
  }

  private requireRecording(): string {
    if (this.recording === null) refuse('no recording');
    return this.recording;
  }

  private listedTextTimbres(): string[] {
    const data = this.textVoice;
    if (data === null) return [];
    return [
      ...data.normalTimbres,
      ...data.favoriteTimbres,
      ...Object.values(data.highTimbresByCategory).flat(),
    ];
  }

  private voicePackageItems() {
    const { favorites, recordings } = this.voicePackageLists;
    return this.voicePackageState.tab === 'favorites' ? favorites : recordings;
  }

  private currentResult(): FloatResult | undefined {
    if (!this.showing) return undefined;
    if (this.view === 'voice' || this.view === 'highVoice' || this.view === 'textVoice') {
      return this.results[this.view];
    }
    return undefined;
  }

  private outstand(kind: FloatRequestKind, title: string, text?: string): FloatRequestId {
    this.requestCount += 1;
    // The third request is 'req-3' in text mode and the number 3 in number mode. Both share one
    // counter, so switching modes midway repeats no count.
    const requestId =
      this.requestIdKind === 'number' ? this.requestCount : `req-${this.requestCount}`;
    this.outstanding.push({ kind, requestId, title, ...(text === undefined ? {} : { text }) });
    this.say('处理中…');
    return requestId;
  }

  /** Each request is answered exactly once, by the completion of its own kind. */
  private answer(kind: FloatRequestKind, requestId: FloatRequestId) {
    // Compares without conversion: the number 3 and the string '3' are different ids, so the app
    // must return the id with its type intact. The kind must match too, so a save completion
    // cannot settle a transform.
    const at = this.outstanding.findIndex(
      (request) => request.kind === kind && Object.is(request.requestId, requestId),
    );
    if (at < 0) throw new Error(`FLOAT_REQUEST_UNKNOWN: ${String(requestId)}`);
    const [request] = this.outstanding.splice(at, 1);
    return request;
  }

  private takeResult(
    view: 'voice' | 'highVoice' | 'textVoice',
    title: string,
    uri: string | null,
    ok: boolean,
    message: string | null,
    text?: string,
  ): void {
    // A success without a file is treated as a failure. The panel's earlier result stays in place
    // and can still be saved or sent.
    if (!ok || uri === null) {
      this.say(message ?? '变声失败');
      return;
    }
    const result: FloatResult = { uri, title, durationMillis: null, text };
    this.results = { ...this.results, [view]: result };
    this.say('变声完成，正在播放');
    // Not awaited, so the app's complete call resolves without waiting for playback; a playback
    // error becomes a message in the window instead of a rejection.
    this.play(
      'result',
      uri,
      uri,
      () => undefined,
      (seconds) => {
        // The metadata may arrive after a newer result has taken this slot, so the length is
        // written only if this very object is still there. The write puts in a new object, so a
        // repeated event changes nothing. A length of 2.3456 seconds becomes 2346 ms.
        if (this.results[view] === result) {
          this.results = {
            ...this.results,
            [view]: { ...result, durationMillis: Math.round(seconds * 1000) },
          };
          this.draw();
        }
      },
    ).catch((error: unknown) => {
      console.error('[float-window] 播放失败:', error);
      this.say('播放失败');
    });
  }

  /** Plays through the window's one player; resolves once playback has begun. */
  private async play(
    kind: 'result' | 'voicePackage',
    id: string,
    uri: string,
    onNaturalEnd: () => void,
    onDuration?: (seconds: number) => void,
  ): Promise<void> {
    // Stopping also outdates any play still loading; this one is the newest from here.
    this.stopPlayer();
    // The first play stops at count 0, making it 1, and remembers 1. If another play or a stop
    // arrives while the file is being opened, the count becomes 2 and this play gives up below.
    const playing = this.plays;
    this.loading = kind;
    let src: string;
    try {
      if (uri.startsWith('https://')) src = uri;
      else if (uri.startsWith('file:///')) src = await this.options.files.getPlayableUrl(uri);
      else throw new Error(`FLOAT_PLAYBACK_UNSUPPORTED: ${uri}`);
    } finally {
      // An overtaken play must not clear the field, because by now it may describe the newer one.
      if (playing === this.plays) this.loading = null;
    }
    const free = () => {
      // An https address is used as it is and needs no freeing; only a URL obtained from
      // `getPlayableUrl` differs from `uri`.
      if (src !== uri) this.options.files.releasePlayableUrl(src);
    };
    if (playing !== this.plays) {
      free();
      return;
    }
    const element = this.createAudio();
    let released = false;
    const release = () => {
      element.removeEventListener('ended', onEnded);
      element.removeEventListener('error', onError);
      element.removeEventListener('loadedmetadata', onMetadata);
      // The `stop` function doubles as this play's identity, so cleaning up never clears a player
      // that belongs to another play.
      if (this.player?.stop === stop) this.player = null;
      if (!released) free();
      released = true;
    };
    const stop = () => {
      // The listeners come off before the pause, so nothing from the element can report an end
      // after a deliberate stop.
      release();
      element.pause();
      this.draw();
    };
    const onEnded = () => {
      // The player is released before the callback runs, so a listener that starts the next item
      // does not have to stop this one first.
      release();
      this.draw();
      onNaturalEnd();
    };
    // A broken stream ends the playback, but not "by itself".
    const onError = () => {
      release();
      this.draw();
    };
    const onMetadata = () => {
      // Streams can report an infinite or NaN length; those are skipped and the duration stays
      // null.
      if (Number.isFinite(element.duration)) onDuration?.(element.duration);
    };
    element.addEventListener('ended', onEnded);
    element.addEventListener('error', onError);
    element.addEventListener('loadedmetadata', onMetadata);
    element.src = src;
    // Registered before `play()` is awaited, so a stop can reach the element while it is still
    // starting.
    this.player = { kind, id, stop };
    this.draw();
    try {
      await element.play();
    } catch (error) {
      // Pausing an element that is still starting rejects its `play()` promise, so this can be
      // reached after a stop; cleanup runs only if this play still holds the player.
      if (this.player?.stop === stop) stop();
      throw new Error(`FLOAT_PLAYBACK_FAILED: ${uri}`, { cause: error });
    }
  }

  private playerKind(): 'result' | 'voicePackage' | null {
    return this.player?.kind ?? this.loading;
  }

  private stopPlayer(): void {
    this.plays += 1;
    this.loading = null;
    this.player?.stop();
  }

  private stopResultPlayback(): void {
    if (this.playerKind() === 'result') this.stopPlayer();
  }

  private async newRecordingUri(extension: string): Promise<string> {
    const folder = `${this.options.files.cacheDirectory}float-window/`;
    await this.options.files.makeDirectory(folder);
    // Keeps names apart within one millisecond: with the clock at 1000, two takes become
    // rec-1000-1.wav and rec-1000-2.wav.
    this.fileCount += 1;
    return `${folder}rec-${this.now()}-${this.fileCount}${extension}`;
  }

  private say(message: string): void {
    this.message = message;
    this.draw();
  }

  private draw(): void {
    if (this.page === null) return;
    // The root from one drawing is passed to the next; it is null only before the first.
    this.root = drawFloatWindow(this.page, this.root, this.getState(), this.actions);
  }
}

export interface FloatWindowDriver extends FloatWindowActions {
  state(): FloatWindowStandInState;
  setOverlayGranted(granted: boolean): void;
  setRequestIdKind(kind: 'text' | 'number'): void;
  useRecording(uri: string): Promise<string>;
  failNext(operation: AsyncOperation, message: string): void;
}

/** What the browser flows may do with the stand-in; the e2e bundle exposes it. */
export function createFloatWindowDriver(standIn: FloatWindowStandIn): FloatWindowDriver {
  return {
    ...standIn.actions,
    state: () => standIn.getState(),
    setOverlayGranted: (granted) => standIn.setOverlayGranted(granted),
    setRequestIdKind: (kind) => standIn.setRequestIdKind(kind),
    useRecording: (uri) => standIn.useRecording(uri),
    failNext: (operation, message) => standIn.failNext(operation, message),
  };
}

/** Creates the stand-in and registers it under the native name. */
export function registerFloatWindowStandIn(options: FloatWindowStandInOptions): FloatWindowStandIn {
  // Registration takes a class and creates the instance itself without arguments, so this subclass
  // carries the options in its closure.
  class RegisteredFloatWindow extends FloatWindowStandIn {
    constructor() {
      super(options);
    }
  }
  return registerWebModule(
    RegisteredFloatWindow,
    VARNEX_FLOAT_WINDOW_MODULE_NAME,
  ) as unknown as FloatWindowStandIn;
}
