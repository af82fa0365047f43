/*
 * Drives permission managers through ensure with scripted adapters, a fake dialog host and
 * in-memory storage, then checks the result, the stored refusal and the dialogs shown. A run
 * starts from the adapter's check: a grant ends it, an open question leads through the rationale
 * to the system request, and a blocked or earlier refused permission leads to the settings guide.
 * Hosts are registered per manager and setup builds a new manager on each call, so cases stay
 * independent.
 */
import { createMemoryKeyValueStore, type KeyValueStore } from '../../core/keyValueStore';
import {
  createPermissionsManager,
  DENIED_KEY_PREFIX,
  getPermissionPresentationHost,
  MissingPermissionsProviderError,
  registerPermissionPresentationHost,
  type PermissionAdapter,
  type PermissionPresentationHost,
  type PermissionResponse,
  type RationaleRequest,
  type SettingsGuideRequest,
} from './permissionsManager';

/**
 * The injected clock returns this instant, so a record written during a run can be compared
 * exactly.
 */
const NOW = '2026-05-04T03:02:01.123Z';
const KEY = `${DENIED_KEY_PREFIX}remotePush`;

const undetermined: PermissionResponse = { status: 'undetermined', canAskAgain: true };
const granted: PermissionResponse = { status: 'granted', canAskAgain: true };
/**
 * The status is still 'granted'; accessPrivileges alone makes ensure report 'limited', with
 * granted true.
 */
const limited: PermissionResponse = {
  status: 'granted',
  canAskAgain: true,
  accessPrivileges: 'limited',
};
const denied: PermissionResponse = { status: 'denied', canAskAgain: true };
/**
 * Differs from denied only in canAskAgain: as the answer to a request, true ends as 'denied' and
 * false as 'blocked' with the settings guide.
 */
const blocked: PermissionResponse = { status: 'denied', canAskAgain: false };

/**
 * Each call takes the next scripted answer, and an exhausted list answers undetermined. With
 * checks [undetermined, granted], a third check is undetermined again. The arrays are consumed, so
 * a list serves one adapter.
 */
function fakeAdapter(checks: PermissionResponse[], requests: PermissionResponse[] = []) {
  return {
    check: jest.fn(async () => checks.shift() ?? undetermined),
    request: jest.fn(async () => requests.shift() ?? undetermined),
  } satisfies PermissionAdapter;
}

/**
 * By default the user continues the rationale and declines the guide, so a run can reach the
 * system request but opens no settings.
 */
function fakeHost(answers: { rationale?: boolean; guide?: boolean } = {}) {
  return {
    showRationale: jest.fn(
      async (_request: RationaleRequest, _render?: unknown) => answers.rationale ?? true,
    ),
    showSettingsGuide: jest.fn(
      async (_request: SettingsGuideRequest, _render?: unknown) => answers.guide ?? false,
    ),
  } satisfies PermissionPresentationHost;
}

/**
 * Only remotePush has an adapter. Passing null registers no host, while leaving the host out
 * registers the default fake.
 */
function setup(
  adapter: PermissionAdapter,
  host: PermissionPresentationHost | null = fakeHost(),
  storage: KeyValueStore = createMemoryKeyValueStore(),
) {
  const openSettings = jest.fn(async () => {});
  const manager = createPermissionsManager({
    adapters: { remotePush: adapter },
    storage,
    openSettings,
    now: () => new Date(NOW),
  });
  if (host) registerPermissionPresentationHost(manager, host);
  return { manager, storage, openSettings };
}

describe('state table', () => {
  test.each([
    ['granted', granted, { status: 'granted', granted: true }],
    ['granted with limited access', limited, { status: 'limited', granted: true }],
  ])(
    'check answers %s: result without a dialog, refusal record removed',
    async (_, response, result) => {
      const adapter = fakeAdapter([response]);
      const host = fakeHost();
      const { manager, storage } = setup(adapter, host);
      // The refusal is planted first; in an empty store the null check below would prove nothing.
      await storage.setItem(KEY, NOW);
      await expect(manager.ensure('remotePush')).resolves.toEqual(result);
      expect(await storage.getItem(KEY)).toBeNull();
      expect(host.showRationale).not.toHaveBeenCalled();
      expect(adapter.request).not.toHaveBeenCalled();
    },
  );

  // The guide's answer decides only whether settings open: true gives one call and false none, and
  // both rows end blocked.
  test.each([
    ['opens', true, 1],
    ['declines', false, 0],
  ])(
    'check answers blocked: record written, guide shown, blocked whether the user %s settings',
    async (_, open, opened) => {
      const host = fakeHost({ guide: open });
      const { manager, storage, openSettings } = setup(fakeAdapter([blocked]), host);
      await expect(manager.ensure('remotePush')).resolves.toEqual({
        status: 'blocked',
        granted: false,
      });
      expect(await storage.getItem(KEY)).toBe(NOW);
      expect(host.showSettingsGuide).toHaveBeenCalledWith(
        { permission: 'remotePush', title: '通知', purpose: '接收服务端推送的消息与活动通知。' },
        undefined,
      );
      expect(openSettings).toHaveBeenCalledTimes(opened);
      expect(host.showRationale).not.toHaveBeenCalled();
    },
  );

  // The check is undetermined and the rationale is continued, so each row is decided by the
  // request's answer. The last column is the stored record: both refusals write one, while a
  // question still open counts as unavailable and writes none.
  test.each([
    ['granted', granted, { status: 'granted', granted: true }, null],
    ['limited', limited, { status: 'limited', granted: true }, null],
    ['refused, can ask again', denied, { status: 'denied', granted: false }, NOW],
    ['refused for good', blocked, { status: 'blocked', granted: false }, NOW],
    ['still undetermined', undetermined, { status: 'unavailable', granted: false }, null],
  ])('system dialog ends %s', async (_, response, result, record) => {
    const host = fakeHost();
    const { manager, storage } = setup(fakeAdapter([undetermined], [response]), host);
    await expect(manager.ensure('remotePush')).resolves.toEqual(result);
    expect(await storage.getItem(KEY)).toBe(record);
    // The comparison is by identity, so only the row that passes blocked expects a guide; a
    // refusal that can be asked again shows none in the same run.
    expect(host.showSettingsGuide).toHaveBeenCalledTimes(response === blocked ? 1 : 0);
  });
});

describe('the sequence across runs', () => {
  test('rationale first; declining records the refusal without the system dialog; later asks get the guide', async () => {
    // One check for each of the three asks: undetermined brings the rationale, and the two denied
    // answers, with a record stored by then, bring the guide.
    const adapter = fakeAdapter([undetermined, denied, denied]);
    const host = fakeHost({ rationale: false });
    const { manager, storage } = setup(adapter, host);

    await expect(manager.ensure('remotePush')).resolves.toEqual({
      status: 'denied',
      granted: false,
    });
    expect(host.showRationale).toHaveBeenCalledWith(
      {
        permission: 'remotePush',
        title: '通知',
        purpose: '接收服务端推送的消息与活动通知。',
        defaultCopy: '用于接收服务端推送的消息与活动通知；拒绝后推送不可用、其余功能不受影响',
      },
      undefined,
    );
    expect(adapter.request).not.toHaveBeenCalled();
    expect(await manager.getDeniedRecord('remotePush')).toEqual({ deniedAt: NOW });

    for (let i = 0; i < 2; i += 1) {
      await expect(manager.ensure('remotePush')).resolves.toEqual({
        status: 'denied',
        granted: false,
      });
    }
    expect(host.showRationale).toHaveBeenCalledTimes(1);
    expect(host.showSettingsGuide).toHaveBeenCalledTimes(2);
    expect(adapter.request).not.toHaveBeenCalled();
    expect(await storage.getItem(KEY)).toBe(NOW);
  });

  test('a grant made in the system settings ends the refusal at the next ask', async () => {
    const host = fakeHost();
    const { manager, storage } = setup(fakeAdapter([granted]), host);
    // A date other than NOW stands for a refusal stored by an earlier run.
    await storage.setItem(KEY, '2026-01-01T00:00:00.000Z');
    await expect(manager.ensure('remotePush')).resolves.toEqual({
      status: 'granted',
      granted: true,
    });
    await expect(manager.getDeniedRecord('remotePush')).resolves.toBeNull();
    expect(host.showSettingsGuide).not.toHaveBeenCalled();
  });

  test('continuing the rationale passes the renderers through and a grant yields granted', async () => {
    const host = fakeHost();
    const { manager } = setup(fakeAdapter([undetermined], [granted]), host);
    const renderRationale = () => null;
    await expect(manager.ensure('remotePush', { renderRationale })).resolves.toEqual({
      status: 'granted',
      granted: true,
    });
    // Identity matters here: the host receives the caller's own function as its second argument.
    expect(host.showRationale.mock.calls[0][1]).toBe(renderRationale);
  });

  test('concurrent asks of one permission share one run and one dialog', async () => {
    let answer!: (value: boolean) => void;
    const host = fakeHost();
    // The rationale stays open until answer is called, which keeps the first run pending while the
    // second ask arrives.
    host.showRationale.mockImplementation(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const adapter = fakeAdapter([undetermined, granted], [granted]);
    const { manager } = setup(adapter, host);
    const first = manager.ensure('remotePush');
    const second = manager.ensure('remotePush', { renderRationale: () => null });
    // The second caller gets the very same promise, not a new one with an equal result.
    expect(second).toBe(first);
    // Lets the run get through its awaited steps to the host. Until the rationale is shown, answer
    // has no function to call.
    await new Promise(setImmediate);
    answer(true);
    await expect(Promise.all([first, second])).resolves.toEqual([
      { status: 'granted', granted: true },
      { status: 'granted', granted: true },
    ]);
    expect(host.showRationale).toHaveBeenCalledTimes(1);
    // A shared run keeps the options of the ask that began it, so the second ask's renderer is not
    // used.
    expect(host.showRationale.mock.calls[0][1]).toBeUndefined();
    // Settled runs are forgotten: the next ask checks again.
    await manager.ensure('remotePush');
    // Two checks for three asks: one for the shared run and one for the ask after it.
    expect(adapter.check).toHaveBeenCalledTimes(2);
  });
});

describe('without an adapter', () => {
  test('unavailable, touching neither storage nor dialogs', async () => {
    const storage = createMemoryKeyValueStore();
    // The spies still call the real store, so they count accesses without changing its behaviour.
    const spied = {
      getItem: jest.fn(storage.getItem),
      setItem: jest.fn(storage.setItem),
      removeItem: jest.fn(storage.removeItem),
    };
    const host = fakeHost();
    const { manager } = setup(fakeAdapter([]), host, spied);
    await expect(manager.ensure('recordAudio')).resolves.toEqual({
      status: 'unavailable',
      granted: false,
    });
    expect(
      [spied.getItem, spied.setItem, spied.removeItem].map((f) => f.mock.calls.length),
    ).toEqual([0, 0, 0]);
    expect(host.showRationale).not.toHaveBeenCalled();
  });

  test('an adapter under an id the catalogue does not know fails the creation', () => {
    // The cast gets the unknown id past the types. The throw comes from the creation itself,
    // before a permission is asked for.
    expect(() =>
      createPermissionsManager({
        adapters: { camera: fakeAdapter([]) } as never,
        storage: createMemoryKeyValueStore(),
      }),
    ).toThrow('未登记的语义权限：camera。请先在 @varnex/core 权限目录登记。');
  });
});

describe('refusal records', () => {
  // Each text departs from the form toISOString writes: no milliseconds, an offset in place of Z,
  // a 30 February that does not exist, and no date at all.
  test.each([
    '2026-05-04T03:02:01Z',
    '2026-05-04T03:02:01.123+00:00',
    '2026-02-30T00:00:00.000Z',
    'yesterday',
  ])('%j is not a valid record, and ensure fails on it until reset', async (text) => {
    const { manager, storage } = setup(fakeAdapter([undetermined, undetermined]));
    await storage.setItem(KEY, text);
    const message = 'remotePush 的 denied 记录不是有效 ISO 时间戳。请调用 resetDenied 后重试。';
    await expect(manager.getDeniedRecord('remotePush')).rejects.toThrow(message);
    await expect(manager.ensure('remotePush')).rejects.toThrow(message);
    // Once the record is gone, the run passes the rationale and reaches the request, whose empty
    // script answers undetermined, hence unavailable.
    await manager.resetDenied('remotePush');
    await expect(manager.ensure('remotePush')).resolves.toEqual({
      status: 'unavailable',
      granted: false,
    });
  });

  test('resetDenied without a permission removes all six records, also of permissions without adapters', async () => {
    const { manager, storage } = setup(fakeAdapter([]));
    // Only remotePush has an adapter in this setup, so the other five ids show that the reset does
    // not go by adapters.
    const ids = [
      'saveImageToGallery',
      'localNotification',
      'remotePush',
      'attTracking',
      'recordAudio',
      'readMediaAudio',
    ];
    for (const id of ids) await storage.setItem(`${DENIED_KEY_PREFIX}${id}`, NOW);
    // A key without the prefix must survive, which rules out clearing the whole store.
    await storage.setItem('unrelated', 'kept');
    await manager.resetDenied();
    for (const id of ids) expect(await storage.getItem(`${DENIED_KEY_PREFIX}${id}`)).toBeNull();
    expect(await storage.getItem('unrelated')).toBe('kept');
  });
});

describe('failures', () => {
  // The checked answer picks the dialog: undetermined needs the rationale, blocked the settings
  // guide, and the error names the one that could not be shown.
  test.each([
    ['the rationale', undetermined, '权限说明'],
    ['the settings guide', blocked, '设置引导'],
  ])('no provider for %s: MissingPermissionsProviderError', async (_, checked, dialog) => {
    const { manager, storage } = setup(fakeAdapter([checked]), null);
    // Keeping the promise lets both assertions examine one failed run; another ensure call would
    // start a second.
    const failure = manager.ensure('remotePush');
    await expect(failure).rejects.toBeInstanceOf(MissingPermissionsProviderError);
    await expect(failure).rejects.toThrow(
      `未挂载 PermissionsProvider，无法展示 remotePush 的${dialog}。请在应用根节点挂载后重试。`,
    );
    // A blocked run has stored its refusal before it failed.
    expect(await storage.getItem(KEY)).toBe(checked === blocked ? NOW : null);
  });

  test('a failing adapter rejects ensure, and the next ask runs afresh', async () => {
    const adapter = fakeAdapter([granted]);
    // The single rejection does not consume the script, so the second ask still finds granted
    // there.
    adapter.check.mockRejectedValueOnce(new Error('check failed'));
    const { manager } = setup(adapter);
    await expect(manager.ensure('remotePush')).rejects.toThrow('check failed');
    // A rejected run is forgotten like a finished one; otherwise this ask would receive the old
    // failure again.
    await expect(manager.ensure('remotePush')).resolves.toEqual({
      status: 'granted',
      granted: true,
    });
  });

  test('a failing host rejects ensure and stores nothing', async () => {
    const host = fakeHost();
    host.showRationale.mockRejectedValueOnce(new Error('provider gone'));
    const { manager, storage } = setup(fakeAdapter([undetermined]), host);
    await expect(manager.ensure('remotePush')).rejects.toThrow('provider gone');
    // A failed dialog is no answer from the user. A record here would turn the next ask towards
    // the settings guide.
    expect(await storage.getItem(KEY)).toBeNull();
  });

  test('a failing settings opener rejects ensure', async () => {
    // The guide has to be accepted, because declining it would leave openSettings uncalled.
    const { manager, openSettings } = setup(fakeAdapter([blocked]), fakeHost({ guide: true }));
    openSettings.mockRejectedValueOnce(new Error('no settings'));
    await expect(manager.ensure('remotePush')).rejects.toThrow('no settings');
  });
});

describe('presentation host registry', () => {
  test('a later registration replaces the earlier; an old unregister leaves the new binding', () => {
    const { manager } = setup(fakeAdapter([]), null);
    const first = fakeHost();
    const second = fakeHost();
    const unregisterFirst = registerPermissionPresentationHost(manager, first);
    const unregisterSecond = registerPermissionPresentationHost(manager, second);
    // Unregistering takes effect only while its own host is the current one, so a late cleanup of
    // an older provider cannot remove its successor.
    unregisterFirst();
    expect(getPermissionPresentationHost(manager)).toBe(second);
    unregisterSecond();
    expect(getPermissionPresentationHost(manager)).toBeUndefined();
  });
});
