/*
 * Implements the voice-share module for the web as a class that keeps device settings in storage,
 * delivered audio in an IndexedDB store, and one armed and one playing audio element in memory.
 * Sending and sharing turn a path or URL into bytes and append an outbox entry. Playback takes two
 * steps: arming loads an element, and a later microphone opening consumes it and emits the start
 * and end events. Changes are announced to listeners, which is how the panel knows to redraw. The
 * panel and the driver work on the registered instance through its public methods.
 */
import { NativeModule, registerWebModule } from 'expo-modules-core';

import {
  MIC_PLAYBACK_ENDED,
  MIC_PLAYBACK_STARTED,
  VARNEX_VOICE_SHARE_MODULE_NAME,
  type VarnexVoiceShareModule,
  type VoiceShareEvents,
} from '../index';

// The browser has no chat apps: what the app hands over lands in an outbox in IndexedDB, with the
// bytes, and "another app opens the microphone" is a button of a small panel (and of the driver).

export interface VoiceShareFiles {
  readBytes(uri: string): Promise<Uint8Array>;
  /** A URL an audio element can open; rejects for a missing file. */
  getPlayableUrl(uri: string): Promise<string>;
  /** Frees a URL of getPlayableUrl once its element is done with it. */
  releasePlayableUrl(url: string): void;
}

export interface VoiceShareStandInOptions {
  files: VoiceShareFiles;
  /** The outbox database, opened with VOICE_SHARE_OUTBOX_DATABASE. */
  database: () => Promise<IDBDatabase>;
  fetch?: (url: string) => Promise<Response>;
  /**
   * Left undefined, this picks localStorage; null turns persistence off, so the two are not
   * interchangeable.
   */
  storage?: Storage | null;
  createAudio?: () => HTMLAudioElement;
  now?: () => number;
  /** Where the panel is drawn; null draws none. */
  document?: Document | null;
}

export interface VoiceShareDeviceSettings {
  wechatInstalled: boolean;
  qqInstalled: boolean;
  mediaMuted: boolean;
}

/**
 * sendViaApp accepts just the first two; shareFileToTarget accepts the whole union.
 */
export type OutboxTarget = 'wechat' | 'qq' | 'wechatFavorite' | 'qqComputer';

export interface OutboxEntry {
  target: OutboxTarget;
  kind: 'send' | 'share';
  fileName: string;
  bytes: Uint8Array;
  /** Milliseconds since the epoch. */
  time: number;
}

export type VoiceShareOperation =
  'sendViaApp' | 'shareFileToTarget' | 'startMicTriggeredPlayback' | 'cancelMicTriggeredPlayback';

export interface VoiceShareStandInState {
  settings: VoiceShareDeviceSettings;
  /** The audio as the app armed it, or null. */
  armed: string | null;
  /** The audio playing into "the other app", or null. */
  playing: string | null;
}

/**
 * The opener must create this store: the outbox methods start transactions on it, and they reject
 * when the database lacks it.
 */
export const VOICE_SHARE_OUTBOX_DATABASE = {
  name: 'varnex-voice-share',
  stores: ['outbox'],
} as const;
const OUTBOX = VOICE_SHARE_OUTBOX_DATABASE.stores[0];
export const VOICE_SHARE_SETTINGS_KEY = 'varnex-voice-share.settings';

const DEFAULT_SETTINGS: VoiceShareDeviceSettings = {
  wechatInstalled: true,
  qqInstalled: true,
  mediaMuted: false,
};
const SEND_APPS = new Set(['wechat', 'qq']);
/**
 * Maps a target to the setting that decides whether its app is there, so both targets of an app
 * switch together. The keys also serve as the list of valid targets in shareFileToTarget.
 */
const TARGET_APPS: Record<OutboxTarget, 'wechatInstalled' | 'qqInstalled'> = {
  wechat: 'wechatInstalled',
  qq: 'qqInstalled',
  wechatFavorite: 'wechatInstalled',
  qqComputer: 'qqInstalled',
};

/**
 * Merely reading the localStorage property can throw when the browser blocks storage, so the
 * access itself sits inside the try. Null then means that settings last only as long as the page.
 */
function defaultStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Checks each flag on its own, so one bad value does not discard the others:
 * {"qqInstalled":false,"mediaMuted":"yes"} gives qqInstalled false, mediaMuted false by default
 * and wechatInstalled true by default. A missing storage or key is read as the text 'null' and
 * ends at the defaults.
 */
function readSettings(storage: Storage | null): VoiceShareDeviceSettings {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(VOICE_SHARE_SETTINGS_KEY) ?? 'null');
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      const kept = parsed as Record<string, unknown>;
      const flag = (key: keyof VoiceShareDeviceSettings) =>
        typeof kept[key] === 'boolean' ? (kept[key] as boolean) : DEFAULT_SETTINGS[key];
      return {
        wechatInstalled: flag('wechatInstalled'),
        qqInstalled: flag('qqInstalled'),
        mediaMuted: flag('mediaMuted'),
      };
    }
  } catch {
    // A damaged record is a stand-in setting, not user data: the defaults hold.
  }
  return { ...DEFAULT_SETTINGS };
}

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Writes wait for the transaction and not for their request, because a request can succeed and its
 * transaction still abort. The abort handler covers aborts that no failed request announces.
 */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/**
 * Goes by the error's code, not its class; the optional chaining lets a thrown null or undefined
 * count as "no".
 */
function isFileNotFound(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'FILE_NOT_FOUND';
}

/**
 * Takes the last path segment without the query: a path /v/a%20b.mp3 followed by ?t=1 gives "a
 * b.mp3". A malformed escape such as %zz makes decodeURIComponent throw, and the raw segment is
 * kept.
 */
function nameOfUrl(url: string): string {
  const segment = new URL(url).pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

type Source = { kind: 'file'; path: string } | { kind: 'web'; url: string };

/** A bare path or an https URL; the stand-in fetches nothing in the clear. */
function sourceOf(audio: string): Source {
  if (audio.startsWith('https://')) return { kind: 'web', url: audio };
  if (audio.startsWith('/')) return { kind: 'file', path: audio };
  throw new Error(`VOICE_SHARE_UNSUPPORTED_AUDIO: ${audio}`);
}

/** Waits until the element can play its source; rejects when it cannot load it. */
function loaded(element: HTMLAudioElement, source: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (ok: boolean) => {
      // Both listeners go whichever event came first, so the element is handed on without handlers
      // from its loading phase.
      element.removeEventListener('canplay', onReady);
      element.removeEventListener('error', onError);
      if (ok) resolve();
      else reject(new Error(`VOICE_SHARE_AUDIO_UNPLAYABLE: ${source}`));
    };
    const onReady = () => done(true);
    const onError = () => done(false);
    element.addEventListener('canplay', onReady);
    element.addEventListener('error', onError);
    // Restarts the loading that setting src began, now with both listeners in place.
    element.load();
  });
}

export class VoiceShareStandIn
  extends NativeModule<VoiceShareEvents>
  implements VarnexVoiceShareModule
{
  private settings: VoiceShareDeviceSettings;
  /**
   * Whoever takes this record must call `free` once: disarm does so for unused audio, and
   * openMicrophone passes the duty on to the end of its playback.
   */
  private armed: { audio: string; element: HTMLAudioElement; free: () => void } | null = null;
  private playback: { audio: string; stop: () => void } | null = null;
  /**
   * Number of the latest arm or cancel; a load compares its own number with it to learn whether it
   * has been superseded.
   */
  private armings = 0;
  private deliveries = 0;
  /**
   * Holds one message per operation, so a second failNext before the call replaces the first.
   */
  private readonly failures = new Map<VoiceShareOperation, string>();
  private readonly changeListeners = new Set<() => void>();
  private readonly fetchUrl: (url: string) => Promise<Response>;
  private readonly storage: Storage | null;
  private readonly createAudio: () => HTMLAudioElement;
  private readonly now: () => number;

  constructor(private readonly options: VoiceShareStandInOptions) {
    super();
    // The arrow matters: the browser's fetch, stored directly and called as this.fetchUrl(...),
    // would receive this instance as its receiver and throw.
    this.fetchUrl = options.fetch ?? ((url) => fetch(url));
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.createAudio = options.createAudio ?? (() => new Audio());
    this.now = options.now ?? Date.now;
    this.settings = readSettings(this.storage);
  }

  /**
   * An app that is not installed gives false, while an unknown one rejects. The installed check
   * comes before the audio is looked at, so nothing is read or downloaded in vain. True is
   * returned only after the outbox write has committed.
   */
  async sendViaApp(audio: string, app: string): Promise<boolean> {
    this.takeFailure('sendViaApp');
    if (!SEND_APPS.has(app)) throw new Error(`VOICE_SHARE_UNKNOWN_APP: ${app}`);
    const target = app as OutboxTarget;
    if (!this.settings[TARGET_APPS[target]]) return false;
    const { fileName, bytes } = await this.readAudio(sourceOf(audio));
    await this.deliver({ target, kind: 'send', fileName, bytes, time: this.now() });
    return true;
  }

  /**
   * Unlike sendViaApp, this rejects when the app is not installed, and it takes local files only:
   * an https source is refused before any read.
   */
  async shareFileToTarget(path: string, target: string): Promise<void> {
    this.takeFailure('shareFileToTarget');
    // An own-key check, so that inherited names such as 'toString' do not pass as targets.
    if (!Object.hasOwn(TARGET_APPS, target)) {
      throw new Error(`VOICE_SHARE_UNKNOWN_TARGET: ${target}`);
    }
    const known = target as OutboxTarget;
    if (!this.settings[TARGET_APPS[known]]) {
      throw new Error(`APP_NOT_INSTALLED: ${TARGET_APPS[known] === 'qqInstalled' ? 'QQ' : '微信'}`);
    }
    const source = sourceOf(path);
    if (source.kind !== 'file') throw new Error(`VOICE_SHARE_UNSUPPORTED_AUDIO: ${path}`);
    let file: { fileName: string; bytes: Uint8Array };
    try {
      file = await this.readAudio(source);
    } catch (error) {
      // Only a missing file is renamed to the share error; other read failures pass through
      // unchanged.
      if (isFileNotFound(error)) throw new Error(`SHARE_FILE_MISSING: ${path}`);
      throw error;
    }
    await this.deliver({ target: known, kind: 'share', ...file, time: this.now() });
  }

  async startMicTriggeredPlayback(audio: string): Promise<void> {
    this.takeFailure('startMicTriggeredPlayback');
    // The newest arm or cancel wins, whichever load finishes first.
    const arming = ++this.armings;
    // The previous audio is dropped before the new one is checked, so a failed arm leaves nothing
    // armed. A playback already running is left alone.
    this.disarm();
    this.changed();
    const source = sourceOf(audio);
    const src =
      source.kind === 'web'
        ? source.url
        : await this.options.files.getPlayableUrl(`file://${source.path}`);
    // Only file sources obtained their URL from `files`; for a web source there is nothing to
    // release.
    const free = () => {
      if (source.kind === 'file') this.options.files.releasePlayableUrl(src);
    };
    const element = this.createAudio();
    element.preload = 'auto';
    element.src = src;
    try {
      await loaded(element, audio);
    } catch (error) {
      free();
      throw error;
    }
    // Example: arm A takes number 1 and arm B takes 2 while A still loads. When A finishes, 1
    // differs from 2, so A frees its URL and resolves without arming, and B's audio stays in
    // place.
    if (arming !== this.armings) {
      free();
      return;
    }
    this.armed = { audio, element, free };
    this.changed();
  }

  async cancelMicTriggeredPlayback(): Promise<void> {
    this.takeFailure('cancelMicTriggeredPlayback');
    // Makes loads still under way give up at their number check; disarm alone would miss them, as
    // they are not armed yet.
    this.armings += 1;
    this.disarm();
    this.playback?.stop();
    this.changed();
  }

  isMediaVolumeMuted(): boolean {
    return this.settings.mediaMuted;
  }

  /** Another app starts using the microphone: the armed audio plays, once. False: none armed. */
  openMicrophone(): boolean {
    const armed = this.armed;
    if (armed === null) return false;
    // Taken before the old playback stops, because stopping calls the listeners synchronously:
    // they then find nothing armed, and a nested openMicrophone returns false.
    this.armed = null;
    this.playback?.stop();
    const { element } = armed;
    let started = false;
    let ended = false;
    // The single way out for a natural end, an error, a refused play and a stop. The `ended` guard
    // keeps the release and the end event to one each: pausing can reject a pending play(), whose
    // catch then calls this a second time.
    const finish = (completed: boolean) => {
      if (ended) return;
      ended = true;
      element.removeEventListener('playing', onPlaying);
      element.removeEventListener('ended', onEnded);
      element.removeEventListener('error', onError);
      // `stop` is created anew for each opening, so comparing it ensures that a playback clears
      // only its own record.
      if (this.playback?.stop === stop) this.playback = null;
      armed.free();
      this.emit(MIC_PLAYBACK_ENDED, { completed });
      this.changed();
    };
    const onPlaying = () => {
      // The element fires 'playing' again when it resumes after buffering, yet the start is
      // reported once. A playback that fails before this point emits an end event without a start.
      if (started || ended) return;
      started = true;
      this.emit(MIC_PLAYBACK_STARTED);
    };
    const onEnded = () => finish(true);
    const onError = () => finish(false);
    // Pausing fires no 'ended' event, so the finish has to be called by hand.
    const stop = () => {
      element.pause();
      finish(false);
    };
    element.addEventListener('playing', onPlaying);
    element.addEventListener('ended', onEnded);
    element.addEventListener('error', onError);
    // Read once per playback: changing the setting later does not affect audio that is already
    // running.
    element.muted = this.settings.mediaMuted;
    element.volume = this.settings.mediaMuted ? 0 : 1;
    // Recorded before play(), so the listeners see it as playing and `finish` finds its own record
    // to clear.
    this.playback = { audio: armed.audio, stop };
    this.changed();
    // The browser may refuse to play, for instance without a user gesture. By then the method has
    // returned true, which only means that armed audio was taken; the refusal shows up as an end
    // event with completed false.
    element.play().catch(() => finish(false));
    return true;
  }

  getState(): VoiceShareStandInState {
    return {
      settings: { ...this.settings },
      armed: this.armed?.audio ?? null,
      playing: this.playback?.audio ?? null,
    };
  }

  /**
   * Walks the known keys instead of those of `change`, so extra keys and non-boolean values are
   * ignored: { qqInstalled: undefined } leaves that flag as it was. Listeners are called even when
   * nothing differs.
   */
  setSettings(change: Partial<VoiceShareDeviceSettings>): void {
    const next = { ...this.settings };
    for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof VoiceShareDeviceSettings)[]) {
      if (typeof change[key] === 'boolean') next[key] = change[key];
    }
    this.settings = next;
    try {
      this.storage?.setItem(VOICE_SHARE_SETTINGS_KEY, JSON.stringify(next));
    } catch {
      // Storage full or blocked: the setting holds for this page.
    }
    this.changed();
  }

  async listOutbox(): Promise<OutboxEntry[]> {
    const db = await this.options.database();
    return (await requested(
      db.transaction(OUTBOX, 'readonly').objectStore(OUTBOX).getAll(),
    )) as OutboxEntry[];
  }

  async clearOutbox(): Promise<void> {
    const db = await this.options.database();
    const transaction = db.transaction(OUTBOX, 'readwrite');
    transaction.objectStore(OUTBOX).clear();
    // Listeners hear of it only after the commit, so a panel that re-reads the outbox sees it
    // emptied.
    await committed(transaction);
    this.changed();
  }

  /** The next call of `operation` rejects with `message`, before it does anything. */
  failNext(operation: VoiceShareOperation, message: string): void {
    this.failures.set(operation, message);
  }

  /** For the panel: called after every change of the state or the outbox. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /**
   * Called first in the async operations, so the throw becomes a rejection before any state is
   * touched. The message is removed before throwing, which limits it to a single call.
   */
  private takeFailure(operation: VoiceShareOperation): void {
    const message = this.failures.get(operation);
    if (message === undefined) return;
    this.failures.delete(operation);
    throw new Error(message);
  }

  /**
   * Drops audio that is waiting, not audio that is playing. It does not notify listeners; its
   * callers do that themselves.
   */
  private disarm(): void {
    if (this.armed === null) return;
    this.armed.element.removeAttribute('src');
    this.armed.free();
    this.armed = null;
  }

  private changed(): void {
    // Iterates over a copy, since a Set would also visit listeners added during the round.
    for (const listener of [...this.changeListeners]) listener();
  }

  private async readAudio(source: Source): Promise<{ fileName: string; bytes: Uint8Array }> {
    if (source.kind === 'file') {
      const bytes = await this.options.files.readBytes(`file://${source.path}`);
      // For /cache/a/b.wav the last slash is at index 8, so the name starts at 9: "b.wav".
      // sourceOf guarantees a leading slash.
      return { fileName: source.path.slice(source.path.lastIndexOf('/') + 1), bytes };
    }
    const response = await this.fetchUrl(source.url);
    // fetch resolves for a 404 too; without this check an error page would land in the outbox as
    // audio.
    if (!response.ok) throw new Error(`VOICE_SHARE_DOWNLOAD_FAILED: HTTP ${response.status}`);
    return {
      fileName: nameOfUrl(source.url),
      bytes: new Uint8Array(await response.arrayBuffer()),
    };
  }

  private async deliver(entry: OutboxEntry): Promise<void> {
    const db = await this.options.database();
    // Opened only once the database is at hand, with no await before the add below: an IndexedDB
    // transaction with no pending request commits by itself and then refuses new ones.
    const transaction = db.transaction(OUTBOX, 'readwrite');
    // The store has no key path: time and this page's count keep the listing in delivery order,
    // the random part keeps two pages apart.
    this.deliveries += 1;
    // Array keys compare element by element: two deliveries at time 100 get [100, 1, r] and [100,
    // 2, r], and the first sorts first whatever the random parts. `add` fails on an existing key
    // instead of overwriting it.
    transaction.objectStore(OUTBOX).add(entry, [entry.time, this.deliveries, Math.random()]);
    await committed(transaction);
    this.changed();
  }
}

export interface VoiceShareDriver {
  /** Another app opens the microphone. False: nothing was armed. */
  openMicrophone(): boolean;
  state(): VoiceShareStandInState;
  setSettings(change: Partial<VoiceShareDeviceSettings>): void;
  listOutbox(): Promise<OutboxEntry[]>;
  clearOutbox(): Promise<void>;
  failNext(operation: VoiceShareOperation, message: string): void;
}

/** What the browser flows may do with the stand-in; the e2e bundle exposes it. */
export function createVoiceShareDriver(standIn: VoiceShareStandIn): VoiceShareDriver {
  return {
    openMicrophone: () => standIn.openMicrophone(),
    state: () => standIn.getState(),
    setSettings: (change) => standIn.setSettings(change),
    listOutbox: () => standIn.listOutbox(),
    clearOutbox: () => standIn.clearOutbox(),
    failNext: (operation, message) => standIn.failNext(operation, message),
  };
}

/** Creates the stand-in, registers it under the native name and draws its panel. */
export function registerVoiceShareStandIn(options: VoiceShareStandInOptions): VoiceShareStandIn {
  // registerWebModule is given the class, not an instance, so the options reach the constructor
  // through this closure.
  class RegisteredVoiceShare extends VoiceShareStandIn {
    constructor() {
      super(options);
    }
  }
  const standIn = registerWebModule(
    RegisteredVoiceShare,
    VARNEX_VOICE_SHARE_MODULE_NAME,
  ) as unknown as VoiceShareStandIn;
  const page = options.document === undefined ? globalThis.document : options.document;
  if (page) {
    // The panel is appended to page.body, which may not exist while the document is still being
    // parsed.
    if (page.readyState === 'loading') {
      page.addEventListener('DOMContentLoaded', () => mountVoiceSharePanel(page, standIn));
    } else mountVoiceSharePanel(page, standIn);
  }
  return standIn;
}

const PANEL_ID = 'varnex-voice-share-panel';

/** The person's controls: the device settings, the outbox and "another app opens the microphone". */
export function mountVoiceSharePanel(page: Document, standIn: VoiceShareStandIn): void {
  if (page.getElementById(PANEL_ID)) return;
  const panel = page.createElement('aside');
  panel.id = PANEL_ID;
  panel.setAttribute('aria-label', '模拟设备');
  // A thin tab on the left edge, clear of the headers and the tab bar.
  Object.assign(panel.style, {
    position: 'fixed',
    left: '0',
    top: '45%',
    zIndex: '2147483000',
    font: '13px sans-serif',
    color: '#2E1859',
  });
  const toggle = page.createElement('button');
  toggle.type = 'button';
  toggle.textContent = '模拟';
  toggle.setAttribute('aria-expanded', 'false');
  toggle.setAttribute('aria-label', '模拟设备设置');
  Object.assign(toggle.style, {
    padding: '6px 4px',
    border: '1px solid #6F42E8',
    borderLeft: 'none',
    borderRadius: '0 8px 8px 0',
    background: '#FFFFFF',
    color: '#2E1859',
    cursor: 'pointer',
  });
  const body = page.createElement('div');
  body.hidden = true;
  Object.assign(body.style, {
    width: '220px',
    padding: '8px',
    background: '#FFFFFF',
    border: '1px solid #6F42E8',
    borderRadius: '0 8px 8px 0',
    boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
  });
  toggle.addEventListener('click', () => {
    body.hidden = !body.hidden;
    toggle.setAttribute('aria-expanded', String(!body.hidden));
  });

  const switches: [keyof VoiceShareDeviceSettings, string][] = [
    ['wechatInstalled', '已安装微信'],
    ['qqInstalled', '已安装QQ'],
    ['mediaMuted', '媒体音量静音'],
  ];
  const boxes = switches.map(([key, label]) => {
    const row = page.createElement('label');
    row.style.display = 'block';
    const box = page.createElement('input');
    box.type = 'checkbox';
    box.addEventListener('change', () => standIn.setSettings({ [key]: box.checked }));
    row.append(box, ` ${label}`);
    body.append(row);
    return [key, box] as const;
  });
  const status = page.createElement('p');
  status.setAttribute('aria-live', 'polite');
  status.style.margin = '6px 0';
  const microphone = page.createElement('button');
  microphone.type = 'button';
  microphone.textContent = '其他应用打开麦克风';
  microphone.addEventListener('click', () => standIn.openMicrophone());
  const outbox = page.createElement('p');
  outbox.style.margin = '6px 0';
  const clear = page.createElement('button');
  clear.type = 'button';
  clear.textContent = '清空发件箱';
  clear.addEventListener('click', () => {
    standIn
      .clearOutbox()
      .catch((error: unknown) => console.error('[voice-share] 清空失败:', error));
  });
  body.append(status, microphone, outbox, clear);
  panel.append(toggle, body);

  // Number of the newest draw. If draws 1 and 2 both read the outbox and the answer to 1 arrives
  // last, 1 differs from 2 and the stale count is dropped.
  let shown = 0;
  const draw = () => {
    const state = standIn.getState();
    // Setting `checked` from script fires no change event, so redrawing does not loop back into
    // setSettings.
    for (const [key, box] of boxes) box.checked = state.settings[key];
    // Audio can be playing while other audio is armed; the line then shows the playing one, and
    // the button below stays enabled for the armed one.
    status.textContent = state.playing
      ? `正在播放: ${state.playing}`
      : state.armed
        ? `已就绪: ${state.armed}`
        : '没有待播放的语音';
    microphone.disabled = state.armed === null;
    const drawing = ++shown;
    standIn.listOutbox().then(
      (entries) => {
        if (drawing === shown) outbox.textContent = `聊天应用发件箱: ${entries.length} 条`;
      },
      () => {
        if (drawing === shown) outbox.textContent = '聊天应用发件箱: 无法读取';
      },
    );
  };
  standIn.onChange(draw);
  draw();
  page.body.append(panel);
}
