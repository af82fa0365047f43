/*
 * Keeps the device's current push id registered with a backend and passes provider events on to
 * handlers. `start` checks consent, attaches the provider listeners, initialises the provider and
 * waits for a report already under way. A new id enters through `acceptCid` and goes out through
 * `report`, which runs one upsert at a time and plans another after a failure. All state lives in
 * the closure, so each client has its own.
 */
import { PushError } from './pushError';

export interface PushNotificationClickEvent {
  type: 'notificationClicked';
  /** Text holding the click payload's JSON, as the push server sent it. */
  payload?: unknown;
  taskId?: unknown;
  [field: string]: unknown;
}

export interface PushPayloadMessageEvent {
  type: 'payload';
  [field: string]: unknown;
}

/** The push SDK behind its adapter; subscriptions last for the life of the app. */
export interface PushProvider {
  init(): Promise<void>;
  onCidChanged(listener: (cid: string) => void): void;
  onNotificationClick(listener: (event: PushNotificationClickEvent) => void): void;
  onPayloadMessage(listener: (event: PushPayloadMessageEvent) => void): void;
}

export interface PushRegistration {
  appId: string;
  deviceId: string;
  cid: string;
}

export interface PushClientOptions {
  appId: string;
  isConsentGranted: () => boolean | Promise<boolean>;
  authToken: () => Promise<string>;
  deviceId: () => Promise<string>;
  upsertRegistration: (registration: PushRegistration, authToken: string) => Promise<void>;
}

export interface PushClient {
  start(): Promise<void>;
  onNotificationClick(handler: (event: PushNotificationClickEvent) => void): void;
  onPayloadMessage(handler: (event: PushPayloadMessageEvent) => void): void;
}

export const REPORT_RETRY_BASE_MS = 10_000;
export const REPORT_RETRY_CAP_MS = 300_000;

export function createPushClient(options: PushClientOptions, provider: PushProvider): PushClient {
  let currentCid: string | null = null;
  // The last id the backend accepted; while it differs from `currentCid`, a report is still due.
  let reportedCid: string | null = null;
  let inFlight: { done: Promise<void> } | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;
  // Each flag is set after its subscription call returns, so a repeated `start` attaches only what
  // is missing and no event is delivered twice.
  const attached = { clicks: false, payloads: false, cids: false };
  const clickHandlers = new Set<(event: PushNotificationClickEvent) => void>();
  const payloadHandlers = new Set<(event: PushPayloadMessageEvent) => void>();

  function cancelRetry() {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }

  const needsReport = () => inFlight === null && currentCid !== null && currentCid !== reportedCid;

  function report(cid: string) {
    const done = (async () => {
      try {
        const [token, deviceId] = await Promise.all([options.authToken(), options.deviceId()]);
        await options.upsertRegistration({ appId: options.appId, deviceId, cid }, token);
      } catch (cause) {
        throw new PushError('REPORT_FAILED', 'CID 注册上报失败，门面将自动重试。', cause);
      }
    })();
    const entry = { done };
    inFlight = entry;
    // Handling both outcomes here keeps a background failure from becoming an unhandled rejection;
    // `start` awaits `done` separately and still receives the error.
    done.then(
      () => {
        reportedCid = cid;
        failures = 0;
        if (inFlight === entry) inFlight = null;
        // The id may have changed during the request: if cid-2 arrived while cid-1 was being sent,
        // cid-2 goes out now.
        if (needsReport()) report(currentCid as string);
      },
      () => {
        failures += 1;
        if (inFlight === entry) inFlight = null;
        cancelRetry();
        // Waits run 10, 20, 40, 80 and 160 seconds; the sixth failure would give 320 and is capped
        // at 300.
        const delay = Math.min(REPORT_RETRY_BASE_MS * 2 ** (failures - 1), REPORT_RETRY_CAP_MS);
        retryTimer = setTimeout(() => {
          retryTimer = null;
          if (needsReport()) report(currentCid as string);
        }, delay);
      },
    );
  }

  function acceptCid(cid: string) {
    if (cid === currentCid) return;
    // A new id starts the back-off afresh.
    cancelRetry();
    failures = 0;
    currentCid = cid;
    // With a report in flight nothing is sent here; its completion handler picks up the new id, at
    // once or after the retry delay.
    if (needsReport()) report(cid);
  }

  function attach() {
    if (!attached.clicks) {
      provider.onNotificationClick((event) => clickHandlers.forEach((handler) => handler(event)));
      attached.clicks = true;
    }
    if (!attached.payloads) {
      provider.onPayloadMessage((event) => payloadHandlers.forEach((handler) => handler(event)));
      attached.payloads = true;
    }
    if (!attached.cids) {
      provider.onCidChanged(acceptCid);
      attached.cids = true;
    }
  }

  async function start() {
    let granted: boolean;
    try {
      granted = await options.isConsentGranted();
    } catch (cause) {
      throw new PushError(
        'CONSENT_REQUIRED',
        '隐私同意状态不可用，不能初始化远程推送。恢复后重调 start。',
        cause,
      );
    }
    if (!granted) {
      throw new PushError(
        'CONSENT_REQUIRED',
        '隐私同意未授予，不能初始化远程推送。授予同意后重调 start。',
      );
    }
    try {
      // Listeners go on before `init`, so an id announced during initialisation is not missed.
      attach();
      await provider.init();
      // Only a report already running is awaited; an id announced later is reported in the
      // background.
      if (inFlight) await inFlight.done;
    } catch (error) {
      // A failed report keeps its own code instead of being relabelled as a provider failure.
      if (error instanceof PushError) throw error;
      throw new PushError(
        'PROVIDER_INIT_FAILED',
        '推送 provider 初始化失败。修复外部条件后重调 start。',
        error,
      );
    }
  }

  return {
    start,
    onNotificationClick: (handler) => void clickHandlers.add(handler),
    onPayloadMessage: (handler) => void payloadHandlers.add(handler),
  };
}
