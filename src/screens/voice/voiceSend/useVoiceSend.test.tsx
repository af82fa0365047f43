/*
 * Runs the voice-send hook inside a small host component that renders its dialogs, with mocks for
 * sending, sharing, permissions, alerts and toasts. Preferences are the real store over in-memory
 * storage, so the mute flags are tested down to the stored JSON. Each test builds its own setup,
 * starts an action through the hook's handle, presses what appears on screen and then checks mock
 * calls, toasts and storage.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { createMemoryKeyValueStore } from '../../../core/keyValueStore';
import { deferred } from '../../../services/testing/deferred';
import { createPrefsStore, SHARE_COURSE_MUTED_KEY } from '../../../brand/preferences';
import type { SendResult, ShareResult } from '../../../voice/sendAndShare';
import type { FloatSend, FloatSendPermissions } from '../../../voice/floatSend';
import { createUseVoiceSend, type AlertButton, type VoiceSendHandle } from './useVoiceSend';

// react-native loads Modal, with its development container, on first use: seconds with a cold
// transform cache on a busy machine. Loaded here with the file, not inside the first test's time.
void Modal;

const FILE = 'file:///document/recordings/saved_voice-1_1.mp3';
/**
 * Differs from the local file, so a test that uses both can tell which uri reached a mock.
 */
const REMOTE = 'https://cdn.example.test/packs/line-1.mp3';
const GRANTED: FloatSendPermissions = { overlayGranted: true, micGranted: true };

/**
 * The storage can be passed in, which lets a test write flags before the preferences store is
 * created; otherwise each setup starts with an empty one.
 */
function setup({ storage = createMemoryKeyValueStore() } = {}) {
  const prefs = createPrefsStore({ storage });
  const toasts: string[] = [];
  const alerts: { title: string; message: string; buttons: readonly AlertButton[] }[] = [];
  // Both permissions are granted unless a test overrides one answer. Using satisfies checks the
  // shape but keeps the jest mock types, so mockResolvedValueOnce stays available.
  const floatSend = {
    checkFloatSendPermissions: jest.fn(async (): Promise<FloatSendPermissions> => GRANTED),
    requestFloatSendPermissions: jest.fn(async (): Promise<FloatSendPermissions> => GRANTED),
    runFloatSend: jest.fn(async (_uri: string) => undefined),
  } satisfies FloatSend;
  // The defaults are the success path: sent, shared, and volume not muted. The mute setter is a
  // mock around the real store function, so its calls can be checked while the write still
  // happens.
  const options = {
    sendViaApp: jest.fn(async (_audio: string, _app: string): Promise<SendResult> => 'sent'),
    shareVoiceFile: jest.fn(
      async (_file: string, _target: string): Promise<ShareResult> => 'shared',
    ),
    isMediaVolumeMuted: jest.fn(() => false),
    isShareCourseMuted: prefs.isShareCourseMuted,
    setShareCourseMuted: jest.fn(prefs.setShareCourseMuted),
    floatSend,
    showAlert: jest.fn((title: string, message: string, buttons: readonly AlertButton[]) => {
      // Alerts are recorded, not shown, so that a test can run a button's handler later.
      alerts.push({ title, message, buttons });
    }),
    openVoiceCourse: jest.fn(),
    useToast: () => ({ show: (message: string) => toasts.push(message), node: null }),
  };
  const useVoiceSend = createUseVoiceSend(options);
  // Reassigned on each render of the host, so the helpers call the newest handle and not one that
  // closed over old state. The assertion holds because the host renders before setup returns.
  let handle!: VoiceSendHandle;
  function Host() {
    handle = useVoiceSend();
    return handle.dialogs;
  }
  render(<Host />);
  const call = async (action: (h: VoiceSendHandle) => void) => {
    // The async act lets settled promises and the state updates they cause finish before the test
    // goes on to its expectations.
    await act(async () => action(handle));
  };
  const pressAlert = async (text: string) => {
    // Looks in the latest alert only. A button without a handler, such as "取消", just does nothing
    // here.
    const button = alerts.at(-1)?.buttons.find((b) => b.text === text);
    await act(async () => button?.onPress?.());
  };
  return { options, prefs, storage, toasts, alerts, floatSend, call, pressAlert };
}

/**
 * Looks the sheet up at each call, so it throws when the sheet is not on screen.
 */
const sheet = (id: string) => within(screen.getByTestId(id));
/**
 * A function and not a stored value, because the dialog leaves the tree and comes back within one
 * test.
 */
const courseDialog = () => within(screen.getByTestId('share-course-dialog'));
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(element));
};

describe('course gate', () => {
  test.each([
    ['wechat', '发送至微信'],
    ['qq', '发送至QQ'],
  ] as const)('%s not muted shows its dialog and sends only on confirm', async (app, label) => {
    const t = setup();
    await t.call((h) => h.sendToApp(FILE, app));
    // Checked before the press, to show that asking for a send only opens the dialog.
    expect(t.options.sendViaApp).not.toHaveBeenCalled();
    await press(courseDialog().getByRole('button', { name: label }));
    expect(t.options.sendViaApp).toHaveBeenCalledWith(FILE, app);
    expect(screen.queryByTestId('share-course-dialog')).toBeNull();
  });

  test.each(['wechat', 'qq'] as const)('%s muted sends at once without a dialog', async (app) => {
    const storage = createMemoryKeyValueStore();
    // Written straight to storage, as an earlier run of the app would have left it.
    await storage.setItem(SHARE_COURSE_MUTED_KEY, JSON.stringify({ wechat: true, qq: true }));
    const t = setup({ storage });
    // Needed for the stored flags to count; the next test leaves it out and gets the dialog.
    await t.prefs.loadPrefs();
    await t.call((h) => h.sendToApp(FILE, app));
    expect(t.options.sendViaApp).toHaveBeenCalledWith(FILE, app);
    expect(screen.queryByTestId('share-course-dialog')).toBeNull();
  });

  test('flags stored as muted but not loaded yet read as not muted', async () => {
    const storage = createMemoryKeyValueStore();
    await storage.setItem(SHARE_COURSE_MUTED_KEY, JSON.stringify({ wechat: true, qq: true }));
    const t = setup({ storage });
    // No load came before this, so the dialog opens although storage says muted.
    await t.call((h) => h.sendToApp(FILE, 'wechat'));
    expect(courseDialog().getByRole('button', { name: '发送至微信' })).toBeTruthy();
  });

  test('"不再提示" is stored at once and counts from the next send; the box is unticked at each showing', async () => {
    const t = setup();
    await t.call((h) => h.sendToApp(FILE, 'wechat'));
    const box = courseDialog().getByRole('checkbox', { name: '不再提示' });
    expect(box).not.toBeChecked();
    await press(box);
    expect(box).toBeChecked();
    expect(t.options.setShareCourseMuted).toHaveBeenCalledWith('wechat', true);
    // The stored value covers both apps: ticking the box for WeChat also writes qq as false.
    expect(JSON.parse((await t.storage.getItem(SHARE_COURSE_MUTED_KEY)) ?? '{}')).toEqual({
      wechat: true,
      qq: false,
    });
    // Left by "视频教程": nothing is sent, and the next WeChat send goes out at once.
    await press(courseDialog().getByRole('button', { name: '视频教程' }));
    expect(t.options.openVoiceCourse).toHaveBeenCalledWith('wechat');
    expect(t.options.sendViaApp).not.toHaveBeenCalled();
    // The flag was set in a dialog that was left without sending, and it still lets this send
    // through.
    await t.call((h) => h.sendToApp(FILE, 'wechat'));
    expect(t.options.sendViaApp).toHaveBeenCalledWith(FILE, 'wechat');
    // QQ still asks, with its box unticked.
    await t.call((h) => h.sendToApp(FILE, 'qq'));
    expect(courseDialog().getByRole('checkbox', { name: '不再提示' })).not.toBeChecked();
  });

  test('"不再提示" ticked and unticked again is stored as not muted, and the next send still asks', async () => {
    const t = setup();
    await t.call((h) => h.sendToApp(FILE, 'qq'));
    const box = courseDialog().getByRole('checkbox', { name: '不再提示' });
    await press(box);
    await press(box);
    expect(box).not.toBeChecked();
    // Compares the whole call list, so the order and the absence of a third write are checked as
    // well.
    expect(t.options.setShareCourseMuted.mock.calls).toEqual([
      ['qq', true],
      ['qq', false],
    ]);
    expect(JSON.parse((await t.storage.getItem(SHARE_COURSE_MUTED_KEY)) ?? '{}')).toEqual({
      wechat: false,
      qq: false,
    });
    await press(courseDialog().getByRole('button', { name: '发送至QQ' }));
    // Counted here and again after the next request: the count staying at 1 shows that the second
    // send waits for its dialog.
    expect(t.options.sendViaApp).toHaveBeenCalledTimes(1);
    await t.call((h) => h.sendToApp(FILE, 'qq'));
    expect(t.options.sendViaApp).toHaveBeenCalledTimes(1);
    expect(courseDialog().getByRole('button', { name: '发送至QQ' })).toBeTruthy();
  });

  test.each(['wechat', 'qq'] as const)(
    '"视频教程" in the %s dialog opens that app\'s course',
    async (app) => {
      const t = setup();
      await t.call((h) => h.sendToApp(FILE, app));
      await press(courseDialog().getByRole('button', { name: '视频教程' }));
      expect(t.options.openVoiceCourse.mock.calls).toEqual([[app]]);
      expect(t.options.sendViaApp).not.toHaveBeenCalled();
    },
  );

  test('a failed store of the flag is ignored', async () => {
    const t = setup();
    // Replaces the real setter for one call, so this press of the checkbox stores nothing and only
    // rejects.
    t.options.setShareCourseMuted.mockRejectedValueOnce(new Error('PREFS_WRITE_FAILED'));
    await t.call((h) => h.sendToApp(FILE, 'qq'));
    await press(courseDialog().getByRole('checkbox', { name: '不再提示' }));
    await press(courseDialog().getByRole('button', { name: '发送至QQ' }));
    expect(t.options.sendViaApp).toHaveBeenCalledWith(FILE, 'qq');
    // The successful send shows no toast either, so an empty list means the rejected write stayed
    // silent.
    expect(t.toasts).toEqual([]);
  });
});

describe('sending to an app', () => {
  // Columns are the send result, the app, whether the volume is muted, and the expected toasts. In
  // the second row the volume is muted, yet only the missing app is told.
  test.each([
    ['app-missing', 'wechat', false, ['微信未安装']],
    ['app-missing', 'qq', true, ['手机QQ未安装']],
    ['unavailable', 'wechat', true, ['当前环境不支持发送']],
    ['sent', 'qq', true, ['音量过小，请调大媒体音量']],
    ['sent', 'wechat', false, []],
  ] as const)(
    '%s from %s (volume muted: %s) toasts %j',
    async (result, app, volumeMuted, toasts) => {
      const t = setup();
      // Muting the app first skips the course dialog, so the call goes straight to the send.
      await t.prefs.setShareCourseMuted(app, true);
      t.options.sendViaApp.mockResolvedValueOnce(result);
      t.options.isMediaVolumeMuted.mockReturnValue(volumeMuted);
      await t.call((h) => h.sendToApp(FILE, app));
      expect(t.toasts).toEqual(toasts);
      // Only a sent voice looks at the volume.
      expect(t.options.isMediaVolumeMuted).toHaveBeenCalledTimes(result === 'sent' ? 1 : 0);
    },
  );

  test('a send that throws tells "发送失败" and logs it', async () => {
    // Silences the expected warning and records it, so the logged text and error can be checked
    // below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setup();
    await t.prefs.setShareCourseMuted('wechat', true);
    const failure = new Error('VOICE_SHARE_FAILED');
    t.options.sendViaApp.mockRejectedValueOnce(failure);
    await t.call((h) => h.sendToApp(FILE, 'wechat'));
    expect(t.toasts).toEqual(['发送失败']);
    expect(warn).toHaveBeenCalledWith('[voice-send] 发送失败:', failure);
    warn.mockRestore();
  });

  test('the choice sheet sends the uri that waits in it; a cancel clears it', async () => {
    const t = setup();
    await t.prefs.setShareCourseMuted('qq', true);
    await t.call((h) => h.pickSendTarget(FILE));
    await press(sheet('voice-send-choose-sheet').getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('voice-send-choose-sheet')).toBeNull();
    // Picks another uri than the cancelled one, so a leftover from the first round would show up
    // in the send.
    await t.call((h) => h.pickSendTarget(REMOTE));
    // QQ was muted above, so this press sends without a course dialog in between.
    await press(sheet('voice-send-choose-sheet').getByRole('button', { name: 'QQ' }));
    expect(screen.queryByTestId('voice-send-choose-sheet')).toBeNull();
    // A remote URL goes out unchanged.
    expect(t.options.sendViaApp.mock.calls).toEqual([[REMOTE, 'qq']]);
  });

  // The last two columns are the expected calls of the app send and of the float send. No app is
  // muted here, so every choice passes through a dialog; the third one must reach only the float
  // send.
  test.each([
    ['微信', '发送至微信', [[REMOTE, 'wechat']], []],
    ['QQ', '发送至QQ', [[REMOTE, 'qq']], []],
    ['游戏或其他', '悬浮窗发送', [], [[REMOTE]]],
  ])('"%s" in the choice sheet opens the "%s" dialog', async (choice, confirm, sent, floated) => {
    const t = setup();
    await t.call((h) => h.pickSendTarget(REMOTE));
    await press(sheet('voice-send-choose-sheet').getByRole('button', { name: choice }));
    await press(courseDialog().getByRole('button', { name: confirm }));
    expect(t.options.sendViaApp.mock.calls).toEqual(sent);
    expect(t.floatSend.runFloatSend.mock.calls).toEqual(floated);
  });
});

describe('sharing', () => {
  // One outcome can give different words: a missing app names WeChat for both WeChat targets and
  // QQ for both QQ targets. An undefined toast stands for silence.
  test.each([
    ['wechat', 'app-missing', '请安装微信'],
    ['wechatFavorite', 'app-missing', '请安装微信'],
    ['qq', 'app-missing', '请安装QQ'],
    ['qqComputer', 'app-missing', '请安装QQ'],
    ['qq', 'file-missing', '分享失败'],
    ['wechat', 'unavailable', '当前环境不支持分享'],
    ['qqComputer', 'shared', undefined],
  ] as const)('to %s, %s toasts %s', async (target, outcome, toast) => {
    const t = setup();
    t.options.shareVoiceFile.mockResolvedValueOnce(outcome);
    await t.call((h) => h.pickShareTarget(FILE));
    // Buttons are found by their visible label, so each target id is mapped to the text on the
    // sheet.
    const label = {
      wechat: '微信',
      qq: 'QQ',
      wechatFavorite: '微信收藏',
      qqComputer: '发送给电脑',
    };
    await press(sheet('share-target-sheet').getByRole('button', { name: label[target] }));
    expect(t.options.shareVoiceFile).toHaveBeenCalledWith(FILE, target);
    expect(t.toasts).toEqual(toast === undefined ? [] : [toast]);
    expect(screen.queryByTestId('share-target-sheet')).toBeNull();
  });

  test('a share that throws toasts "分享失败"', async () => {
    const t = setup();
    // The error's own text must not reach the user; the toast is the fixed message.
    t.options.shareVoiceFile.mockRejectedValueOnce(new Error('boom'));
    await t.call((h) => h.pickShareTarget(FILE));
    await press(sheet('share-target-sheet').getByRole('button', { name: '微信' }));
    expect(t.toasts).toEqual(['分享失败']);
  });
});

describe('share sheet', () => {
  test('a cancel closes it and shares nothing; the next pick shares its own file', async () => {
    const t = setup();
    await t.call((h) => h.pickShareTarget(FILE));
    await press(sheet('share-target-sheet').getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('share-target-sheet')).toBeNull();
    await t.call((h) => h.pickShareTarget(REMOTE));
    await press(sheet('share-target-sheet').getByRole('button', { name: 'QQ' }));
    // The full call list shows both that the cancelled pick shared nothing and that its file was
    // not kept.
    expect(t.options.shareVoiceFile.mock.calls).toEqual([[REMOTE, 'qq']]);
  });
});

describe('game path', () => {
  test('with both permissions the float dialog shows on every send, without "不再提示"; confirm runs the float send', async () => {
    const t = setup();
    // Both rounds use the same mounted hook, so the second one shows that a confirm does not
    // silence later dialogs.
    for (const uri of [FILE, REMOTE]) {
      await t.call((h) => h.openFloatSend(uri));
      // The query form returns null when nothing matches, where getByRole would throw.
      expect(courseDialog().queryByRole('checkbox')).toBeNull();
      await press(courseDialog().getByRole('button', { name: '悬浮窗发送' }));
    }
    expect(t.floatSend.runFloatSend.mock.calls).toEqual([[FILE], [REMOTE]]);
    expect(t.alerts).toEqual([]);
  });

  test.each([
    ['overlay missing', { overlayGranted: false, micGranted: true }],
    ['microphone missing', { overlayGranted: true, micGranted: false }],
  ])('%s: the alert asks, and "取消" ends it', async (_, permissions) => {
    const t = setup();
    // Only the first permission check is overridden. Each row lacks one permission, which shows
    // that either alone is enough to raise the alert.
    t.floatSend.checkFloatSendPermissions.mockResolvedValueOnce(permissions);
    await t.call((h) => h.openFloatSend(FILE));
    // The handler is made inside the hook, so it can only be matched as some function. The cancel
    // button is expected without one.
    expect(t.alerts.map(({ title, message, buttons }) => [title, message, buttons])).toEqual([
      [
        '权限申请',
        '开启录音和悬浮窗权限',
        [
          { text: '取消', style: 'cancel' },
          { text: '去授权', onPress: expect.any(Function) },
        ],
      ],
    ]);
    await t.pressAlert('取消');
    expect(t.floatSend.requestFloatSendPermissions).not.toHaveBeenCalled();
    expect(screen.queryByTestId('share-course-dialog')).toBeNull();
  });

  test.each([
    ['both granted', GRANTED, true],
    ['the overlay still missing', { overlayGranted: false, micGranted: true }, false],
    ['the microphone still missing', { overlayGranted: true, micGranted: false }, false],
  ])('"去授权" with %s', async (_, afterRequest, dialog) => {
    const t = setup();
    // Both are missing at first so that the alert appears; what the request answers then decides
    // whether the dialog opens.
    t.floatSend.checkFloatSendPermissions.mockResolvedValueOnce({
      overlayGranted: false,
      micGranted: false,
    });
    t.floatSend.requestFloatSendPermissions.mockResolvedValueOnce(afterRequest);
    await t.call((h) => h.openFloatSend(REMOTE));
    await t.pressAlert('去授权');
    // Turns presence into a boolean, so one line serves the row that expects the dialog and the
    // two that do not.
    expect(screen.queryByTestId('share-course-dialog') !== null).toBe(dialog);
    // A permission that is still missing after the request ends the flow without a message.
    expect(t.toasts).toEqual([]);
  });

  test.each([
    ['the permission request', 'requestFloatSendPermissions'],
    ['the float send', 'runFloatSend'],
  ] as const)('%s throwing tells "发送失败"', async (_, failing) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setup();
    t.floatSend.checkFloatSendPermissions.mockResolvedValueOnce({
      overlayGranted: false,
      micGranted: true,
    });
    // Only the named step rejects. In the float-send row the permission request keeps its granting
    // default, so the flow gets as far as the dialog.
    t.floatSend[failing].mockRejectedValueOnce(new Error('FLOAT_WINDOW_UNAVAILABLE'));
    await t.call((h) => h.openFloatSend(FILE));
    await t.pressAlert('去授权');
    // The permission request fails before any dialog opens, so only the float-send row has a
    // button to confirm.
    if (failing === 'runFloatSend') {
      await press(courseDialog().getByRole('button', { name: '悬浮窗发送' }));
    }
    expect(t.toasts).toEqual(['发送失败']);
    // The spy was not kept in a variable; jest.mocked only changes the type, so this restores the
    // spy set on console.warn above.
    jest.mocked(console.warn).mockRestore();
  });

  test('the dialog closes before a slow send ends, and the send still toasts afterwards', async () => {
    const t = setup();
    // A promise the test settles itself, which keeps the send pending while the dialog is checked.
    const slow = deferred<SendResult>();
    t.options.sendViaApp.mockReturnValueOnce(slow.promise);
    await t.call((h) => h.sendToApp(FILE, 'wechat'));
    await press(courseDialog().getByRole('button', { name: '发送至微信' }));
    expect(screen.queryByTestId('share-course-dialog')).toBeNull();
    // The host is gone before the result arrives, so the toast below cannot depend on the
    // component still being mounted.
    screen.unmount();
    await act(async () => slow.resolve('app-missing'));
    expect(t.toasts).toEqual(['微信未安装']);
  });
});
