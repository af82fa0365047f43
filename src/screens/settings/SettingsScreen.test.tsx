/*
 * Renders the settings screen in an in-memory router with its stores, toast and system calls
 * passed in as fakes. The setup helper holds the session and ad preference in local variables and
 * keeps the listeners, so a test can change a value and notify the screen as a real store would.
 * The other routes all draw one probe that prints its parameters, which makes a press checkable by
 * path and parameters. The floating-window switch has its own fake, whose stored position and
 * toggle result each test chooses.
 */
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Switch, Text } from 'react-native';

import type { AppInfo } from '../../platform/appInfo';
import type { LoginSession, SessionListener } from '../../services/session/sessionStore';
import type { FloatToggleResult } from '../../voice/floatSwitch';
import { createSettingsScreen, type SettingsScreenOptions } from './SettingsScreen';
import { createSettingsLinks, customerServiceUrl } from './settingsLinks';

// The app's float switch is replaced by a fake; its permission modules need no native side here.
jest.mock('expo-audio', () => ({}));
jest.mock('../../services/permissions/permissionAdapters', () => ({ permissionAdapters: {} }));

const SESSION: LoginSession = { userId: '13912345678', loginType: 'phone' };
/**
 * The same links go to the screen and into the expected rows, so the rows test which link is
 * opened, not how it is spelled.
 */
const LINKS = createSettingsLinks('https://legal.example/legal/kestavorin');

/**
 * Prints the route parameters as JSON text, to be parsed and compared after a navigation.
 */
function Probe() {
  const params = useLocalSearchParams();
  return <Text testID="probe">{JSON.stringify(params)}</Text>;
}

/**
 * Leaving out the session means logged in; pass null for logged out, since undefined would also
 * take the default.
 */
function setup(overrides: SettingsScreenOptions = {}, session: LoginSession | null = SESSION) {
  // Mutable, so getSession answers with the session of the moment, not the one the screen was
  // first drawn with.
  let current = session;
  const sessionListeners = new Set<SessionListener>();
  const prefsListeners = new Set<() => void>();
  let ad = false;
  const toast = { show: jest.fn() };
  const options = {
    getSession: () => current,
    subscribeSession: (listener: SessionListener) => {
      sessionListeners.add(listener);
      return () => sessionListeners.delete(listener);
    },
    isAdEnabled: () => ad,
    setAdEnabled: jest.fn(async (enabled: boolean) => {
      // The value changes before the listeners run, because they read it back through isAdEnabled.
      ad = enabled;
      for (const listener of prefsListeners) listener();
    }),
    subscribePrefs: (listener: () => void) => {
      prefsListeners.add(listener);
      return () => prefsListeners.delete(listener);
    },
    openAppSettings: jest.fn(async () => {}),
    readAppInfo: (): AppInfo => ({ version: '1.0.0', buildNumber: '42' }),
    useAppToast: () => toast,
    links: LINKS,
    ...overrides,
  };
  // Overrides come last in options, so a test's own fake wins over the default and is also the one
  // returned for its checks.
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: createSettingsScreen(options),
      h5: Probe,
      feedback: Probe,
      report: Probe,
      login: Probe,
      'float-setting': Probe,
    },
    { initialUrl: '/' },
  );
  // Changes the session first and then tells the listeners, inside act so that the redraw is
  // finished when it returns.
  const notifySession = (next: LoginSession | null) => {
    current = next;
    act(() => sessionListeners.forEach((listener) => listener(next)));
  };
  return { view, options, toast, notifySession, sessionListeners };
}

/**
 * Finds a row by its button role and name, so it throws when the row is not exposed as a button.
 */
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));

describe('settings rows', () => {
  // The path and parameters expected when a row opens a page in the in-app web screen.
  const web = (url: string, title: string) => ['/h5', { url, title }];
  // Feedback, complaint and the floating window lead to /login without a session. Help and the
  // legal documents open either way, so a logged-out user can still read them.
  test.each([
    ['使用帮助', true, web(LINKS.help, '使用帮助')],
    ['使用帮助', false, web(LINKS.help, '使用帮助')],
    ['意见反馈', true, ['/feedback', {}]],
    ['意见反馈', false, ['/login', {}]],
    ['投诉', true, ['/report', {}]],
    ['投诉', false, ['/login', {}]],
    ['免责声明', false, web(LINKS.disclaimer, '免责声明')],
    ['用户协议', false, web(LINKS.userAgreement, '用户协议')],
    ['隐私政策', true, web(LINKS.privacyPolicy, '隐私政策')],
    ['内容生产服务协议', false, web(LINKS.contentProtocol, '内容生产服务协议')],
    ['悬浮窗', true, ['/float-setting', {}]],
    ['悬浮窗', false, ['/login', {}]],
  ] as const)('%s with a session: %s opens %j', (label, loggedIn, [path, params]) => {
    const { view } = setup({}, loggedIn ? SESSION : null);
    press(label);
    expect(view.getPathname()).toBe(path);
    // The probe's only child is the JSON string, so it can be read straight from its props.
    expect(JSON.parse(screen.getByTestId('probe').props.children)).toEqual(params);
  });

  test.each([true, false])('系统隐私权限 opens the system settings (session: %s)', (loggedIn) => {
    const { view, options } = setup({}, loggedIn ? SESSION : null);
    press('系统隐私权限');
    expect(options.openAppSettings).toHaveBeenCalledTimes(1);
    expect(view.getPathname()).toBe('/');
  });

  test('a failure to open the system settings is ignored', async () => {
    setup({ openAppSettings: jest.fn(async () => Promise.reject(new Error('no settings'))) });
    // The async act waits until the rejection has been dealt with; a synchronous press would end
    // the test before that.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '系统隐私权限' })));
    expect(screen.getByText('系统隐私权限')).toBeTruthy();
  });

  test('the session at the moment of the press decides, not the one drawn', () => {
    const { view, notifySession } = setup({}, null);
    // The session arrives after the first draw, so the press has to lead to /report and no longer
    // to /login.
    notifySession(SESSION);
    press('投诉');
    expect(view.getPathname()).toBe('/report');
  });
});

describe('account card', () => {
  test('without a session it reads 登录 / 注册 and opens the login; a login elsewhere updates it', () => {
    const { view, notifySession } = setup({}, null);
    press('登录 / 注册');
    expect(view.getPathname()).toBe('/login');
    // Returns to the settings screen, which stayed mounted under the login, before the session
    // changes.
    act(() => router.back());
    notifySession(SESSION);
    expect(screen.getByText('已登录（手机号登录）')).toBeTruthy();
    expect(screen.getByText('用户 ID：13912345678')).toBeTruthy();
  });

  test('with a session pressing it does nothing', () => {
    const { view } = setup();
    // Looked up by its text, so the test does not depend on the card still having the button role
    // once logged in.
    act(() => fireEvent.press(screen.getByText('已登录（手机号登录）')));
    expect(view.getPathname()).toBe('/');
  });

  test('unmounting removes the subscriptions', () => {
    const { view, sessionListeners } = setup();
    // Checked before unmounting as well: without it, a screen that never subscribed would pass the
    // check for 0.
    expect(sessionListeners.size).toBe(1);
    view.unmount();
    expect(sessionListeners.size).toBe(0);
  });
});

/**
 * Both switches are of the same type, so the label tells them apart. It searches the tree on each
 * call; call it again after a change to read the new value.
 */
const adSwitch = () =>
  screen
    .UNSAFE_getAllByType(Switch)
    .find((node) => node.props.accessibilityLabel === '个性化广告推荐')!;

describe('switches', () => {
  test('the ad switch shows what the store notifies', async () => {
    const { options } = setup();
    const toggle = adSwitch();
    expect(toggle.props.value).toBe(false);
    // Awaited because setAdEnabled is async: its listeners have run and the screen is redrawn
    // before the value is read.
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(options.setAdEnabled).toHaveBeenCalledWith(true);
    expect(adSwitch().props.value).toBe(true);
  });

  test('a failed write of the ad preference is told, and the switch keeps what the store holds', async () => {
    const { toast } = setup({
      setAdEnabled: jest.fn(async () => Promise.reject(new Error('disk'))),
    });
    await act(async () => fireEvent(adSwitch(), 'valueChange', true));
    expect(toast.show).toHaveBeenCalledWith('设置保存失败，请重试');
    // The failing fake never changes the stored value, so the switch has to read false although
    // the user turned it on.
    expect(adSwitch().props.value).toBe(false);
  });
});

const floatSwitchToggle = () =>
  screen.UNSAFE_getAllByType(Switch).find((node) => node.props.accessibilityLabel === '悬浮窗')!;

/**
 * Imitates the floating-window switch with a chosen outcome. It starts off whatever is stored, and
 * takes the stored position only when loadFloatSwitch runs, as a value read from disk would arrive
 * late.
 */
function fakeFloatSwitch(result: FloatToggleResult, stored: boolean) {
  const listeners = new Set<() => void>();
  let enabled = false;
  const notify = () => listeners.forEach((listener) => listener());
  return {
    isFloatSwitchEnabled: () => enabled,
    subscribeFloatSwitch: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    loadFloatSwitch: jest.fn(async () => {
      enabled = stored;
      notify();
    }),
    applyFloatToggle: jest.fn(async (on: boolean) => {
      // Only "show" and "off" move the switch. Every other result leaves the position as it was
      // and notifies nobody, so the screen has to fall back to the old value.
      if (result === 'show' || result === 'off') {
        enabled = on;
        notify();
      }
      return result;
    }),
    promptFloatPermission: jest.fn(),
  };
}

describe('floating-window switch', () => {
  test('shows the stored position once the switch has loaded', async () => {
    const floatSwitch = fakeFloatSwitch('show', true);
    setup({ floatSwitch });
    // An empty async act lets the load started on mounting finish and the screen redraw.
    await act(async () => {});
    expect(floatSwitch.loadFloatSwitch).toHaveBeenCalledTimes(1);
    expect(floatSwitchToggle().props.value).toBe(true);
  });

  // The columns are the result, the requested position, the toast, whether permission is asked
  // for, and the position shown afterwards. For "hide-failed" the switch was on and off was
  // requested, so it still shows true.
  test.each<[FloatToggleResult, boolean, string | null, boolean, boolean]>([
    ['show', true, null, false, true],
    ['off', false, null, false, false],
    ['permission-dialog', true, null, true, false],
    ['persist-failed', true, '悬浮窗开启失败，请重试', false, false],
    ['show-failed', true, '悬浮窗开启失败，请重试', false, false],
    ['hide-failed', false, '悬浮窗关闭失败，请重试', false, true],
  ])(
    '%s after a flip to %s: toast %s, prompt %s, switch shows %s',
    async (result, on, toastText, prompted, shown) => {
      // Stores the opposite of the requested position, so each row is a real flip: on = true
      // starts from false.
      const floatSwitch = fakeFloatSwitch(result, !on);
      const { toast } = setup({ floatSwitch });
      // The load has to finish before the flip, or its late result would overwrite the new
      // position.
      await act(async () => {});
      await act(async () => fireEvent(floatSwitchToggle(), 'valueChange', on));
      expect(floatSwitch.applyFloatToggle).toHaveBeenCalledWith(on);
      expect(floatSwitch.promptFloatPermission).toHaveBeenCalledTimes(prompted ? 1 : 0);
      // A row without a text demands silence: neither a successful flip nor the permission prompt
      // may also show a toast.
      if (toastText) expect(toast.show).toHaveBeenCalledWith(toastText);
      else expect(toast.show).not.toHaveBeenCalled();
      expect(floatSwitchToggle().props.value).toBe(shown);
    },
  );
});

describe('footer and links', () => {
  // Null and an empty string both read 未知, and each part falls back by itself: an empty version
  // with build 7 gives 版本 未知 (Build 7).
  test.each([
    [{ version: '1.0.0', buildNumber: '42' }, '版本 1.0.0 (Build 42)'],
    [{ version: null, buildNumber: null }, '版本 未知 (Build 未知)'],
    [{ version: '', buildNumber: '7' }, '版本 未知 (Build 7)'],
  ])('%j reads %s', (info, text) => {
    setup({ readAppInfo: () => info });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a base with trailing slashes gives one "/" before each file', () => {
    // help and helpV2 are expected to share one address.
    expect(createSettingsLinks('https://legal.example/legal/kestavorin///')).toEqual({
      userAgreement: 'https://legal.example/legal/kestavorin/terms.html',
      privacyPolicy: 'https://legal.example/legal/kestavorin/privacy.html',
      contentProtocol: 'https://legal.example/legal/kestavorin/content.html',
      disclaimer: 'https://legal.example/legal/kestavorin/disclaimer.html',
      help: 'https://legal.example/legal/kestavorin/help.html',
      helpV2: 'https://legal.example/legal/kestavorin/help.html',
    });
  });

  test('the customer-service address carries the user id encoded', () => {
    // In the id a space becomes %20, & becomes %26 and = becomes %3D; left raw, "&c=1" would be
    // read as a parameter of its own. The base's trailing slash is not doubled before index.
    expect(customerServiceUrl('a b&c=1', 'https://kefu.example/')).toBe(
      'https://kefu.example/index/index/home?visiter_id=&visiter_name=&avatar=&business_id=1&groupid=0&special=1&user_id=a%20b%26c%3D1&version=voice',
    );
  });
});
