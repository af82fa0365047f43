import type {
  PermissionAdapter,
  PermissionAdapters,
  PermissionResponse,
} from './permissionsManager';

// The browser has only the microphone and notifications; a refusal there stays until the user
// changes the site settings, so it counts as one that cannot be asked again.

const UNDETERMINED: PermissionResponse = { status: 'undetermined', canAskAgain: true };
const GRANTED: PermissionResponse = { status: 'granted', canAskAgain: true };
const REFUSED: PermissionResponse = { status: 'denied', canAskAgain: false };

function fromNotificationPermission(permission: NotificationPermission): PermissionResponse {
  if (permission === 'granted') return GRANTED;
  if (permission === 'denied') return REFUSED;
  return UNDETERMINED;
}

const notifications: PermissionAdapter = {
  check: async () => fromNotificationPermission(Notification.permission),
  request: async () => fromNotificationPermission(await Notification.requestPermission()),
};

async function readMicrophoneState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state;
  } catch {
    // Some browsers cannot query the microphone; they still ask through getUserMedia.
    return null;
  }
}

const microphone: PermissionAdapter = {
  async check() {
    const state = await readMicrophoneState();
    if (state === 'granted') return GRANTED;
    if (state === 'denied') return REFUSED;
    return UNDETERMINED;
  },
  async request() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return GRANTED;
    } catch (error) {
      if ((error as { name?: unknown }).name !== 'NotAllowedError') throw error;
      // A dismissed prompt leaves the question open; otherwise the refusal stands.
      return (await readMicrophoneState()) === 'prompt' ? UNDETERMINED : REFUSED;
    }
  },
};

function browserAdapters(): PermissionAdapters {
  const adapters: PermissionAdapters = {};
  if (typeof Notification !== 'undefined') {
    adapters.remotePush = notifications;
    adapters.localNotification = notifications;
  }
  if (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function'
  ) {
    adapters.recordAudio = microphone;
  }
  return adapters;
}

/** What this browser can ask for; every other permission is unavailable. */
export const permissionAdapters: PermissionAdapters = browserAdapters();
