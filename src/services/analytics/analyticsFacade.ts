/*
 * Turns tracking requests into complete events and hands them to a provider, but only while
 * consent for the configured policy version stands. A grant starts the provider and reads the
 * device identifiers; requests made meanwhile are accepted and wait for that promise. Each grant
 * and withdrawal moves a generation number, and work begun under an older number drops its result.
 * Running builds are kept in a set, which flush drains before it reports the first failure or
 * flushes the provider.
 */
import type { KeyValueStore } from '../../core/keyValueStore';
import type {
  AnalyticsConfig,
  AnalyticsEventProps,
  AnalyticsFacade,
  AnalyticsProvider,
  ExperimentAssignment,
  TrackedEvent,
} from './analyticsTypes';
import { ANALYTICS_COMMON_PROPERTY_NAMES, ANALYTICS_MODEL_VERSION } from './eventModel';
import { ANALYTICS_EVENT_REGISTRY } from './eventRegistry';
import { createPocketBaseAnalyticsProvider } from './pocketBaseProvider';

export const ACTIVATION_KEY_PREFIX = '@varnex/analytics:activated';

const COMMON_PROPERTY_NAMES = new Set(ANALYTICS_COMMON_PROPERTY_NAMES);
const SERVER_EVENT_NAMES = new Set(
  ANALYTICS_EVENT_REGISTRY.filter((row) => row.kind === 'server').map((row) => row.name),
);

/**
 * Encoding keeps the parts apart: app 'a:b' with device 'c' gives a%3Ab:c, while app 'a' with
 * device 'b:c' gives a:b%3Ac.
 */
export function activationStorageKey(appId: string, deviceId: string): string {
  return `${ACTIVATION_KEY_PREFIX}:${encodeURIComponent(appId)}:${encodeURIComponent(deviceId)}`;
}

// Shared by every facade, so two facades on one storage cannot both activate one device.
const activationLocks = new WeakMap<KeyValueStore, Map<string, Promise<unknown>>>();

/** Runs work for one (storage, key) after the work queued before it, whatever its outcome. */
export function withActivationLock<T>(
  storage: KeyValueStore,
  key: string,
  work: () => Promise<T>,
): Promise<T> {
  let locks = activationLocks.get(storage);
  if (!locks) {
    locks = new Map();
    activationLocks.set(storage, locks);
  }
  const table = locks;
  const previous = table.get(key) ?? Promise.resolve();
  const run = previous.then(work, work);
  // The table keeps a version that cannot reject, so one failure neither reaches the next in line
  // nor surfaces as unhandled here. The caller still gets the real outcome through run.
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  table.set(key, settled);
  void settled.then(() => {
    // Removes the entry only if nobody queued behind it. Deleting a later entry would let a
    // newcomer start beside work that is still running.
    if (table.get(key) === settled) table.delete(key);
  });
  return run;
}

interface DeviceIdentifiers {
  oaid: string | null;
  idfa: string | null;
}

/**
 * What a request fixes at the moment it is made, so later consent or assignment changes cannot
 * leak into its event.
 */
interface Captured {
  generation: number;
  identifiers: Promise<DeviceIdentifiers>;
  assignment: ExperimentAssignment | null;
}

export interface AnalyticsFacadeOptions {
  now?: () => number;
}

export function createAnalytics(
  config: AnalyticsConfig,
  provider: AnalyticsProvider = createPocketBaseAnalyticsProvider(),
  options: AnalyticsFacadeOptions = {},
): AnalyticsFacade {
  const now = options.now ?? Date.now;

  let consentVersion: string | null = null;
  let generation = 0;
  let identifiers: Promise<DeviceIdentifiers> | null = null;
  let activation: Promise<void> | null = null;
  let assignment: ExperimentAssignment | null = null;
  let lastTs = Number.NEGATIVE_INFINITY;
  let pending = new Set<Promise<unknown>>();
  // Wrapped in an object so that even a thrown undefined or null counts as a failure.
  let firstFailure: { error: unknown } | null = null;

  provider.setEnabled(false);

  // The version alone is not enough: after grant, denial and a new grant the version is equal
  // again, but the generation went from 1 to 3.
  function isStale(captured: Captured): boolean {
    return consentVersion === null || generation !== captured.generation;
  }

  function capture(): Captured | null {
    if (consentVersion === null || identifiers === null) return null;
    return { generation, identifiers, assignment };
  }

  function createTrackedEvent(
    name: string,
    props: AnalyticsEventProps,
    captured: Captured,
  ): Promise<TrackedEvent | null> {
    // Taken at the request, so events keep the order in which they were asked for.
    const ts = Math.max(now(), lastTs + 1);
    // Updated before anything is awaited, so the next request sees it. Clock readings of 1000,
    // 1000 and 940 give 1000, 1001 and 1002.
    lastTs = ts;
    return (async () => {
      const [ids, context] = await Promise.all([captured.identifiers, config.context()]);
      // Consent may have gone while the identifiers and the context were loading, so it is checked
      // again before any data is put together.
      if (isStale(captured)) return null;
      return {
        app: config.appId,
        device: context.deviceId,
        event: name,
        ts,
        props: {
          ...props,
          oaid: ids.oaid,
          idfa: ids.idfa,
          user_id: context.userId,
          app_version: config.appVersion,
          build_number: config.buildNumber,
          channel: config.channel,
          platform: context.platform,
          os_version: context.osVersion,
          device_model: context.deviceModel,
          network: context.network,
          locale: context.locale,
          timezone: context.timezone,
          consent_version: consentVersion,
          model_version: ANALYTICS_MODEL_VERSION,
          experiment_id: captured.assignment?.experimentId ?? null,
          variant_id: captured.assignment?.variantId ?? null,
        },
      };
    })();
  }

  // Handles the rejection here, so a failed build is not an unhandled one; flush passes the error
  // on later.
  function watch(build: Promise<unknown>, capturedGeneration: number): void {
    // withdraw replaces the pending set, so the build must be removed from the set it was added
    // to.
    const set = pending;
    set.add(build);
    build.then(
      () => set.delete(build),
      (error: unknown) => {
        set.delete(build);
        if (generation === capturedGeneration && firstFailure === null) firstFailure = { error };
      },
    );
  }

  // Serves denial, a grant for another version and a failed initialisation. The last timestamp is
  // kept, so times go on rising after a new grant.
  function withdraw(): void {
    generation += 1;
    consentVersion = null;
    identifiers = null;
    firstFailure = null;
    // Forgotten builds run on and yield nothing, since the generation moved.
    pending = new Set();
    provider.setEnabled(false);
  }

  // Returns whether the request was accepted, not whether the event was delivered. A server event
  // name throws even without consent; a reserved property throws only with it.
  function track(name: string, props: AnalyticsEventProps = {}): boolean {
    if (SERVER_EVENT_NAMES.has(name)) throw new TypeError(`${name} 只允许服务端写入。`);
    const captured = capture();
    if (captured === null) return false;
    const common = Object.keys(props).find((key) => COMMON_PROPERTY_NAMES.has(key));
    if (common !== undefined) {
      throw new TypeError(`公共属性 ${common} 由 analytics facade 自动附加，业务代码不能传入。`);
    }
    // The copy protects the event from changes the caller makes to its object while the build is
    // waiting.
    const build = createTrackedEvent(name, { ...props }, captured).then(async (event) => {
      if (event) await provider.enqueue(event);
    });
    watch(build, captured.generation);
    return true;
  }

  function activate(): void {
    if (activation !== null) return;
    const captured = capture();
    if (captured === null) return;
    const run = createTrackedEvent('app_activate', { is_first_open: true }, captured).then(
      async (event) => {
        if (!event) return;
        const key = activationStorageKey(config.appId, event.device);
        await withActivationLock(config.storage, key, async () => {
          if (isStale(captured)) return;
          if ((await config.storage.getItem(key)) !== null) return;
          // Written before the enqueue, so an interruption between the two loses the activation
          // instead of sending it twice.
          await config.storage.setItem(key, '1');
          // Writing takes time in which consent can be withdrawn. The marker must then go, or a
          // later grant could never activate this device.
          if (isStale(captured)) {
            await config.storage.removeItem(key);
            return;
          }
          try {
            await provider.enqueue(event);
          } catch (error) {
            // Without the marker a later activate tries again.
            await config.storage.removeItem(key).catch(() => undefined);
            throw error;
          }
        });
      },
    );
    activation = run;
    // Runs on success and failure alike. After a success, a further activate gets as far as the
    // marker and stops there.
    const clear = () => {
      if (activation === run) activation = null;
    };
    run.then(clear, clear);
    watch(run, captured.generation);
  }

  function grantConsent(policyVersion: string): void {
    if (policyVersion !== config.policyVersion) {
      withdraw();
      return;
    }
    if (consentVersion === policyVersion && identifiers !== null) return;
    generation += 1;
    const granted = generation;
    consentVersion = policyVersion;
    provider.setEnabled(true);
    const run = (async (): Promise<DeviceIdentifiers> => {
      await provider.init(config);
      // Keeps the identifiers from being read once consent has gone during init. The nulls reach
      // no event, because builds from that generation are stale.
      if (consentVersion !== policyVersion || generation !== granted) {
        return { oaid: null, idfa: null };
      }
      const [oaid, idfa] = await Promise.all([config.device.getOAID(), config.device.getIDFA()]);
      return { oaid, idfa };
    })();
    // Set synchronously, so a track call right after the grant is accepted and waits for this
    // promise.
    identifiers = run;
    run.catch(() => {
      // A late failure of an old grant must not withdraw a newer one, so both the promise and the
      // generation have to match.
      if (identifiers === run && generation === granted) withdraw();
    });
  }

  async function drainPendingOperations(): Promise<void> {
    // Loops because new builds may be added while the current ones settle. Failures are ignored
    // here, since watch has recorded them.
    while (pending.size > 0) await Promise.allSettled([...pending]);
  }

  return {
    setExperimentAssignment(next) {
      // Copied, so later changes to the caller's object do not alter the assignment.
      assignment = next ? { experimentId: next.experimentId, variantId: next.variantId } : null;
    },
    track,
    screen(screenName, fromScreen) {
      track(
        'screen_view',
        fromScreen === undefined
          ? { screen_name: screenName }
          : { screen_name: screenName, from_screen: fromScreen },
      );
    },
    activate,
    signUp(method) {
      track('sign_up', { method });
    },
    grantConsent,
    denyConsent: withdraw,
    async flush() {
      const current = identifiers;
      if (consentVersion === null || current === null) return;
      const flushed = generation;
      // Rejects if the initialisation fails, so flush then reports that error.
      await current;
      await drainPendingOperations();
      if (firstFailure !== null) {
        const { error } = firstFailure;
        // Cleared before the throw, so the same failure is reported once and the next flush can
        // reach the provider.
        firstFailure = null;
        throw error;
      }
      // Skipped if consent was withdrawn or granted anew during the drain, since this flush
      // belongs to the earlier generation.
      if (consentVersion !== null && generation === flushed) await provider.flush();
    },
  };
}
