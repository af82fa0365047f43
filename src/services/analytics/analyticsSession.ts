/*
 * Turns app-state changes into session_start events. start sends the first one and subscribes;
 * from then on onChange remembers when the app left the foreground and, on the return to active,
 * compares the time away with the threshold. The subscription doubles as the running flag, and
 * stop clears it together with the remembered time, so that the next start begins anew.
 */
import {
  appState as platformAppState,
  type AppStateSource as PlatformAppState,
} from '../../platform/appState';
import { randomUUID as platformRandomUUID } from '../../platform/crypto';

export const DEFAULT_BACKGROUND_THRESHOLD_MS = 1_800_000;

/** The session only follows the changes. */
export type AppStateSource = Pick<PlatformAppState, 'addEventListener'>;

export interface AnalyticsSessionOptions {
  backgroundThresholdMs?: number;
  appState?: AppStateSource;
  now?: () => number;
  randomUUID?: () => string;
}

export interface AnalyticsSession {
  start(): void;
  stop(): void;
}

/** Reports "session_start" at start and after each long stay in the background. */
export function createAnalyticsSession(
  analytics: { track(name: string, props: { session_id: string }): unknown },
  options: AnalyticsSessionOptions = {},
): AnalyticsSession {
  const thresholdMs = options.backgroundThresholdMs ?? DEFAULT_BACKGROUND_THRESHOLD_MS;
  // NaN would pass a plain `< 0` test, and with NaN or Infinity no stay could ever count as long
  // enough.
  if (!Number.isFinite(thresholdMs) || thresholdMs < 0) {
    throw new RangeError('backgroundThresholdMs 必须是非负有限毫秒数');
  }
  const appState = options.appState ?? platformAppState;
  const now = options.now ?? Date.now;
  const randomUUID = options.randomUUID ?? platformRandomUUID;

  let subscription: { remove(): void } | null = null;
  let backgroundSince: number | null = null;

  function startSession(): void {
    analytics.track('session_start', { session_id: randomUUID() });
  }

  function onChange(state: string): void {
    if (state === 'active') {
      if (backgroundSince !== null && now() - backgroundSince > thresholdMs) startSession();
      backgroundSince = null;
    } else if (state === 'inactive' || state === 'background') {
      // Inactive followed by background is one stay, so the first time is kept; a plain assignment
      // would shorten the stay.
      backgroundSince ??= now();
    }
  }

  return {
    start() {
      // Without this guard a second call would send another event and lose the handle needed to
      // remove the first listener.
      if (subscription !== null) return;
      startSession();
      subscription = appState.addEventListener('change', onChange);
    },
    stop() {
      subscription?.remove();
      subscription = null;
      // A time left over here could make the first active change after a restart send a second
      // session_start.
      backgroundSince = null;
    },
  };
}
