/*
 * Mounts the login screen in an in-memory expo-router tree and drives it as a user would, through
 * labels, roles and visible text. setup builds a fresh screen from jest mocks for the auth client,
 * session loaders, analytics and app toast, and hands those mocks back for assertions. fill and
 * loginWithBoxTicked operate the form, and flush lets the mocked promise chains settle before a
 * result is read. Timers are fake, so the countdown and the toast move only when a test advances
 * the clock. Where a request must stay open, a test gives the mock a deferred promise and resolves
 * it midway.
 */
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AuthError, type AuthErrorCode, type BindOutcome } from '../auth';
import { createLegalLinks } from '../compliance';
import { deferred } from '../testing/deferred';
import {
  TOAST_DURATION_MS,
  checkLoginTap,
  createLoginScreen,
  type LoginScreenOptions,
} from './LoginScreen';
import { PHONE_BOUND_HINT, PHONE_CODE_SENT_HINT, PHONE_SWITCHED_HINT } from './loginCopy';
import type { LoginSession } from './sessionStore';

const PHONE = '13800138000';
const CODE = '123456';
const SESSION: LoginSession = { userId: PHONE, loginType: 'phone' };
const LEGAL = createLegalLinks('https://legal.example.test/legal/kestavorin');

/**
 * The extras carry the numbers that some texts and the countdown depend on. Left out, they stand
 * for an error that gives no count or wait.
 */
const authError = (
  code: AuthErrorCode,
  extras: { remainingAttempts?: number; retryAfterSec?: number } = {},
) => new AuthError(code, `auth ${code}`, undefined, extras);

/**
 * Prints the received route params as text, so a test can check the exact title and url that the
 * login screen pushed.
 */
function H5Probe() {
  const { title, url } = useLocalSearchParams<{ title: string; url: string }>();
  return <Text>{`h5 ${title} ${url}`}</Text>;
}

/**
 * Overrides are spread last and replace the defaults. The returned client stays the default one
 * even when getSessionReadyAuthClient is overridden, so a test can still prove that it was not
 * called.
 */
function setup(overrides: LoginScreenOptions = {}, initialUrl = '/login') {
  const client = {
    sendPhoneCode: jest.fn(async (_phone: string) => ({ resendAfterSec: 60 })),
    bindPhone: jest.fn(
      async (_phone: string, _code: string): Promise<{ outcome: BindOutcome }> => ({
        outcome: 'bound',
      }),
    ),
  };
  // Stands for the app-wide toast, which receives the success hints. Failure texts are drawn by
  // the screen itself and are looked up with screen.getByText instead.
  const appToast = { show: jest.fn() };
  const track = jest.fn();
  const options = {
    getSessionReadyAuthClient: jest.fn(async () => client),
    getSession: jest.fn((): LoginSession | null => null),
    loadSession: jest.fn(async (): Promise<LoginSession | null> => SESSION),
    getSessionBootstrap: jest.fn(() => ({ accountId: 'u1', isNewAccount: true })),
    loadNewUserFlow: jest.fn(async () => undefined),
    enterNewUserFlowScope: jest.fn(async () => undefined),
    analytics: { track },
    legalLinks: LEGAL,
    useAppToast: () => appToast,
    ...overrides,
  };
  const LoginScreen = createLoginScreen(options);
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      // The (tabs) group adds nothing to the path, so this page and the home tab both report "/".
      // Tests that end on "/" therefore check the page text as well.
      index: () => <Text>start page</Text>,
      login: LoginScreen,
      '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text>home tab</Text>,
      h5: H5Probe,
    },
    { initialUrl },
  );
  return { client, appToast, track, options, view };
}

/**
 * An empty async act awaits pending microtasks and applies the state updates they cause. It does
 * not advance the fake clock.
 */
const flush = () => act(async () => {});
/**
 * The pattern is not anchored, so it also matches the countdown label, which ends in the same
 * words. The query thus finds the button when idle, sending or counting.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|验证码发送中/ });
/**
 * The accessibility label stays the same while a login runs, although the visible text changes, so
 * this finds the button in both states.
 */
const loginButton = () => screen.getByRole('button', { name: '登录' });
const checkBox = () => screen.getByRole('checkbox', { name: '协议勾选' });

/**
 * Leaving out the code keeps the code field untouched, while an empty string would be written into
 * it.
 */
function fill(phone: string, code?: string) {
  fireEvent.changeText(screen.getByLabelText('手机号'), phone);
  if (code !== undefined) fireEvent.changeText(screen.getByLabelText('验证码'), code);
}

/**
 * The press toggles the box, so this expects it to be unticked beforehand. With the default mocks
 * the flush carries the login to its end; with a deferred bindPhone it stops while the request is
 * open.
 */
async function loginWithBoxTicked(phone = PHONE, code = CODE) {
  fill(phone, code);
  fireEvent.press(checkBox());
  fireEvent.press(loginButton());
  await flush();
}

// The fake clock must be in place before the screen renders, because its effects and toasts call
// setTimeout.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  [true, 'ok'],
  [false, 'need-agreement'],
])('checkLoginTap(%s) is %s', (agreed, expected) => {
  expect(checkLoginTap(agreed)).toBe(expected);
});

describe('entry source', () => {
  test.each([
    ['the tag', '/login?sourceFeature=NEW_USER_FLOW', 1],
    ['a list led by the tag', '/login?sourceFeature=NEW_USER_FLOW&sourceFeature=OTHER', 1],
    ['an unknown text', '/login?sourceFeature=SETTINGS', 0],
    ['no parameter', '/login', 0],
  ])('%s (%s) tracks login_gate_view %d time(s)', async (_, url, times) => {
    // The second fill and flush re-render the screen after the first event, which shows that
    // typing does not track the view again.
    const { track } = setup({}, url);
    await flush();
    fill(PHONE);
    await flush();
    const views = track.mock.calls.filter(([name]) => name === 'login_gate_view');
    // Array(0).fill gives an empty list, so the same assertion covers the cases where no event is
    // expected.
    expect(views).toEqual(Array(times).fill(['login_gate_view', { from_action: 'NEW_USER_FLOW' }]));
  });
});

describe('buttons', () => {
  test.each([
    ['ten digits', '1380013800'],
    ['eleven digits not starting with 1', '23800138000'],
    ['no number', ''],
  ])('the code button stays disabled with %s', (_, phone) => {
    const { client } = setup();
    fill(phone);
    expect(codeButton()).toBeDisabled();
    fireEvent.press(codeButton());
    expect(client.sendPhoneCode).not.toHaveBeenCalled();
  });

  // The two buttons have separate conditions: a valid phone is enough for requesting a code, while
  // login also needs a complete code.
  test('with a valid phone and a 5-digit code the login button stays disabled and dimmed', () => {
    setup();
    fill(PHONE, '12345');
    expect(codeButton()).toBeEnabled();
    expect(loginButton()).toBeDisabled();
    expect(loginButton()).toHaveStyle({ opacity: 0.5 });
    fill(PHONE, CODE);
    expect(loginButton()).toBeEnabled();
    expect(loginButton()).not.toHaveStyle({ opacity: 0.5 });
  });
});

describe('requesting a code', () => {
  test('shows sending, then the hint and a countdown of the server’s seconds', async () => {
    const reply = deferred<{ resendAfterSec: number }>();
    const { client } = setup();
    client.sendPhoneCode.mockReturnValueOnce(reply.promise);
    fill(PHONE);
    fireEvent.press(codeButton());
    // The request goes out only after the promise for the client has resolved, so the call cannot
    // be asserted right after the press.
    await flush();
    expect(client.sendPhoneCode).toHaveBeenCalledWith(PHONE);
    const pending = screen.getByRole('button', { name: '验证码发送中' });
    expect(pending).toBeBusy();
    expect(pending).toBeDisabled();

    await act(async () => reply.resolve({ resendAfterSec: 60 }));
    expect(screen.getByText(PHONE_CODE_SENT_HINT)).toBeTruthy();
    const counting = screen.getByRole('button', { name: '60 秒后可重新获取验证码' });
    expect(counting).toBeDisabled();
    expect(screen.getByText('60s 后重发')).toBeTruthy();

    // This tick takes 60 to 59, and the loop below makes the remaining 59 ticks down to 0, where
    // the button becomes usable again.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59s 后重发')).toBeTruthy();
    // Each tick is started by the render of the previous one.
    for (let second = 59; second > 0; second -= 1) act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  // A null countdown text means that the button must be usable at once. Of the three rate limits,
  // the 30 second one starts a countdown, while the missing wait and the hour-long wait only show
  // a message.
  test.each([
    [
      'a rate limit of 30 s',
      authError('SEND_RATE_LIMITED', { retryAfterSec: 30 }),
      '验证码发送过于频繁，请 30 秒后重试',
      '30s 后重发',
    ],
    [
      'a rate limit without a wait',
      authError('SEND_RATE_LIMITED'),
      '验证码发送过于频繁，请稍后重试',
      null,
    ],
    [
      'a rate limit of an hour',
      authError('SEND_RATE_LIMITED', { retryAfterSec: 3600 }),
      '今日验证码发送次数已达上限，请明天再试',
      null,
    ],
    ['a failed SMS', authError('SMS_SEND_FAILED'), '验证码发送失败，请检查号码后稍后重试', null],
    [
      'a refused number',
      authError('PHONE_INVALID'),
      '手机号格式无效，请输入正确的 11 位手机号',
      null,
    ],
    ['no backend', authError('BACKEND_UNAVAILABLE'), '身份服务暂不可用，请检查网络后重试', null],
  ])('%s shows its text', async (_, error, message, countdownText) => {
    const { client } = setup();
    client.sendPhoneCode.mockRejectedValueOnce(error);
    fill(PHONE);
    fireEvent.press(codeButton());
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    if (countdownText === null) expect(codeButton()).toBeEnabled();
    else expect(screen.getByText(countdownText)).toBeTruthy();
  });

  // Here the step that obtains the client rejects, not the request. Both run in the same try
  // block, so the user still gets a text, and a plain Error falls back to the generic one.
  test.each([
    ['an evicted device', authError('SESSION_EVICTED'), '登录状态已失效，请退出登录页后重进'],
    ['a client that cannot be made', new Error('STORAGE_READ_FAILED'), '操作失败，请稍后重试'],
  ])('%s fails before any request', async (_, error, message) => {
    const { client } = setup({
      getSessionReadyAuthClient: jest.fn(async () => Promise.reject(error)),
    });
    fill(PHONE);
    fireEvent.press(codeButton());
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(client.sendPhoneCode).not.toHaveBeenCalled();
  });

  test('a reply after the screen closed starts neither toast nor countdown', async () => {
    const reply = deferred<{ resendAfterSec: number }>();
    const { client, view } = setup();
    client.sendPhoneCode.mockReturnValueOnce(reply.promise);
    fill(PHONE);
    fireEvent.press(codeButton());
    await flush();
    view.unmount();
    // The spy is set after the unmount, so it records just the timers started once the screen is
    // gone. Filtering by the toast and countdown delays ignores timers that other code may start.
    const setTimeoutSpy = jest.spyOn(globalThis, 'setTimeout');
    await act(async () => reply.resolve({ resendAfterSec: 60 }));
    const screenTimers = setTimeoutSpy.mock.calls.filter(
      ([, ms]) => ms === TOAST_DURATION_MS || ms === 1000,
    );
    // The calls were already filtered into an own list, so the spy can be restored first and does
    // not linger if the assertion fails.
    setTimeoutSpy.mockRestore();
    expect(screenTimers).toEqual([]);
  });
});

describe('logging in', () => {
  test('an unticked box asks first: "取消" changes nothing, "同意" ticks and logs in', async () => {
    const { client } = setup();
    fill(PHONE, CODE);
    fireEvent.press(loginButton());
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(client.bindPhone).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(checkBox()).not.toBeChecked();
    expect(client.bindPhone).not.toHaveBeenCalled();

    // The second round starts from an unticked box again, so the dialog must reappear. Agreeing
    // has to tick the box and submit without another press on the login button.
    fireEvent.press(loginButton());
    fireEvent.press(screen.getByText('同意'));
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(checkBox()).toBeChecked();
    await flush();
    expect(client.bindPhone).toHaveBeenCalledWith(PHONE, CODE);
  });

  test.each([
    ['switched', '/login?sourceFeature=NEW_USER_FLOW', PHONE_SWITCHED_HINT],
    ['bound', '/login', PHONE_BOUND_HINT],
  ])('outcome "%s" from %s: hint, session reloaded, home tabs', async (outcome, url, hint) => {
    // Holding the bind open makes the in-progress text and the disabled button observable before
    // the outcome arrives.
    const bind = deferred<{ outcome: BindOutcome }>();
    const { client, appToast, track, options, view } = setup({}, url);
    client.bindPhone.mockReturnValueOnce(bind.promise);
    await loginWithBoxTicked();
    expect(screen.getByText('登录中…')).toBeTruthy();
    expect(loginButton()).toBeDisabled();

    await act(async () => bind.resolve({ outcome: outcome as BindOutcome }));
    expect(options.loadSession).toHaveBeenCalledTimes(1);
    // Both arguments come from the default bootstrap mock, which shows that its account id and
    // new-account flag are passed on unchanged.
    expect(options.loadNewUserFlow).toHaveBeenCalledWith('u1', true);
    expect(options.enterNewUserFlowScope).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('login_submit', { result: 'success' });
    expect(appToast.show).toHaveBeenCalledWith(hint);
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('home tab')).toBeTruthy();
  });

  test('without a bootstrap the new-user flow loads for no account', async () => {
    // With a null bootstrap the account id becomes null, while the flag stays undefined instead of
    // turning into false.
    const { options } = setup({ getSessionBootstrap: jest.fn(() => null) });
    await loginWithBoxTicked();
    expect(options.loadNewUserFlow).toHaveBeenCalledWith(null, undefined);
  });

  test('a failed exposure record is only a warning', async () => {
    // The mock keeps the expected warning out of the test output and records it for the assertion.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { view } = setup({
      enterNewUserFlowScope: jest.fn(async () => Promise.reject(new Error('x'))),
    });
    await loginWithBoxTicked();
    expect(warn).toHaveBeenCalledWith('[new-user-flow] 曝光记录失败');
    expect(view.getPathname()).toBe('/');
    warn.mockRestore();
  });

  // Zero remaining attempts gives the same text as a missing count, so the user is never told of 0
  // tries left.
  test.each([
    [
      'two attempts left',
      authError('CODE_INVALID', { remainingAttempts: 2 }),
      '验证码错误，还可尝试 2 次',
    ],
    [
      'no attempts left',
      authError('CODE_INVALID', { remainingAttempts: 0 }),
      '验证码错误，请重新输入',
    ],
    ['no count', authError('CODE_INVALID'), '验证码错误，请重新输入'],
    ['an expired code', authError('CODE_EXPIRED'), '验证码已过期，请重新获取'],
    [
      'too many tries',
      authError('CODE_ATTEMPTS_EXHAUSTED'),
      '验证码错误次数已用尽，请重新获取验证码',
    ],
    ['no identity', authError('AUTH_REQUIRED'), '登录状态已失效，请退出登录页后重进'],
    ['an unexpected code', authError('INVALID_CREDENTIALS'), '操作失败，请稍后重试'],
  ])('a bind failing with %s shows its text and keeps the form', async (_, error, message) => {
    const { client, track, view } = setup();
    // A code is requested first so that a countdown is running when the bind fails. The clock is
    // not advanced, so 60s must still be shown afterwards, which proves that the failure leaves
    // the countdown alone.
    client.sendPhoneCode.mockResolvedValueOnce({ resendAfterSec: 60 });
    fill(PHONE);
    fireEvent.press(codeButton());
    await flush();
    client.bindPhone.mockRejectedValueOnce(error);
    await loginWithBoxTicked();

    expect(screen.getByText(message)).toBeTruthy();
    // The rejection comes from bindPhone itself, so the account was not bound and the attempt
    // counts as failed.
    expect(track).toHaveBeenCalledWith('login_submit', { result: 'fail' });
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByLabelText('手机号').props.value).toBe(PHONE);
    expect(screen.getByLabelText('验证码').props.value).toBe(CODE);
    expect(checkBox()).toBeChecked();
    expect(screen.getByText('60s 后重发')).toBeTruthy();
    expect(loginButton()).toBeEnabled();
  });

  test('a session that does not load after binding shows the generic text and tracks no failure', async () => {
    // Binding succeeds here and only the session read comes back null, so the error arises after
    // the server has accepted the code.
    const { track, options, view } = setup({ loadSession: jest.fn(async () => null) });
    await loginWithBoxTicked();
    expect(screen.getByText('操作失败，请稍后重试')).toBeTruthy();
    // Matching anything as props rules out the success event too, because the screen tracks that
    // one only after a session was loaded.
    expect(track).not.toHaveBeenCalledWith('login_submit', expect.anything());
    expect(options.loadNewUserFlow).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/login');
  });

  test('a second press while a login runs starts nothing', async () => {
    const bind = deferred<{ outcome: BindOutcome }>();
    const { client } = setup();
    client.bindPhone.mockReturnValueOnce(bind.promise);
    await loginWithBoxTicked();
    fireEvent.press(loginButton());
    await flush();
    expect(client.bindPhone).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the open login finish within the test, so no state update arrives
    // after it.
    await act(async () => bind.resolve({ outcome: 'bound' }));
  });
});

describe('the screen', () => {
  test('a newer message replaces the older and stays its own full time', async () => {
    const { client } = setup();
    client.sendPhoneCode.mockRejectedValueOnce(authError('SMS_SEND_FAILED'));
    fill(PHONE);
    fireEvent.press(codeButton());
    await flush();
    // The first toast is now 1000 ms old. Were its timer still running, it would fire 1400 ms into
    // the second message and remove it early.
    act(() => jest.advanceTimersByTime(1000));

    client.sendPhoneCode.mockRejectedValueOnce(authError('BACKEND_UNAVAILABLE'));
    fireEvent.press(codeButton());
    await flush();
    expect(screen.queryByText('验证码发送失败，请检查号码后稍后重试')).toBeNull();
    // Stopping one millisecond short shows that the second message is still there, and the next
    // single millisecond must remove it.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('身份服务暂不可用，请检查网络后重试')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('身份服务暂不可用，请检查网络后重试')).toBeNull();
  });

  test.each([
    ['《用户协议》', '用户协议', LEGAL.userAgreement],
    ['《隐私政策》', '隐私政策', LEGAL.privacyPolicy],
    ['《内容生产服务协议》', '内容生产服务协议', LEGAL.contentProtocol],
  ])('%s opens the in-app web screen', (link, title, url) => {
    const { view } = setup();
    fireEvent.press(screen.getByText(link));
    expect(view.getPathname()).toBe('/h5');
    expect(screen.getByText(`h5 ${title} ${url}`)).toBeTruthy();
  });

  test('the close button follows the session at mount only, and goes back', async () => {
    const getSession = jest.fn((): LoginSession | null => SESSION);
    // Starting on "/" and pushing the login page leaves a history entry, without which the close
    // button would have nowhere to go back to.
    const { view } = setup({ getSession }, '/');
    act(() => router.push('/login'));
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    getSession.mockReturnValue(null);
    // Typing only serves to force a render after getSession has changed its answer, so a value
    // read on each render would show up here.
    fill('138');
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('start page')).toBeTruthy();
  });

  // The mirror image of the test above: the value taken at mount was false and has to survive the
  // later session.
  test('without a session at mount there is no close button, also once one begins', () => {
    const getSession = jest.fn((): LoginSession | null => null);
    setup({ getSession });
    getSession.mockReturnValue(SESSION);
    fill('138');
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });
});
