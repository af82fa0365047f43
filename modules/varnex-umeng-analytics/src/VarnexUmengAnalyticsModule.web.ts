import { NativeModule, registerWebModule } from 'expo-modules-core';

import { VARNEX_UMENG_ANALYTICS, type VarnexUmengAnalyticsModule } from '../index';

/** Where the browser keeps what was mirrored, so a browser test can read it. */
export const UMENG_MIRROR_STORAGE_KEY = 'varnex.umeng.mirror';

// Bounds what a long session leaves in localStorage.
const MAX_KEPT_EVENTS = 500;

export interface UmengMirrorRecord {
  enabled: boolean | null;
  enabledHistory: boolean[];
  initCount: number;
  events: { name: string; properties: Record<string, string> }[];
}

function emptyRecord(): UmengMirrorRecord {
  return { enabled: null, enabledHistory: [], initCount: 0, events: [] };
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function readUmengMirror(): UmengMirrorRecord {
  try {
    const text = storage()?.getItem(UMENG_MIRROR_STORAGE_KEY);
    const parsed: unknown = text ? JSON.parse(text) : null;
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return { ...emptyRecord(), ...(parsed as Partial<UmengMirrorRecord>) };
    }
  } catch {
    // A damaged record starts over; it is a test aid, not app data.
  }
  return emptyRecord();
}

/** The browser has no Umeng SDK: this stand-in records what the app would have handed it. */
class VarnexUmengAnalyticsWeb extends NativeModule implements VarnexUmengAnalyticsModule {
  private record: UmengMirrorRecord = readUmengMirror();

  private persist(): void {
    try {
      storage()?.setItem(UMENG_MIRROR_STORAGE_KEY, JSON.stringify(this.record));
    } catch {
      // Storage full or blocked: the record in memory still holds.
    }
  }

  setEnabled(enabled: boolean): void {
    this.record.enabled = enabled;
    this.record.enabledHistory.push(enabled);
    this.persist();
  }

  async init(): Promise<boolean> {
    this.record.initCount += 1;
    this.persist();
    return true;
  }

  track(eventName: string, properties: Record<string, string>): void {
    this.record.events.push({ name: eventName, properties: { ...properties } });
    if (this.record.events.length > MAX_KEPT_EVENTS) {
      this.record.events.splice(0, this.record.events.length - MAX_KEPT_EVENTS);
    }
    this.persist();
  }
}

export default registerWebModule(VarnexUmengAnalyticsWeb, VARNEX_UMENG_ANALYTICS);
