/*
 * Pins down the floating window's switch: what a resume or a toggle decides, how the switch and
 * the pending intent are stored, and what the user is told or asked. Tests that need state build
 * their own switch through `setup`, over a key-value store that can be made to fail and fakes for
 * the window, microphone, alert and tracking. Stored values take effect only after
 * `loadFloatSwitch`, so tests that seed the store load first. `console.error` is silenced and
 * recorded for each test, which lets the log lines be compared exactly.
 */
import { createFailingKeyValueStore } from '../platform/testing/failingKeyValueStore';
import { createFakeSystemAlert } from '../platform/testing/fakeSystemAlert';
import {
  createFloatSwitch,
  decideFloatResume,
  decideFloatToggle,
  FLOAT_SWITCH_ENABLED_KEY as ENABLED,
  FLOAT_SWITCH_PENDING_KEY as PENDING,
  floatToggleFailureMessage,
  type FloatResumeDecision,
  type FloatToggleResult,
} from './floatSwitch';

// The default microphone comes from the permissions package, whose native modules Jest lacks.
jest.mock('expo-audio', () => ({}));
// Jest lifts these calls above the imports, so the empty objects are in place before the modules
// under test load. Empty is enough because `setup` passes its own microphone.
jest.mock('expo-media-library', () => ({}));
jest.mock('expo-notifications', () => ({}));

function setup(stored: Record<string, string> = {}) {
  const storage = createFailingKeyValueStore(stored);
  // The fakes read these flags at the moment of each call, so a test may change them after `setup`
  // or after loading and the next call sees the change.
  const device = { available: true, overlay: true };
  const floatWindow = {
    isAvailable: jest.fn(() => device.available),
    isOverlayGranted: jest.fn(() => device.overlay),
    openOverlaySettings: jest.fn(async () => undefined),
    show: jest.fn(async () => true),
    hide: jest.fn(async () => undefined),
  };
  // Granted by default, and `request` changes nothing. A test that needs a refusal overrides
  // `isGranted` for one call.
  const microphone = {
    isGranted: jest.fn(async () => true),
    request: jest.fn(async () => true),
  };
  const alert = createFakeSystemAlert();
  const track = jest.fn();
  const floatSwitch = createFloatSwitch({
    storage,
    floatWindow,
    microphone,
    showSystemAlert: alert.showSystemAlert,
    track,
  });
  // Reads the stored texts themselves, not the switch's own copy, so the two can be compared. A
  // null means the key was neither seeded nor written. The trailing underscore keeps the name
  // apart from the `stored` parameter.
  const stored_ = async () => ({
    enabled: await storage.memory.getItem(ENABLED),
    pending: await storage.memory.getItem(PENDING),
  });
  return { storage, device, floatWindow, microphone, alert, track, floatSwitch, stored: stored_ };
}

type Context = ReturnType<typeof setup>;

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Restoring after each test puts the real `console.error` back, and the next `beforeEach` starts
// with an empty record.
afterEach(() => errors.mockRestore());

/**
 * Keeps the first argument of each call, the fixed text, and drops the error object logged after
 * it.
 */
const logged = () => errors.mock.calls.map(([line]) => line);

// With the switch off, a showing window is hidden whatever the other values are, and a hidden one
// opens only when an intent is pending and both permissions are there. With the switch on, a
// missing permission gives "reset" even if nothing is showing; otherwise the window is shown
// unless it already is. So off, pending and both granted gives "enable-show" when hidden but
// "hide" when showing.
describe('decideFloatResume', () => {
  // switchEnabled, enablePending, overlay, mic, showing → decision; every "any" spelled out.
  const rows: [boolean, boolean, boolean, boolean, boolean, FloatResumeDecision][] = [
    [false, true, true, true, false, 'enable-show'],
    [false, true, true, true, true, 'hide'],
    [false, true, false, true, true, 'hide'],
    [false, true, true, false, true, 'hide'],
    [false, true, false, true, false, 'none'],
    [false, true, true, false, false, 'none'],
    [false, false, true, true, true, 'hide'],
    [false, false, false, false, true, 'hide'],
    [false, false, true, true, false, 'none'],
    [false, false, false, true, false, 'none'],
    [true, false, true, true, true, 'none'],
    [true, true, true, true, true, 'none'],
    [true, false, true, true, false, 'show'],
    [true, true, true, true, false, 'show'],
    [true, false, false, true, true, 'reset'],
    [true, true, true, false, false, 'reset'],
    [true, false, false, false, false, 'reset'],
  ];
  test.each(rows)(
    'switch %s, pending %s, overlay %s, mic %s, showing %s → %s',
    (switchEnabled, enablePending, overlayGranted, micGranted, nativeShowing, decision) => {
      expect(
        decideFloatResume({
          switchEnabled,
          enablePending,
          overlayGranted,
          micGranted,
          nativeShowing,
        }),
      ).toBe(decision);
    },
  );

  test.each([
    [true, true, 'show'],
    [true, false, 'permission-dialog'],
    [false, true, 'permission-dialog'],
    [false, false, 'permission-dialog'],
  ])('decideFloatToggle: overlay %s, mic %s → %s', (overlayGranted, micGranted, decision) => {
    expect(decideFloatToggle({ overlayGranted, micGranted })).toBe(decision);
  });
});

describe('loading the switch', () => {
  // Only the exact text "1" reads as on. Other texts such as "true" or "yes" read as off, so a
  // change to the stored format would switch the window off for existing values.
  test.each([
    ['1', '1', true, true],
    ['0', '1', false, true],
    ['true', '0', false, false],
    ['', 'yes', false, false],
  ])('stored %p and %p read as %s and %s', async (enabled, pending, on, waiting) => {
    const { floatSwitch } = setup({ [ENABLED]: enabled, [PENDING]: pending });
    await floatSwitch.loadFloatSwitch();
    expect([floatSwitch.isFloatSwitchEnabled(), floatSwitch.isFloatEnablePending()]).toEqual([
      on,
      waiting,
    ]);
  });

  test('missing keys read as off', async () => {
    const { floatSwitch } = setup();
    await floatSwitch.loadFloatSwitch();
    expect([floatSwitch.isFloatSwitchEnabled(), floatSwitch.isFloatEnablePending()]).toEqual([
      false,
      false,
    ]);
  });

  test('a failed read of the pending key after a stored "1" leaves both off, logs and still notifies', async () => {
    const { floatSwitch, storage } = setup({ [ENABLED]: '1', [PENDING]: '1' });
    // Only the second key fails, while the first reads as "1". A loader that set its flags one at
    // a time would leave the switch on here; both have to be read before either is applied.
    storage.failOn('getItem', PENDING);
    const listener = jest.fn();
    floatSwitch.subscribeFloatSwitch(listener);
    await expect(floatSwitch.loadFloatSwitch()).resolves.toBeUndefined();
    expect([floatSwitch.isFloatSwitchEnabled(), floatSwitch.isFloatEnablePending()]).toEqual([
      false,
      false,
    ]);
    expect(logged()).toEqual(['[float-switch] 开关态读取失败，回默认安全态（关）:']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a failed write leaves memory and listeners untouched; a good one notifies after the change', async () => {
    const { floatSwitch, storage } = setup();
    const seen: boolean[] = [];
    // The listener reads the switch at the moment it is called, so a `true` in `seen` means memory
    // had changed before the notice. A single entry at the end means the failed write sent none.
    floatSwitch.subscribeFloatSwitch(() => seen.push(floatSwitch.isFloatSwitchEnabled()));
    storage.failOn('setItem', ENABLED);
    // The setter passes the storage error on to its caller, whereas `applyFloatToggle` below turns
    // the same failure into the result "persist-failed".
    await expect(floatSwitch.setFloatSwitchEnabled(true)).rejects.toThrow('disk full');
    expect(floatSwitch.isFloatSwitchEnabled()).toBe(false);
    storage.heal();
    await floatSwitch.setFloatSwitchEnabled(true);
    expect(seen).toEqual([true]);
  });
});

describe('applyFloatToggle', () => {
  // A row names only what differs from a quiet run: missing counts mean 0 calls and missing `logs`
  // means nothing was logged. `stored` is required, so every row states both keys.
  type Row = {
    name: string;
    on: boolean;
    arrange?: (context: Context) => void;
    result: FloatToggleResult;
    stored: { enabled: string | null; pending: string | null };
    shown?: number;
    hidden?: number;
    tracked?: number;
    logs?: string[];
  };
  const rows: Row[] = [
    {
      name: 'off: stored off and hidden',
      on: false,
      result: 'off',
      stored: { enabled: '0', pending: null },
      hidden: 1,
    },
    {
      name: 'off without the module: no hide',
      on: false,
      arrange: (c) => void (c.device.available = false),
      result: 'off',
      stored: { enabled: '0', pending: null },
    },
    {
      name: 'off with a failing write: the window is not touched',
      on: false,
      // The write comes before the hide. When it fails, the key keeps its "1" and the window stays
      // up, so the stored switch and the screen still agree.
      arrange: (c) => c.storage.failOn('setItem', ENABLED),
      result: 'persist-failed',
      stored: { enabled: '1', pending: null },
      logs: ['[float-toggle] 开关关闭入库失败:'],
    },
    {
      name: 'off with a failing hide: the switch stays stored off',
      on: false,
      // The write has already gone through when the hide fails, so "0" stays. With the switch off
      // and the window still showing, `decideFloatResume` answers "hide", which gives a later
      // resume the chance to clear it.
      arrange: (c) => c.floatWindow.hide.mockRejectedValueOnce(new Error('hide')),
      result: 'hide-failed',
      stored: { enabled: '0', pending: null },
      hidden: 1,
      logs: ['[float-toggle] hide 失败，留待 onResume 清场:'],
    },
    {
      name: 'on with both permissions: stored on, shown, counted',
      on: true,
      result: 'show',
      stored: { enabled: '1', pending: null },
      shown: 1,
      tracked: 1,
    },
    {
      name: 'on, the window answers false: "show" without counting',
      on: true,
      // An answer of false is not a failure: the switch stays on and the result is still "show",
      // only nothing is counted. A rejection, in a later row, sets the switch back.
      arrange: (c) => c.floatWindow.show.mockResolvedValueOnce(false),
      result: 'show',
      stored: { enabled: '1', pending: null },
      shown: 1,
    },
    {
      name: 'on without the overlay: the intent waits',
      on: true,
      // The "1" under `enabled` is the seed every row starts with. What this toggle adds is the
      // pending "1", which lets a resume open the window once the permissions are there.
      arrange: (c) => void (c.device.overlay = false),
      result: 'permission-dialog',
      stored: { enabled: '1', pending: '1' },
    },
    {
      name: 'on with the microphone refused: the intent waits',
      on: true,
      arrange: (c) => c.microphone.isGranted.mockResolvedValueOnce(false),
      result: 'permission-dialog',
      stored: { enabled: '1', pending: '1' },
    },
    {
      name: 'on when the microphone cannot be read: counted as refused, so the user is asked',
      on: true,
      // The gate's `readFloatPermissions` rejects on such a failure, but the toggle must still
      // resolve to a result, so the failed read is logged and handled as a refusal.
      arrange: (c) => c.microphone.isGranted.mockRejectedValueOnce(new Error('no audio service')),
      result: 'permission-dialog',
      stored: { enabled: '1', pending: '1' },
      logs: ['[float-toggle] 读取录音权限失败:'],
    },
    {
      name: 'on without the module: the intent waits',
      on: true,
      // The overlay flag is still true here. It does not count without the window module, so this
      // ends like a missing permission.
      arrange: (c) => void (c.device.available = false),
      result: 'permission-dialog',
      stored: { enabled: '1', pending: '1' },
    },
    {
      name: 'on, the intent cannot be stored',
      on: true,
      // Both steps are needed: the intent is stored only when a permission is missing, so without
      // turning the overlay off the failing write would never be reached.
      arrange: (c) => {
        c.device.overlay = false;
        c.storage.failOn('setItem', PENDING);
      },
      result: 'persist-failed',
      stored: { enabled: '1', pending: null },
      logs: ['[float-toggle] 待开启意图入库失败:'],
    },
    {
      name: 'on, the switch cannot be stored: nothing shown',
      on: true,
      // No call to `show` is expected, which fixes the order: the switch is stored first and the
      // window opens after it.
      arrange: (c) => c.storage.failOn('setItem', ENABLED),
      result: 'persist-failed',
      stored: { enabled: '1', pending: null },
      logs: ['[float-toggle] 开关开启入库失败:'],
    },
    {
      name: 'on, showing fails: the switch is stored off again',
      on: true,
      arrange: (c) => c.floatWindow.show.mockRejectedValueOnce(new Error('show')),
      result: 'show-failed',
      stored: { enabled: '0', pending: null },
      shown: 1,
      logs: ['[float-toggle] show 失败，开关复位:'],
    },
    {
      name: 'on, showing fails and so does the reset: the switch stays stored on',
      on: true,
      // The storage failure is armed from inside `show`, after the write of "1" has passed, so it
      // hits only the write that sets the switch back. Armed any earlier it would stop the toggle
      // at its first write, as in the row about the switch that cannot be stored. The result names
      // the failed reset, not the failed show, and both are logged in that order.
      arrange: (c) =>
        c.floatWindow.show.mockImplementationOnce(async () => {
          c.storage.failOn('setItem', ENABLED);
          throw new Error('show');
        }),
      result: 'persist-failed',
      stored: { enabled: '1', pending: null },
      shown: 1,
      logs: ['[float-toggle] show 失败，开关复位:', '[float-toggle] 开关复位入库失败:'],
    },
  ];

  test.each(rows)('$name', async (row) => {
    // The switch starts stored on, so a write that fails shows in what is stored.
    const context = setup({ [ENABLED]: '1' });
    // Loading brings the seeded "1" into memory. `arrange` must come after it, or a failure or
    // one-time answer meant for the toggle could be used up by the load.
    await context.floatSwitch.loadFloatSwitch();
    row.arrange?.(context);
    await expect(context.floatSwitch.applyFloatToggle(row.on)).resolves.toBe(row.result);
    expect(await context.stored()).toEqual(row.stored);
    // After every outcome, failed writes included, the switch in memory must match what is stored.
    expect(context.floatSwitch.isFloatSwitchEnabled()).toBe(row.stored.enabled === '1');
    expect(context.floatWindow.show).toHaveBeenCalledTimes(row.shown ?? 0);
    expect(context.floatWindow.hide).toHaveBeenCalledTimes(row.hidden ?? 0);
    expect(context.track).toHaveBeenCalledTimes(row.tracked ?? 0);
    if (row.tracked) expect(context.track).toHaveBeenCalledWith('float_window_on');
    expect(logged()).toEqual(row.logs ?? []);
    // Toggling reads permissions but does not ask for them. Asking belongs to the prompt, after
    // the user presses "去授权".
    expect(context.microphone.request).not.toHaveBeenCalled();
  });
});

describe('the pending intent', () => {
  test('lives under its own key as "1" or "0", beside the switch; nothing waits before a load', async () => {
    expect([ENABLED, PENDING]).toEqual([
      'kestavorin.float-switch.enabled',
      'kestavorin.float-switch.pending-enable',
    ]);
    const { floatSwitch, stored } = setup();
    expect([floatSwitch.isFloatSwitchEnabled(), floatSwitch.isFloatEnablePending()]).toEqual([
      false,
      false,
    ]);
    // Nothing has been loaded or set yet, so there is no intent to hand out and the answer is
    // false.
    await expect(floatSwitch.consumeFloatEnablePending()).resolves.toBe(false);
    await floatSwitch.setFloatEnablePending(true);
    expect([await stored(), floatSwitch.isFloatEnablePending()]).toEqual([
      { enabled: null, pending: '1' },
      true,
    ]);
    // Clearing writes "0" and keeps the key. `enabled` stays null throughout, so setting the
    // intent does not touch the switch.
    await floatSwitch.setFloatEnablePending(false);
    expect([await stored(), floatSwitch.isFloatEnablePending()]).toEqual([
      { enabled: null, pending: '0' },
      false,
    ]);
    await floatSwitch.setFloatSwitchEnabled(false);
    expect((await stored()).enabled).toBe('0');
  });

  test('is consumed once; nothing pending answers false without a write', async () => {
    const { floatSwitch, stored } = setup({ [PENDING]: '1' });
    await floatSwitch.loadFloatSwitch();
    // True goes to one caller only: memory and store are both cleared by the time the promise
    // resolves, so a second resume cannot open the window again for the same intent.
    await expect(floatSwitch.consumeFloatEnablePending()).resolves.toBe(true);
    expect(floatSwitch.isFloatEnablePending()).toBe(false);
    expect((await stored()).pending).toBe('0');
    await expect(floatSwitch.consumeFloatEnablePending()).resolves.toBe(false);
  });

  test('a failed clear keeps it for the next resume', async () => {
    const { floatSwitch, storage, stored } = setup({ [PENDING]: '1' });
    await floatSwitch.loadFloatSwitch();
    storage.failOn('setItem', PENDING);
    // The answer is true only once the cleared value is stored. If it were true while "1" was
    // still in the store, the next load would find the same intent and act on it a second time.
    await expect(floatSwitch.consumeFloatEnablePending()).resolves.toBe(false);
    expect(floatSwitch.isFloatEnablePending()).toBe(true);
    expect(logged()).toEqual(['[float-switch] 待开启意图清除失败，本轮不消费:']);
    storage.heal();
    await expect(floatSwitch.consumeFloatEnablePending()).resolves.toBe(true);
    expect((await stored()).pending).toBe('0');
  });
});

// The text depends on the direction of the toggle, not on the step that failed. Results that are
// no failure give null, "permission-dialog" among them, since the user gets a prompt there.
test.each([
  ['persist-failed', true, '悬浮窗开启失败，请重试'],
  ['show-failed', true, '悬浮窗开启失败，请重试'],
  ['hide-failed', true, '悬浮窗开启失败，请重试'],
  ['persist-failed', false, '悬浮窗关闭失败，请重试'],
  ['show-failed', false, '悬浮窗关闭失败，请重试'],
  ['hide-failed', false, '悬浮窗关闭失败，请重试'],
  ['off', false, null],
  ['show', true, null],
  ['permission-dialog', true, null],
] as const)('floatToggleFailureMessage(%s, turning on %s) is %p', (result, on, text) => {
  expect(floatToggleFailureMessage(result, on)).toBe(text);
});

test('the guide shows while the overlay is missing, until it was marked in this process', () => {
  const { floatSwitch } = setup();
  // A granted overlay hides the guide without using it up: the next line still gets true. Only the
  // explicit mark ends it.
  expect(floatSwitch.shouldShowFloatGuide({ overlayGranted: true })).toBe(false);
  expect(floatSwitch.shouldShowFloatGuide({ overlayGranted: false })).toBe(true);
  floatSwitch.markFloatGuideShown();
  expect(floatSwitch.shouldShowFloatGuide({ overlayGranted: false })).toBe(false);
});

describe('the permission prompt', () => {
  test('is the system alert "权限申请" with "取消" as its cancel button, which does nothing', () => {
    const { floatSwitch, alert, floatWindow, microphone } = setup();
    floatSwitch.promptFloatPermission();
    expect(alert.alerts).toEqual([
      {
        title: '权限申请',
        message: '开启录音和悬浮窗权限，以便您可以发送变声语音给好友',
        buttons: [
          { text: '取消', style: 'cancel' },
          { text: '去授权', onPress: expect.any(Function) },
        ],
      },
    ]);
    alert.press('取消');
    expect(floatWindow.openOverlaySettings).not.toHaveBeenCalled();
    expect(microphone.request).not.toHaveBeenCalled();
  });

  // One press asks for at most one permission. In the second row the microphone fake already
  // answers granted, yet one request is expected: with the overlay in place the press goes
  // straight to the microphone request.
  test.each([
    ['no module', false, false, { overlay: 0, mic: 0 }],
    ['the overlay granted: the microphone is asked for', true, true, { overlay: 0, mic: 1 }],
    ['the overlay missing: its settings open first', true, false, { overlay: 1, mic: 0 }],
  ])('"去授权" with %s', async (_, available, overlay, asked) => {
    const { floatSwitch, alert, device, floatWindow, microphone } = setup();
    device.available = available;
    device.overlay = overlay;
    floatSwitch.promptFloatPermission();
    alert.press('去授权');
    // The press hands back no promise to wait for, so the test yields one turn before it counts
    // the calls.
    await Promise.resolve();
    expect(floatWindow.openOverlaySettings).toHaveBeenCalledTimes(asked.overlay);
    expect(microphone.request).toHaveBeenCalledTimes(asked.mic);
  });

  test.each([
    [true, '[float-toggle] 请求录音权限失败:'],
    [false, '[float-toggle] 打开系统悬浮窗设置失败:'],
  ])(
    'a failing request (overlay granted %s) is logged, never left unhandled',
    async (overlay, line) => {
      const { floatSwitch, alert, device, floatWindow, microphone } = setup();
      device.overlay = overlay;
      // Both requests are set to fail although one press makes only one of them. The single
      // expected log line therefore also shows that the other was not tried.
      microphone.request.mockRejectedValueOnce(new Error('denied'));
      floatWindow.openOverlaySettings.mockRejectedValueOnce(new Error('no settings page'));
      floatSwitch.promptFloatPermission();
      alert.press('去授权');
      // A timer runs after the promise callbacks already queued, so the rejection has been caught
      // and logged before the lines are compared.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(logged()).toEqual([line]);
    },
  );
});
