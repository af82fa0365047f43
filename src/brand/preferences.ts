/*
 * Keeps an ad switch and a mute flag per chat app in memory for synchronous reads, backed by
 * key-value storage. Both start as off until loadPrefs has read the stored text. A setter changes
 * memory first, then writes, then notifies listeners. Beside each live value the store holds the
 * last one known to be stored, and a counter of writes tells a failed call whether it is still the
 * latest.
 */
import type { KeyValueStore } from '../core/keyValueStore';
import { createListenerSet } from '../core/listenerSet';
import { keyValueStorage } from '../platform/keyValueStorage';
import type { SendApp } from './sendApp';

/**
 * Saved choices are found by this exact text; with a different key, existing ones would read as
 * never set.
 */
export const AD_ENABLED_KEY = 'kestavorin.prefs.ad-enabled';
export const SHARE_COURSE_MUTED_KEY = 'kestavorin.prefs.share-course-muted';

type ShareCourseMuted = Readonly<Record<SendApp, boolean>>;

export interface PrefsStore {
  loadPrefs(): Promise<void>;
  isAdEnabled(): boolean;
  setAdEnabled(enabled: boolean): Promise<void>;
  isShareCourseMuted(target: SendApp): boolean;
  setShareCourseMuted(target: SendApp, muted: boolean): Promise<void>;
  subscribePrefs(listener: () => void): () => void;
}

export interface PrefsStoreOptions {
  storage?: KeyValueStore;
}

const TAG = '[prefs]';

// Keys in this order: the record is always written whole.
function serialiseMuted(muted: ShareCourseMuted): string {
  return JSON.stringify({ wechat: muted.wechat, qq: muted.qq });
}

/**
 * The in-memory values change at once, so the latest call wins. A write that fails puts the
 * stored value back into memory, unless a later call has changed it since, and tells the
 * listeners, so that no screen keeps showing a choice that was not saved.
 */
export function createPrefsStore({
  storage = keyValueStorage,
}: PrefsStoreOptions = {}): PrefsStore {
  const listeners = createListenerSet();
  let adEnabled = false;
  let storedAdEnabled = false;
  // Numbers the setAdEnabled calls; a call whose number still equals this count is the latest.
  let adWrites = 0;
  let muted: ShareCourseMuted = { wechat: false, qq: false };
  let storedMuted: ShareCourseMuted = muted;
  let mutedWrites = 0;

  const notify = listeners.notify;

  // Logs the failure, then rejects with an error that names the key and keeps the original as its
  // cause. A missing key is no failure and comes back as null.
  async function read(key: string): Promise<string | null> {
    try {
      return await storage.getItem(key);
    } catch (error) {
      console.warn(`${TAG} 读取偏好失败: ${key}`, error);
      throw new Error(`PREFS_READ_FAILED: ${key}`, { cause: error });
    }
  }

  function writeFailed(key: string, error: unknown): Error {
    console.warn(`${TAG} 保存偏好失败，本次更改未保存: ${key}`, error);
    return new Error(`PREFS_WRITE_FAILED: ${key}`, { cause: error });
  }

  return {
    async loadPrefs() {
      const adText = await read(AD_ENABLED_KEY);
      adEnabled = adText === '1';
      storedAdEnabled = adEnabled;

      // If this read fails, the ad value set above stays and notify is not reached.
      const mutedText = await read(SHARE_COURSE_MUTED_KEY);
      if (mutedText !== null) {
        try {
          const parsed: unknown = JSON.parse(mutedText);
          if (typeof parsed === 'object' && parsed !== null) {
            const record = parsed as Record<string, unknown>;
            // Strict comparison, so damaged or missing fields become false instead of leaking
            // other types into the flags.
            muted = { wechat: record.wechat === true, qq: record.qq === true };
            storedMuted = muted;
          }
        } catch {
          // A damaged record keeps the flags as they were.
        }
      }
      notify();
    },

    isAdEnabled: () => adEnabled,

    async setAdEnabled(enabled) {
      adEnabled = enabled;
      const call = ++adWrites;
      try {
        await storage.setItem(AD_ENABLED_KEY, enabled ? '1' : '0');
      } catch (error) {
        // With calls 1 and 2 pending, a failure of call 1 finds the count at 2 and leaves memory
        // to call 2; its own promise still rejects.
        if (call === adWrites) {
          adEnabled = storedAdEnabled;
          notify();
        }
        throw writeFailed(AD_ENABLED_KEY, error);
      }
      storedAdEnabled = enabled;
      notify();
    },

    isShareCourseMuted: (target) => muted[target],

    async setShareCourseMuted(target, value) {
      // A new object keeps the other app's flag and leaves storedMuted, which may be the same
      // object as muted, unchanged for a rollback.
      const next = { ...muted, [target]: value };
      muted = next;
      const call = ++mutedWrites;
      try {
        await storage.setItem(SHARE_COURSE_MUTED_KEY, serialiseMuted(next));
      } catch (error) {
        if (call === mutedWrites) {
          muted = storedMuted;
          notify();
        }
        throw writeFailed(SHARE_COURSE_MUTED_KEY, error);
      }
      storedMuted = next;
      notify();
    },

    subscribePrefs: listeners.subscribe,
  };
}

const prefs = createPrefsStore();

/**
 * The functions written in createPrefsStore use its local variables and not this, so they work
 * when taken off the object.
 */
export const loadPrefs = prefs.loadPrefs;
export const isAdEnabled = prefs.isAdEnabled;
export const setAdEnabled = prefs.setAdEnabled;
export const isShareCourseMuted = prefs.isShareCourseMuted;
export const setShareCourseMuted = prefs.setShareCourseMuted;
export const subscribePrefs = prefs.subscribePrefs;
