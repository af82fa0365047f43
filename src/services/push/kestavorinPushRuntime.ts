/*
 * Wraps the push client with the app's own rules for starting and for clicks. `start` passes
 * availability and consent, then asks for the notification permission and starts the client;
 * concurrent calls share that run, and a successful one is kept for good. A click is read by
 * `readPushClick`, which returns either an allowed route with its task or the reason for dropping
 * it. Consent, the current `navigate` and the run are held in the closure of the created runtime.
 */
import {
  createPushClient,
  type PushClientOptions,
  type PushNotificationClickEvent,
  type PushProvider,
} from './pushClient';

export type PushStartResult = 'unavailable' | 'permission-denied' | 'started';

export type Navigate = (route: string) => void;

export interface KestavorinPushRuntimeOptions extends Pick<
  PushClientOptions,
  'appId' | 'authToken' | 'deviceId' | 'upsertRegistration'
> {
  enabled: boolean;
  /** The running platform; only "android" starts. */
  platform: string;
  provider: PushProvider;
  /**
   * False ends the start as "permission-denied"; a rejection is passed on to the caller of
   * `start`.
   */
  ensureRemotePush: () => Promise<boolean>;
  track: (event: string, properties: Record<string, string>) => unknown;
}

export interface KestavorinPushRuntime {
  grantConsent(): void;
  start(navigate: Navigate): Promise<PushStartResult>;
}

/** The routes a notification may open, compared exactly. */
export const ALLOWED_CLICK_ACTIONS: readonly string[] = [
  '/',
  '/(tabs)',
  '/feedback',
  '/file-voice',
  '/float-list',
  '/float-setting',
  '/help',
  '/login',
  '/my-voice',
  '/record',
  '/record-gift',
  '/report',
  '/text-voice',
  '/voice-course',
  '/voice-diag',
];

/**
 * The anchors and the narrow character set keep slashes, queries and blanks out:
 * "/voice-pack/Ab3_9" passes, "/voice-pack/ab/cd" does not.
 */
const VOICE_PACK_ROUTE = /^\/voice-pack\/[A-Za-z0-9._~-]{1,200}$/;

export function isAllowedClickAction(action: string): boolean {
  return ALLOWED_CLICK_ACTIONS.includes(action) || VOICE_PACK_ROUTE.test(action);
}

export type PushClick = { clickAction: string; taskId: string | null };

/** The route and task of a click, or why it is dropped. */
export function readPushClick(
  event: PushNotificationClickEvent,
): { click: PushClick } | { dropped: string } {
  if (typeof event.payload !== 'string') return { dropped: 'payload 不是文本' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(event.payload);
  } catch {
    return { dropped: 'payload 不是有效 JSON' };
  }
  // Null and arrays also have the type "object", so both are excluded by name before a field is
  // read.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { dropped: 'payload 不是 JSON 对象' };
  }
  const { clickAction } = parsed as Record<string, unknown>;
  if (typeof clickAction !== 'string' || !isAllowedClickAction(clickAction)) {
    return { dropped: 'clickAction 不在允许的路由之列' };
  }
  // Trimmed only for the test: " t " is kept with its blanks, while "   " and a number become
  // null.
  const taskId =
    typeof event.taskId === 'string' && event.taskId.trim() !== '' ? event.taskId : null;
  return { click: { clickAction, taskId } };
}

/** Push behind three rules: consent first, the notification permission next, allowed routes only. */
export function createKestavorinPushRuntime(
  options: KestavorinPushRuntimeOptions,
): KestavorinPushRuntime {
  let consentGranted = false;
  let navigate: Navigate | null = null;
  let run: Promise<PushStartResult> | null = null;

  const client = createPushClient(
    {
      appId: options.appId,
      // Read through a function, so the client sees a consent granted after it was created.
      isConsentGranted: () => consentGranted,
      authToken: options.authToken,
      deviceId: options.deviceId,
      upsertRegistration: options.upsertRegistration,
    },
    options.provider,
  );

  // Registered once, at creation. The handler reads `navigate` at the time of the click, so later
  // starts need no new handler.
  client.onNotificationClick((event) => {
    const read = readPushClick(event);
    if ('dropped' in read) {
      console.warn('[push] 已丢弃通知点击:', read.dropped);
      return;
    }
    if (!navigate) return;
    // Navigation goes first; if it throws, the click is not tracked.
    navigate(read.click.clickAction);
    if (read.click.taskId !== null) options.track('push_clicked', { task_id: read.click.taskId });
  });

  async function start(next: Navigate): Promise<PushStartResult> {
    if (!options.enabled || options.platform !== 'android') return 'unavailable';
    // Before consent the client refuses with its CONSENT_REQUIRED error.
    if (!consentGranted) await client.start();
    // Set before the run is looked at, so a call that only joins or repeats a run still redirects
    // later clicks. A start refused for consent does not get this far.
    navigate = next;
    if (run) return run;
    const current = (async (): Promise<PushStartResult> => {
      if (!(await options.ensureRemotePush())) return 'permission-denied';
      await client.start();
      return 'started';
    })();
    // No await lies between the test of `run` and this line, so two calls in a row cannot both
    // open the permission dialog.
    run = current;
    // Only a run that started is kept; a refusal or a failure is asked again next time.
    const forget = () => {
      if (run === current) run = null;
    };
    // Handling both outcomes keeps this side chain from rejecting by itself; the caller gets the
    // failure from `current`.
    current.then((result) => {
      if (result !== 'started') forget();
    }, forget);
    return current;
  }

  return {
    grantConsent: () => {
      consentGranted = true;
    },
    start,
  };
}
