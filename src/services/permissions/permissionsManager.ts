/*
 * Decides whether the app may use a permission and leads the user through the dialogs on the way.
 * `ensure` asks the adapter for the current state, settles granted and blocked ones at once, then
 * looks for a stored refusal, shows the rationale and only after consent there opens the system
 * dialog. A blocked state, a cancelled rationale and a refused system dialog are stored with their
 * time; a granted or limited state removes that record. The dialogs come from a host bound to the
 * manager in a module-level WeakMap, so one has to be registered before a run reaches a dialog, or
 * the run rejects.
 */
import type { ReactNode } from 'react';

import { getPermissionCatalogEntry, type SemanticPermission } from '../../core/permissionCatalog';
import type { KeyValueStore } from '../../core/keyValueStore';
import { openAppSettings } from './appSettings';

/** The fields of a platform permission response that the manager reads. */
export interface PermissionResponse {
  status: string;
  canAskAgain: boolean;
  /**
   * Read only when `status` is "granted", where the value "limited" turns the result into a
   * limited grant.
   */
  accessPrivileges?: string;
}

export interface PermissionAdapter {
  /** The current state, without asking. */
  check(): Promise<PermissionResponse>;
  /** Shows the system dialog and answers the state after it. */
  request(): Promise<PermissionResponse>;
}

/**
 * Partial on purpose: a permission without an adapter makes `ensure` answer "unavailable" instead
 * of failing.
 */
export type PermissionAdapters = Partial<Record<SemanticPermission, PermissionAdapter>>;

/**
 * "limited" comes with `granted: true`. "unavailable" stands both for a missing adapter and for a
 * request that still leaves the state undetermined.
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'blocked' | 'unavailable';

export interface PermissionResult {
  status: PermissionStatus;
  granted: boolean;
}

export interface RationaleRequest {
  permission: SemanticPermission;
  title: string;
  purpose: string;
  defaultCopy: string;
}

export interface SettingsGuideRequest {
  permission: SemanticPermission;
  title: string;
  purpose: string;
}

export interface RationaleRenderProps {
  permission: SemanticPermission;
  title: string;
  purpose: string;
  onConfirm: () => void;
  onCancel: () => void;
}

export interface SettingsGuideRenderProps {
  permission: SemanticPermission;
  title: string;
  purpose: string;
  onOpenSettings: () => void;
  onCancel: () => void;
}

export type RationaleRenderer = (props: RationaleRenderProps) => ReactNode;
export type SettingsGuideRenderer = (props: SettingsGuideRenderProps) => ReactNode;

/** What a `PermissionsProvider` offers its manager: the two dialogs, each answering the choice. */
export interface PermissionPresentationHost {
  /** true when the user chose to continue to the system dialog. */
  showRationale(request: RationaleRequest, render?: RationaleRenderer): Promise<boolean>;
  /** true when the user chose to open the settings. */
  showSettingsGuide(
    request: SettingsGuideRequest,
    render?: SettingsGuideRenderer,
  ): Promise<boolean>;
}

/**
 * Handed through to the host untouched. A call that joins a run already in progress has its
 * options ignored.
 */
export interface EnsureOptions {
  renderRationale?: RationaleRenderer;
  renderSettingsGuide?: SettingsGuideRenderer;
}

export interface PermissionsManager {
  ensure(permission: SemanticPermission, options?: EnsureOptions): Promise<PermissionResult>;
  getDeniedRecord(permission: SemanticPermission): Promise<{ deniedAt: string } | null>;
  resetDenied(permission?: SemanticPermission): Promise<void>;
}

export interface PermissionsManagerOptions {
  adapters: PermissionAdapters;
  storage: KeyValueStore;
  /** Opens the system settings; this app's page in them by default. */
  openSettings?: () => Promise<void>;
  now?: () => Date;
}

export const DENIED_KEY_PREFIX = '@varnex/permissions:denied:';

/**
 * What `resetDenied` clears when called without an argument. A permission outside this list keeps
 * its record until it is named or granted.
 */
const DENIED_KEY_PERMISSIONS: readonly SemanticPermission[] = [
  'saveImageToGallery',
  'localNotification',
  'remotePush',
  'attTracking',
  'recordAudio',
  'readMediaAudio',
];

/**
 * Checks the shape only: month 13 would still match, which is why `isCanonicalIsoTime` also parses
 * the text.
 */
const CANONICAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

type DialogKind = '权限说明' | '设置引导';

export class MissingPermissionsProviderError extends Error {
  constructor(
    readonly permission: SemanticPermission,
    readonly dialog: DialogKind,
  ) {
    super(
      `未挂载 PermissionsProvider，无法展示 ${permission} 的${dialog}。请在应用根节点挂载后重试。`,
    );
    this.name = 'MissingPermissionsProviderError';
  }
}

// Keyed by the manager object without keeping it alive.
const hosts = new WeakMap<PermissionsManager, PermissionPresentationHost>();

/** Binds the host to the manager; the returned call unbinds it while it is still the bound one. */
export function registerPermissionPresentationHost(
  manager: PermissionsManager,
  host: PermissionPresentationHost,
): () => void {
  hosts.set(manager, host);
  return () => {
    // A newer host may have taken the place: if A registers, then B, a late unbinding of A must
    // leave B bound.
    if (hosts.get(manager) === host) hosts.delete(manager);
  };
}

export function getPermissionPresentationHost(
  manager: PermissionsManager,
): PermissionPresentationHost | undefined {
  return hosts.get(manager);
}

type NormalisedState = 'granted' | 'limited' | 'undetermined' | 'denied' | 'blocked';

/**
 * `canAskAgain` matters only once the status is neither "granted" nor "undetermined": a "denied"
 * response with `canAskAgain: false` becomes "blocked", with true it stays "denied".
 */
export function normalisePermissionResponse(response: PermissionResponse): NormalisedState {
  if (response.status === 'granted') {
    return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  }
  if (response.status === 'undetermined') return 'undetermined';
  return response.canAskAgain ? 'denied' : 'blocked';
}

function isCanonicalIsoTime(text: string): boolean {
  if (!CANONICAL_ISO.test(text)) return false;
  const time = new Date(text);
  // The NaN test comes first because `toISOString` throws on an invalid date. The round trip then
  // rejects impossible days: 2024-02-30T00:00:00.000Z fits the pattern but can never be written
  // back as the same text.
  return !Number.isNaN(time.getTime()) && time.toISOString() === text;
}

export function createPermissionsManager({
  adapters,
  storage,
  openSettings = openAppSettings,
  now = () => new Date(),
}: PermissionsManagerOptions): PermissionsManager {
  // The entries are not kept; looking them up here lets an error about an adapter id surface at
  // creation rather than in the middle of a run.
  for (const id of Object.keys(adapters)) getPermissionCatalogEntry(id);

  const inFlight = new Map<SemanticPermission, Promise<PermissionResult>>();
  const deniedKey = (permission: SemanticPermission) => `${DENIED_KEY_PREFIX}${permission}`;
  // Only own properties count, so a name inherited from `Object.prototype` is not taken for an
  // adapter.
  const adapterOf = (permission: SemanticPermission) =>
    Object.prototype.hasOwnProperty.call(adapters, permission) ? adapters[permission] : undefined;

  // This very object is the key under which `hostFor` looks for the host, so registration needs
  // the returned manager and not a copy of it.
  const manager: PermissionsManager = { ensure, getDeniedRecord, resetDenied };

  // A record that cannot be read as a time throws instead of counting as no refusal. `resetDenied`
  // removes without reading, so it works on such a record too.
  async function getDeniedRecord(permission: SemanticPermission) {
    const stored = await storage.getItem(deniedKey(permission));
    if (stored === null) return null;
    if (!isCanonicalIsoTime(stored)) {
      throw new Error(
        `${permission} 的 denied 记录不是有效 ISO 时间戳。请调用 resetDenied 后重试。`,
      );
    }
    return { deniedAt: stored };
  }

  async function resetDenied(permission?: SemanticPermission) {
    const permissions = permission === undefined ? DENIED_KEY_PERMISSIONS : [permission];
    await Promise.all(permissions.map((id) => storage.removeItem(deniedKey(id))));
  }

  const recordRefusal = (permission: SemanticPermission) =>
    storage.setItem(deniedKey(permission), now().toISOString());

  // Looked up at the moment a dialog is needed, so a provider mounted after the manager was
  // created is found.
  function hostFor(permission: SemanticPermission, dialog: DialogKind) {
    const host = getPermissionPresentationHost(manager);
    if (!host) throw new MissingPermissionsProviderError(permission, dialog);
    return host;
  }

  // Opening the settings does not change the result of the current run; a permission switched on
  // there is noticed by the next `ensure`.
  async function showSettingsGuide(permission: SemanticPermission, options: EnsureOptions) {
    const { userFacing } = getPermissionCatalogEntry(permission);
    const host = hostFor(permission, '设置引导');
    const open = await host.showSettingsGuide(
      { permission, title: userFacing.name, purpose: userFacing.purpose },
      options.renderSettingsGuide,
    );
    if (open) await openSettings();
  }

  async function showRationale(permission: SemanticPermission, options: EnsureOptions) {
    const entry = getPermissionCatalogEntry(permission);
    const host = hostFor(permission, '权限说明');
    return host.showRationale(
      {
        permission,
        title: entry.userFacing.name,
        purpose: entry.userFacing.purpose,
        defaultCopy: entry.defaultCopy.zh,
      },
      options.renderRationale,
    );
  }

  // A granted or blocked state ends the run; anything else goes on.
  async function settleFinal(
    permission: SemanticPermission,
    state: NormalisedState,
    options: EnsureOptions,
  ): Promise<PermissionResult | null> {
    // Dropping the old refusal means that a permission later taken back to a state that can be
    // asked starts with the rationale again, not with the settings guide.
    if (state === 'granted' || state === 'limited') {
      await storage.removeItem(deniedKey(permission));
      return { status: state, granted: true };
    }
    if (state === 'blocked') {
      // Stored first, so the refusal is remembered even when no provider can show the guide.
      await recordRefusal(permission);
      await showSettingsGuide(permission, options);
      return { status: 'blocked', granted: false };
    }
    // Left over are "undetermined" and "denied", which the caller handles differently before and
    // after the request.
    return null;
  }

  async function run(
    permission: SemanticPermission,
    options: EnsureOptions,
  ): Promise<PermissionResult> {
    const adapter = adapterOf(permission);
    if (!adapter) return { status: 'unavailable', granted: false };

    const checked = normalisePermissionResponse(await adapter.check());
    // Settled before the stored refusal is read, so a grant made in the system settings wins over
    // an old record.
    const afterCheck = await settleFinal(permission, checked, options);
    if (afterCheck) return afterCheck;

    // Refused before: the system dialog is never forced on the user again.
    if (await getDeniedRecord(permission)) {
      await showSettingsGuide(permission, options);
      return { status: 'denied', granted: false };
    }

    // Cancelling the rationale counts as a refusal although the system dialog never appeared: the
    // next `ensure` finds the record and shows the settings guide.
    if (!(await showRationale(permission, options))) {
      await recordRefusal(permission);
      return { status: 'denied', granted: false };
    }

    const requested = normalisePermissionResponse(await adapter.request());
    const afterRequest = await settleFinal(permission, requested, options);
    if (afterRequest) return afterRequest;
    if (requested === 'denied') {
      await recordRefusal(permission);
      return { status: 'denied', granted: false };
    }
    // Still undetermined after the request. Nothing is stored, so the next call may show the
    // rationale and ask again.
    return { status: 'unavailable', granted: false };
  }

  // Calls for the same permission share the promise of the first one, which keeps two dialogs for
  // it from opening side by side.
  function ensure(permission: SemanticPermission, options: EnsureOptions = {}) {
    const running = inFlight.get(permission);
    if (running) return running;
    const started = run(permission, options);
    inFlight.set(permission, started);
    const forget = () => {
      if (inFlight.get(permission) === started) inFlight.delete(permission);
    };
    // Passed for both outcomes, so a failed run does not block later ones, and the promise derived
    // here does not reject by itself. Callers still see the failure through `started`.
    started.then(forget, forget);
    return started;
  }

  return manager;
}
