/*
 * Turns the app's timbres, favourites and recordings into the plain data the floating window
 * displays, and keeps the state of its voice-package view. The builders are pure functions; the
 * controller calls them when it is created or when a view opens, and passes the results to the
 * native bridge. For the voice package it remembers the lists it sent and one state of tab and
 * playing item, and window events are resolved against both. Event handlers change that state
 * synchronously and start native calls without waiting, so a slow or failing call never holds up
 * the next event.
 */
import { isRecord } from '../core/shapes';
import {
  allSeniorTimbres as appAllSeniorTimbres,
  floatTimbres,
  floatWindowVoiceModeList,
  seniorCategories as appSeniorCategories,
  seniorTimbres as appSeniorTimbres,
  seniorTimbresByCategory as appSeniorTimbresByCategory,
  timbreAvatarSource,
  type FloatTimbre,
  type FloatVoiceMode,
  type SeniorTimbresByCategory,
  type Timbre,
} from './catalogue';
import {
  listCheckedFloatTimbres as appListCheckedFloatTimbres,
  listFavorites as appListFavorites,
  loadFloatTimbreChecks as appLoadFloatTimbreChecks,
} from './favorites';
import {
  FloatWindow as bridge,
  type FloatFeature,
  type FloatWindowBridge,
  type HighVoiceData,
  type TextVoiceData,
  type VoicePackageItem,
  type VoicePackageLists,
  type VoicePackageState,
} from './floatWindowBridge';
import { ensureVoiceEventWiring as appEnsureVoiceEventWiring } from './floatVoiceRequests';
import {
  getVoiceCategories as appGetVoiceCategories,
  type VoiceCategory,
} from './packs/voicePacks';
import { listVoices as appListVoices, type SavedVoice } from './recordings';

export { PENDING_SEND_TEXT, PENDING_SEND_TEXT_ALT } from './floatVoiceRequests';

// The one object through which the app drives the floating window: the bridge's operations, with
// the five that open views handing the window its data first. It also runs the voice-package view.

const TAG = '[float-window]';
/**
 * Left out of the categories offered for text voice, though its timbres still supply avatars.
 */
const EVERYDAY_CATEGORY = '日常使用';
/**
 * Frozen because the same object is reused for each reset. Handlers replace the state with a new
 * object and do not alter it in place.
 */
const START_STATE: VoicePackageState = Object.freeze({ tab: 'favorites', playingId: null });

type Avatars = (timbre: Timbre) => boolean;
const hasAvatar: Avatars = (timbre) => timbreAvatarSource(timbre) !== undefined;

/**
 * The resource name comes from the cloud id, so cloud id 257 gives float_high_timbre_257.
 * Undefined means that the timbre has no picture.
 */
function avatarResourceOf(timbre: Timbre, avatars: Avatars): string | undefined {
  return avatars(timbre) ? `float_high_timbre_${timbre.cloudId}` : undefined;
}

export function buildHighVoiceData(
  timbres: readonly Timbre[],
  avatars: Avatars = hasAvatar,
): HighVoiceData {
  return {
    timbres: timbres.map((timbre) => {
      const avatarResource = avatarResourceOf(timbre, avatars);
      // The avatar field is omitted, not set to undefined, when there is no picture.
      return {
        id: timbre.id,
        name: timbre.name,
        ...(avatarResource === undefined ? {} : { avatarResource }),
      };
    }),
  };
}

export interface TextVoiceSources {
  seniorCategories: readonly string[];
  seniorTimbresByCategory: SeniorTimbresByCategory;
  allSeniorTimbres: readonly Timbre[];
  textTimbres: readonly FloatTimbre[];
  checkedTimbreIds: readonly string[];
  avatars?: Avatars;
}

export function buildTextVoiceData(sources: TextVoiceSources): TextVoiceData {
  // The wider type admits that a listed category may have no entry in the map.
  const byCategory = sources.seniorTimbresByCategory as Readonly<
    Record<string, readonly Timbre[] | undefined>
  >;
  const highTimbresByCategory: Record<string, string[]> = {};
  for (const category of sources.seniorCategories) {
    // Looks at own keys only, so a category named like an inherited object property is not
    // mistaken for an entry.
    const timbres = Object.hasOwn(byCategory, category) ? byCategory[category] : undefined;
    if (category === EVERYDAY_CATEGORY || timbres === undefined || timbres.length === 0) continue;
    highTimbresByCategory[category] = timbres.map((timbre) => timbre.name);
  }
  // Ticks are matched by id, while the window receives names in the order of the text timbres.
  const checked = new Set(sources.checkedTimbreIds);
  // The first timbre of a name wins, as the text request finds its timbre by name.
  const avatarResources: Record<string, string> = {};
  for (const timbre of sources.allSeniorTimbres) {
    const resource = avatarResourceOf(timbre, sources.avatars ?? hasAvatar);
    // With ids 2 and 3 both named 温柔女声 and both pictured, the entry stays float_high_timbre_2.
    if (resource !== undefined && !Object.hasOwn(avatarResources, timbre.name)) {
      avatarResources[timbre.name] = resource;
    }
  }
  return {
    highTimbresByCategory,
    normalTimbres: sources.textTimbres.map((timbre) => timbre.name),
    favoriteTimbres: sources.textTimbres
      .filter((timbre) => checked.has(timbre.id))
      .map((timbre) => timbre.name),
    avatarResources,
  };
}

/** Every line of every favourite pack; a pack listed in two categories counts once. */
export function buildFavoriteItems(
  categories: readonly VoiceCategory[],
  favoriteIds: readonly string[],
): VoicePackageItem[] {
  // Used only for lookup, so the order of the favourite ids has no effect and an id without a pack
  // is ignored.
  const wanted = new Set(favoriteIds);
  const taken = new Set<string>();
  const items: VoicePackageItem[] = [];
  for (const category of categories) {
    for (const pack of category.cards) {
      if (!wanted.has(pack.id) || taken.has(pack.id)) continue;
      taken.add(pack.id);
      for (const line of pack.items) {
        items.push({ id: `voice-${line.id}`, title: line.text, uri: line.audioUrl });
      }
    }
  }
  return items;
}

export function buildRecordingItems(voices: readonly SavedVoice[]): VoicePackageItem[] {
  // Voices without a file are dropped, and the type guard lets the mapping below treat uri as a
  // string.
  return voices
    .filter((voice): voice is SavedVoice & { uri: string } => Boolean(voice.uri))
    .map((voice) => ({
      id: voice.id,
      title: `${voice.timbre} · ${voice.effect}`,
      uri: voice.uri,
    }));
}

type ReplacedOperations = 'show' | 'showTextVoice' | 'showVoicePanel' | 'showVoicePackage' | 'hide';

/**
 * The replaced operations are removed from the bridge type first, so their signatures here can
 * differ: the views take no arguments because the controller supplies the data.
 */
export type FloatWindowController = Omit<FloatWindowBridge, ReplacedOperations> & {
  show(): Promise<boolean>;
  showTextVoice(): Promise<void>;
  showVoicePanel(): Promise<void>;
  showVoicePackage(): Promise<unknown>;
  hide(): Promise<void>;
};

export interface FloatWindowControllerOptions {
  bridge?: FloatWindowBridge;
  ensureVoiceEventWiring?: () => void;
  getVoiceCategories?: () => Promise<VoiceCategory[]>;
  listFavorites?: () => string[];
  listCheckedFloatTimbres?: () => string[];
  loadFloatTimbreChecks?: () => Promise<void>;
  listVoices?: () => SavedVoice[];
  seniorTimbres?: readonly Timbre[];
  textVoice?: Omit<TextVoiceSources, 'checkedTimbreIds'>;
  voiceModes?: readonly FloatVoiceMode[];
}

export function createFloatWindowController({
  bridge: native = bridge,
  ensureVoiceEventWiring = appEnsureVoiceEventWiring,
  getVoiceCategories = appGetVoiceCategories,
  listFavorites = appListFavorites,
  listCheckedFloatTimbres = appListCheckedFloatTimbres,
  loadFloatTimbreChecks = appLoadFloatTimbreChecks,
  listVoices = appListVoices,
  seniorTimbres = appSeniorTimbres,
  textVoice = {
    seniorCategories: appSeniorCategories,
    seniorTimbresByCategory: appSeniorTimbresByCategory,
    allSeniorTimbres: appAllSeniorTimbres,
    textTimbres: floatTimbres('text'),
  },
  voiceModes = floatWindowVoiceModeList,
}: FloatWindowControllerOptions = {}) {
  // Built once, as it depends only on the timbres given at creation.
  const highVoiceData = buildHighVoiceData(seniorTimbres);
  // The lists last prepared for the window. A press carries just an id, and its uri is looked up
  // here.
  let lists: VoicePackageLists = { favorites: [], recordings: [] };
  let state: VoicePackageState = START_STATE;
  let packageListenersOn = false;
  let checksLoadStarted = false;

  /** Started now, not waited for; a failure is recovered where it can be, then logged. */
  function start(call: () => Promise<unknown>, recover?: () => void): void {
    let pending: Promise<unknown>;
    try {
      pending = call();
    } catch (error) {
      // A synchronous throw becomes a rejection, so both kinds of failure take the one path below.
      pending = Promise.reject(error);
    }
    pending.catch((error: unknown) => {
      // Runs before the log, so the state is already corrected when the error is reported.
      recover?.();
      console.error(`${TAG} 语音包操作失败:`, error);
    });
  }

  function sendState(): void {
    const current = state;
    start(() => native.setVoicePackageState(current));
  }

  // Leaves the playing mark as it is, so callers must run this before they change the state and
  // must clear the mark themselves.
  function stopPlayingItem(): void {
    if (state.playingId !== null) start(() => native.stopVoicePackagePlayback());
  }

  function onTabPress(payload: unknown): void {
    const tab = isRecord(payload) ? payload.tab : undefined;
    // A payload without a text tab is ignored, and playback goes on.
    if (typeof tab !== 'string') return;
    stopPlayingItem();
    state = { tab, playingId: null };
    sendState();
  }

  function onItemPress(payload: unknown): void {
    const id = isRecord(payload) ? payload.id : undefined;
    // Any tab name other than 'favorites' is served from the recordings.
    const shown = state.tab === 'favorites' ? lists.favorites : lists.recordings;
    const item = shown.find((candidate) => candidate.id === id);
    if (item === undefined || item.uri === '') return;
    stopPlayingItem();
    // The mark still names the old item here, since stopping does not clear it. Pressing 'voice-2'
    // while it plays therefore ends as a stop, while pressing 'voice-3' stops 'voice-2' and goes
    // on to play.
    if (state.playingId === item.id) {
      state = { ...state, playingId: null };
      sendState();
      return;
    }
    // Marked before the play starts, so the recovery has a mark to compare with.
    state = { ...state, playingId: item.id };
    start(
      () => native.playVoicePackageItem(item.id, item.uri),
      () => {
        // A newer item may play by now; only this one's mark is cleared.
        if (state.playingId !== item.id) return;
        state = { ...state, playingId: null };
        sendState();
      },
    );
    sendState();
  }

  function onPlaybackComplete(payload: unknown): void {
    const id = isRecord(payload) ? payload.id : undefined;
    // Without the null check, a payload whose id is null would match the idle state and send a
    // needless update.
    if (state.playingId === null || state.playingId !== id) return;
    state = { ...state, playingId: null };
    sendState();
  }

  function onBack(): void {
    stopPlayingItem();
    // Not sent to the window, because the next opening of the voice package sends its start state
    // anyway.
    state = START_STATE;
    start(() => native.showHome());
  }

  function ensureVoicePackageListeners(): void {
    if (packageListenersOn) return;
    // The flag lasts as long as the controller, so reopening the view cannot make one press count
    // twice.
    packageListenersOn = true;
    native.addListener('voicePackageTabPress', onTabPress);
    native.addListener('voicePackageItemPress', onItemPress);
    native.addListener('voicePackagePlaybackComplete', onPlaybackComplete);
    native.addListener('voicePackageBack', onBack);
    native.addListener('closed', () => {
      state = START_STATE;
    });
  }

  async function show(): Promise<boolean> {
    ensureVoiceEventWiring();
    // Waited for, so the window is not shown if the update fails.
    await native.setHighVoiceData(highVoiceData);
    return native.show();
  }

  async function showTextVoice(): Promise<void> {
    ensureVoiceEventWiring();
    // Without this the window would offer no favourites until the float list screen was opened.
    if (!checksLoadStarted) {
      // Set before the wait, so a second opening in the meantime does not start another load.
      checksLoadStarted = true;
      await loadFloatTimbreChecks();
    }
    // The ticks are read at each opening, so later changes to them are picked up.
    await native.showTextVoice(
      buildTextVoiceData({ ...textVoice, checkedTimbreIds: listCheckedFloatTimbres() }),
    );
  }

  async function showVoicePanel(): Promise<void> {
    ensureVoiceEventWiring();
    await native.setVoiceModes([...voiceModes]);
    await native.showVoicePanel();
  }

  async function showVoicePackage(): Promise<unknown> {
    // Registered before the view opens, so its first press is already heard.
    ensureVoicePackageListeners();
    // If the categories cannot be fetched, the call rejects here, before the lists or the state
    // change.
    const favorites = buildFavoriteItems(await getVoiceCategories(), listFavorites());
    lists = { favorites, recordings: buildRecordingItems(listVoices()) };
    // No wait separates this from the new lists, so a press never meets new lists with an old
    // mark.
    state = START_STATE;
    const value = await native.showVoicePackage(lists);
    // Reads the state after the wait, so a tab pressed while the window was opening is kept.
    await native.setVoicePackageState(state);
    return value;
  }

  async function hide(): Promise<void> {
    // Reset before the native call, so the mark is gone even if hiding fails.
    state = START_STATE;
    await native.hide();
  }

  // The spread must come first, as the functions after it override the bridge's operations of the
  // same name.
  const FloatWindow: FloatWindowController = {
    ...native,
    show,
    showTextVoice,
    showVoicePanel,
    showVoicePackage,
    hide,
  };

  /** Any feature but the three named ones opens the voice package. */
  async function openFloatFeature(feature: FloatFeature | (string & {})): Promise<void> {
    // This branch uses neither show nor its data update and request wiring.
    if (feature === 'highVoice') await native.openFeature('highVoice');
    else if (feature === 'voice') await showVoicePanel();
    else if (feature === 'textVoice') await showTextVoice();
    else await showVoicePackage();
  }

  return { FloatWindow, openFloatFeature };
}

/**
 * The controller that the app shares. Creating it invokes no window operation and adds no
 * listener; both wait until a function is called.
 */
export const { FloatWindow, openFloatFeature } = createFloatWindowController();
