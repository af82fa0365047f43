import { KNOWN_RECORDING_TEXTS } from './knownRecordings';

export type RateLimit = { max: number; windowMs: number };

export type SpeechRoute = 'tts' | 'asr';

/** What the last accepted request of each route carried, for the browser flows to check. */
export type LastSpeechRequests = {
  tts?: Record<string, unknown>;
  asr?: { format: string; sampleRate: number; channels: number; durationMs: number };
};

export type SpeechState = {
  /** Seconds until the account may call the route again, or 0 when this call is let through. */
  take(route: SpeechRoute, accountId: string): number;
  textFor(sha256: string): string | undefined;
  /** Test hook: a text for one more recording. */
  register(sha256: string, text: string): void;
  last: LastSpeechRequests;
  reset(): void;
};

export function createSpeechState(
  limit: RateLimit,
  now: () => number,
  /** All accounts together, per route: new accounts cost little, so each one's own limit is not enough. */
  globalLimit: RateLimit = { max: Infinity, windowMs: limit.windowMs },
): SpeechState {
  let windows = new Map<string, { start: number; count: number }>();
  let added = new Map<string, string>();
  // Seconds until the key's window has room, 0 when it has room now.
  const waitSec = (key: string, rule: RateLimit, time: number) => {
    const window = windows.get(key);
    if (!window || time - window.start >= rule.windowMs || window.count < rule.max) return 0;
    return Math.max(1, Math.ceil((window.start + rule.windowMs - time) / 1000));
  };
  const count = (key: string, rule: RateLimit, time: number) => {
    const window = windows.get(key);
    if (!window || time - window.start >= rule.windowMs)
      windows.set(key, { start: time, count: 1 });
    else window.count += 1;
  };
  const state: SpeechState = {
    take(route, accountId) {
      const time = now();
      const own = `${route}:${accountId}`;
      const all = `${route}:*`;
      const wait = Math.max(waitSec(own, limit, time), waitSec(all, globalLimit, time));
      if (wait > 0) return wait;
      count(own, limit, time);
      count(all, globalLimit, time);
      return 0;
    },
    textFor: (sha256) => added.get(sha256) ?? KNOWN_RECORDING_TEXTS[sha256],
    register(sha256, text) {
      added.set(sha256, text);
    },
    last: {},
    reset() {
      windows = new Map();
      added = new Map();
      state.last = {};
    },
  };
  return state;
}
