/*
 * Drives the home tab's floating-window logic with a fake window, switch, microphone query and
 * dialog, and checks what each was asked to do. The window and switch fakes push names into one
 * shared events list, so a test sees the order of calls across both. Toasts, the dialog, help and
 * feature openings are mocks, and console.error is captured so that failures which are only logged
 * can be checked too. The choice made on resume is not faked: createHomeFloat calls
 * decideFloatResume itself, so the sync rows cover that rule as well.
 */
import { deferred } from '../../services/testing/deferred';
import type { FloatToggleResult } from '../../voice/floatSwitch';
import { createHomeFloat, type HomeFloatSwitch, type HomeFloatWindow } from './homeFloat';

type Listener = (payload: unknown) => void;

interface Setup {
  available?: boolean;
  overlay?: boolean;
  /**
   * An Error here makes the permission query reject with it, instead of answering true or false.
   */
  mic?: boolean | Error;
  pending?: boolean;
  switchOn?: boolean;
  showing?: boolean;
  enableResult?: 'show' | 'persist-failed' | 'show-failed';
  toggleResult?: FloatToggleResult;
  showFails?: boolean;
  hideFails?: boolean;
  writeFails?: boolean;
  confirmAnswer?: () => Promise<boolean>;
}

function setup(options: Setup = {}) {
  const {
    available = true,
    overlay = true,
    mic = true,
    showing = false,
    enableResult = 'show',
    toggleResult = 'show',
  } = options;
  const events: string[] = [];
  const listeners = new Map<string, Listener>();
  // Kept as changeable state, since consuming the flag has to clear it for later runs on the same
  // setup.
  let pending = options.pending ?? false;
  let guideShown = false;
  // Builds an async fake that records its name before it may throw, so a failed call still appears
  // in events.
  const failing = (fails: boolean | undefined, name: string) => async () => {
    events.push(name);
    if (fails) throw new Error(`${name} broke`);
  };

  const floatWindow: HomeFloatWindow = {
    isAvailable: () => available,
    isOverlayGranted: () => {
      // Throws when there is no window, so code that asks for the overlay before checking
      // isAvailable fails the test.
      if (!available) throw new Error('FLOAT_WINDOW_UNAVAILABLE');
      return overlay;
    },
    // Fixed for the whole test: show and hide record an event but do not change this answer.
    isShowing: () => showing,
    show: async () => {
      await failing(options.showFails, 'show')();
      return true;
    },
    hide: failing(options.hideFails, 'hide'),
    addListener: (name, listener) => {
      listeners.set(name, listener);
      return { remove: () => listeners.delete(name) };
    },
  };
  const floatSwitch: HomeFloatSwitch = {
    // Also fixed: writing the switch records "switch on" or "switch off" and leaves this value as
    // it was.
    isFloatSwitchEnabled: () => options.switchOn ?? false,
    setFloatSwitchEnabled: (on) => failing(options.writeFails, `switch ${on ? 'on' : 'off'}`)(),
    consumeFloatEnablePending: async () => {
      events.push('consume');
      // Reads and clears the flag with no await between, so of two overlapping runs only the first
      // gets true.
      const was = pending;
      pending = false;
      return was;
    },
    enableFloatAndShow: async () => {
      events.push('enable-and-show');
      return enableResult;
    },
    applyFloatToggle: async (on) => {
      events.push(`toggle ${on ? 'on' : 'off'}`);
      return toggleResult;
    },
    promptFloatPermission: () => {
      events.push('permission alert');
    },
    shouldShowFloatGuide: ({ overlayGranted }) => !overlayGranted && !guideShown,
    markFloatGuideShown: () => {
      guideShown = true;
    },
  };
  const toast = jest.fn();
  const openHelp = jest.fn();
  const openFloatFeature = jest.fn(async (_feature: string) => undefined);
  // The default answer never settles, so a test that gives no confirmAnswer can show the guide
  // without help being opened.
  const confirm = jest.fn(options.confirmAnswer ?? (() => new Promise<boolean>(() => undefined)));
  const home = createHomeFloat({
    toast,
    openHelp,
    floatWindow,
    floatSwitch,
    isMicrophoneGranted: async () => {
      if (mic instanceof Error) throw mic;
      return mic;
    },
    openFloatFeature,
    confirm,
  });
  // Does nothing for a name that has no listener, such as after the subscriptions were removed.
  const emit = (name: string, payload?: unknown) => listeners.get(name)?.(payload);
  return { home, events, toast, openHelp, openFloatFeature, confirm, listeners, emit };
}

let errors: jest.SpyInstance;
// Silences console.error and starts a new record for each test; the restore afterwards keeps one
// test's log lines out of the next.
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

// The app's permission adapters load native audio, media and notification modules.
jest.mock('expo-audio', () => ({}));
jest.mock('expo-media-library', () => ({}));
jest.mock('expo-notifications', () => ({}));

/**
 * Keeps only the first argument, the tagged message, and leaves out the error object logged after
 * it.
 */
const logged = () => errors.mock.calls.map(([line]) => line);

describe('float resume sync', () => {
  test.each<[string, Setup, string[], string | null, string | null]>([
    // what, setup, window and switch calls after the pending flag, toast, log line
    [
      'switch off, enable pending, both granted',
      { pending: true },
      ['enable-and-show'],
      null,
      null,
    ],
    [
      'a pending enable whose write fails',
      { pending: true, enableResult: 'persist-failed' },
      ['enable-and-show'],
      '悬浮窗开启失败，请重试',
      null,
    ],
    [
      'a pending enable whose show fails',
      { pending: true, enableResult: 'show-failed' },
      ['enable-and-show'],
      '悬浮窗开启失败，请重试',
      null,
    ],
    ['a pending enable without the overlay', { pending: true, overlay: false }, [], null, null],
    ['a pending enable without the microphone', { pending: true, mic: false }, [], null, null],
    ['switch off, window showing', { showing: true }, ['hide'], null, null],
    [
      'switch off, window showing, hide fails',
      { showing: true, hideFails: true },
      ['hide'],
      null,
      '[float-window] onResume 清场 hide 失败:',
    ],
    ['switch off, nothing pending', {}, [], null, null],
    [
      'switch on, microphone revoked',
      { switchOn: true, mic: false },
      ['switch off', 'hide'],
      null,
      null,
    ],
    [
      'switch on, overlay revoked, the write fails',
      { switchOn: true, overlay: false, writeFails: true },
      ['switch off', 'hide'],
      null,
      '[float-window] 开关复位入库失败:',
    ],
    [
      'switch on, microphone revoked, hide fails',
      { switchOn: true, mic: false, hideFails: true },
      ['switch off', 'hide'],
      null,
      '[float-window] 授权撤销后 hide 失败:',
    ],
    ['switch on, window showing', { switchOn: true, showing: true }, [], null, null],
    ['switch on, window gone', { switchOn: true }, ['show'], null, null],
    [
      'switch on, window gone, show fails',
      { switchOn: true, showFails: true },
      ['show'],
      null,
      '[float-window] onResume 恢复 show 失败:',
    ],
  ])('%s', async (_, options, calls, toast, log) => {
    const run = setup(options);
    await run.home.syncFloatWindow();
    // A run that gets past the microphone query consumes the pending flag exactly once, before any
    // window or switch call, so "consume" leads every row. In the reset rows "hide" follows
    // "switch off" even when the write fails, because that error is caught and logged first.
    expect(run.events).toEqual(['consume', ...calls]);
    // Compares the whole call list, so a second toast fails the row as much as a wrong one.
    expect(run.toast.mock.calls).toEqual(toast === null ? [] : [[toast]]);
    expect(logged()).toEqual(log === null ? [] : [log]);
  });

  test('without a window nothing runs, not even the guide', async () => {
    // Pending, switch on and a missing overlay would each cause some action if the availability
    // check did not end the run first.
    const run = setup({ available: false, overlay: false, pending: true, switchOn: true });
    await run.home.syncFloatWindow();
    expect(run.events).toEqual([]);
    expect(run.confirm).not.toHaveBeenCalled();
    run.home.listenToWindow();
    expect(run.listeners.size).toBe(0);
  });

  test('a microphone query that fails ends the run before the pending flag is touched', async () => {
    const run = setup({ mic: new Error('permissions query broke'), pending: true, overlay: false });
    // The query's error is logged and swallowed, so the sync still resolves. The pending flag
    // stays set for a later run, and the missing overlay does not bring up the guide.
    await expect(run.home.syncFloatWindow()).resolves.toBeUndefined();
    expect(run.events).toEqual([]);
    expect(run.confirm).not.toHaveBeenCalled();
    expect(logged()).toEqual(['[float-window] 读取录音权限失败:']);
  });

  test('a pending enable is used by one of two overlapping runs', async () => {
    const run = setup({ pending: true });
    // Both runs consume, but the second gets false; with the switch off and no window showing, it
    // decides to do nothing.
    await Promise.all([run.home.syncFloatWindow(), run.home.syncFloatWindow()]);
    expect(run.events.filter((event) => event === 'enable-and-show')).toHaveLength(1);
  });
});

describe('floating-window guide', () => {
  test('is asked for once however many runs see the overlay missing; "去看看" opens help', async () => {
    const answer = deferred<boolean>();
    const run = setup({ overlay: false, confirmAnswer: () => answer.promise });
    // Two overlapping runs and then a later one, all while the dialog is unanswered. The guide is
    // marked as shown before the dialog is awaited, so the second and third runs skip it.
    await Promise.all([run.home.syncFloatWindow(), run.home.syncFloatWindow()]);
    await run.home.syncFloatWindow();
    expect(run.confirm).toHaveBeenCalledTimes(1);
    expect(run.confirm).toHaveBeenCalledWith({
      title: '温馨提示',
      message: '使用此功能建议您打开悬浮窗',
      confirmText: '去看看',
      cancelText: '取消',
    });
    // The syncs have already finished here: they do not wait for the dialog, and help opens only
    // once it is accepted.
    expect(run.openHelp).not.toHaveBeenCalled();
    answer.resolve(true);
    await answer.promise;
    await Promise.resolve();
    expect(run.openHelp).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['"取消"', () => Promise.resolve(false), []],
    [
      'a dialog that cannot show',
      () => Promise.reject(new Error('no host')),
      ['[float-window] 悬浮窗引导弹窗未呈现:'],
    ],
  ])('%s opens nothing', async (_, confirmAnswer, log) => {
    const run = setup({ overlay: false, confirmAnswer });
    await run.home.syncFloatWindow();
    // A timer turn lets the dialog's promise handlers finish, so the missing help call and the log
    // line are checked after they ran.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(run.openHelp).not.toHaveBeenCalled();
    expect(logged()).toEqual(log);
  });

  test('is not asked for while the overlay is granted', async () => {
    // With the microphone refused but the overlay granted there is still no guide, as it depends
    // on the overlay alone.
    const run = setup({ overlay: true, mic: false });
    await run.home.syncFloatWindow();
    expect(run.confirm).not.toHaveBeenCalled();
  });
});

describe('header switch', () => {
  // Columns: requested state, result of the toggle, expected events, expected toast.
  // "persist-failed" appears in both directions because the message depends on the direction as
  // well as the result.
  test.each<[boolean, FloatToggleResult, string[], string | null]>([
    [true, 'permission-dialog', ['toggle on', 'permission alert'], null],
    [true, 'show', ['toggle on'], null],
    [true, 'persist-failed', ['toggle on'], '悬浮窗开启失败，请重试'],
    [true, 'show-failed', ['toggle on'], '悬浮窗开启失败，请重试'],
    [false, 'off', ['toggle off'], null],
    [false, 'persist-failed', ['toggle off'], '悬浮窗关闭失败，请重试'],
    [false, 'hide-failed', ['toggle off'], '悬浮窗关闭失败，请重试'],
  ])('turning it %s with the result %s', async (on, toggleResult, events, toast) => {
    const run = setup({ toggleResult });
    await run.home.handleFloatToggle(on);
    expect(run.events).toEqual(events);
    expect(run.toast.mock.calls).toEqual(toast === null ? [] : [[toast]]);
  });
});

describe('window events', () => {
  test('"toApp" toasts, "closed" stores the switch off, a feature request opens it', async () => {
    const run = setup();
    const stop = run.home.listenToWindow();
    run.emit('toApp');
    expect(run.toast).toHaveBeenCalledWith('您已经在应用内');
    run.emit('closed');
    run.emit('featureOpenRequested', { feature: 'textVoice' });
    await Promise.resolve();
    // The "closed" event only writes the switch; no "hide" is sent to a window that has already
    // gone.
    expect(run.events).toEqual(['switch off']);
    expect(run.openFloatFeature).toHaveBeenCalledWith('textVoice');
    // The returned function removes every subscription, which empties the fake's listener map.
    stop();
    expect(run.listeners.size).toBe(0);
  });

  test('a failed switch write after "closed" and a failed feature request are only logged', async () => {
    const run = setup({ writeFails: true });
    run.openFloatFeature.mockRejectedValueOnce(new Error('no window'));
    run.home.listenToWindow();
    run.emit('closed');
    run.emit('featureOpenRequested', { feature: 'voice' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The lines come in the order the events were emitted, and neither rejection escapes its
    // handler.
    expect(logged()).toEqual([
      '[float-window] 悬浮窗关闭后开关复位入库失败:',
      '[float-window] 打开悬浮窗功能失败:',
    ]);
    expect(run.toast).not.toHaveBeenCalled();
  });
});
