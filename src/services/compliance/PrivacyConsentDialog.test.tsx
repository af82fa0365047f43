/*
 * Renders the consent dialog with mocked callbacks and drives it through its accessible buttons,
 * its link and the system back request. The tests follow the moves between welcome card, declined
 * card and policy reader, and check which of them are reported through `onAction`. `setup` builds
 * fresh mocks for each test, and the small helpers below it query whatever is on the screen at
 * that moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Modal } from 'react-native';

import { createAppTheme } from '../../core/theme';
import { PrivacyConsentDialog, type PrivacyConsentDialogProps } from './PrivacyConsentDialog';

// The native web view is replaced by a plain View, which still carries the testID the tests look
// for. Jest moves this call above the imports, so the factory has to fetch `View` itself.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View };
});

const theme = createAppTheme('#7C4DFF');
const POLICY_URL = 'https://legal.kestavorin.example/legal/privacy.html';

/**
 * Overrides are spread last, so `onAction: undefined` really removes the callback; the returned
 * mocks are the default ones, even when an override takes their place.
 */
function setup(overrides: Partial<PrivacyConsentDialogProps> = {}) {
  const onAgree = jest.fn();
  const onAction = jest.fn();
  const props: PrivacyConsentDialogProps = {
    visible: true,
    appName: '岚舟变声器',
    policyText: '岚舟变声器隐私政策\n',
    policyUrl: POLICY_URL,
    theme,
    onAgree,
    onAction,
    ...overrides,
  };
  const view = render(<PrivacyConsentDialog {...props} />);
  // Each rerender starts from the first props, so changes from an earlier rerender do not carry
  // over.
  const rerender = (next: Partial<PrivacyConsentDialogProps>) =>
    view.rerender(<PrivacyConsentDialog {...props} {...next} />);
  return { onAgree, onAction, rerender, view };
}

const press = (name: string, role: 'button' | 'link' = 'button') =>
  fireEvent.press(screen.getByRole(role, { name }));
/**
 * Calls the handler that React Native's Modal runs for the Android back button; `act` applies the
 * state change before the next check.
 */
const systemBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
/**
 * `queryBy` gives null instead of throwing, so these helpers can also check that a view is absent.
 */
const welcomeShown = () => screen.queryByText('欢迎使用') !== null;
const declinedShown = () => screen.queryByText('尚未同意隐私政策') !== null;
const readerShown = () => screen.queryByRole('header', { name: '隐私政策' }) !== null;

test('the welcome card: title, app name, policy link and the two choices', () => {
  const { onAgree, onAction } = setup();
  expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('fade');
  expect(screen.getByTestId('privacy-consent-card')).toBeOnTheScreen();
  expect(screen.getByText('岚舟变声器')).toBeOnTheScreen();
  expect(screen.getByRole('link', { name: '阅读隐私政策' })).toBeOnTheScreen();
  // The accessible name is longer than the visible text, so both are checked.
  expect(screen.getByRole('button', { name: '不同意隐私政策' })).toHaveTextContent('不同意');

  press('同意隐私政策');
  expect(onAction.mock.calls).toEqual([['agree']]);
  expect(onAgree).toHaveBeenCalledTimes(1);
  // Jest numbers calls across all mocks, so a smaller number means the action was reported before
  // `onAgree` ran.
  expect(onAction.mock.invocationCallOrder[0]).toBeLessThan(onAgree.mock.invocationCallOrder[0]);
  // the caller hides the dialog
  expect(welcomeShown()).toBe(true);
});

test('declining shows the declined card; "重新查看" returns; "退出应用" exits', () => {
  // Stubbed so that the press does not reach the real exit call.
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const { onAgree, onAction } = setup();
  press('不同意隐私政策');
  expect(declinedShown()).toBe(true);
  expect(
    screen.getByText('同意后才能使用「岚舟变声器」。你可以重新查看政策，或退出应用。'),
  ).toBeOnTheScreen();

  press('重新查看');
  expect(welcomeShown()).toBe(true);

  press('不同意隐私政策');
  press('退出应用');
  // Comparing the full list also shows that pressing "重新查看" reported nothing.
  expect(onAction.mock.calls).toEqual([['disagree'], ['disagree'], ['exit_app']]);
  expect(exit).toHaveBeenCalledTimes(1);
  expect(onAgree).not.toHaveBeenCalled();
  exit.mockRestore();
});

test('without onAction the choices still act', () => {
  const { onAgree } = setup({ onAction: undefined });
  press('不同意隐私政策');
  expect(declinedShown()).toBe(true);
  press('重新查看');
  press('同意隐私政策');
  expect(onAgree).toHaveBeenCalledTimes(1);
});

describe('system back', () => {
  test('with the reader open it closes the reader without reporting', async () => {
    const { onAction } = setup();
    press('阅读隐私政策', 'link');
    // The web view is loaded lazily and appears after the press has returned, so the test has to
    // wait for it.
    await screen.findByTestId('privacy-policy-webview');
    expect(readerShown()).toBe(true);
    systemBack();
    expect(welcomeShown()).toBe(true);
    expect(onAction).not.toHaveBeenCalled();
  });

  test('on the cards it declines, and on the declined card it reports again and stays', () => {
    const { onAction } = setup();
    systemBack();
    expect(declinedShown()).toBe(true);
    // The second back must neither close the dialog nor return to the welcome card, as the user
    // has still not agreed.
    systemBack();
    expect(declinedShown()).toBe(true);
    expect(onAction.mock.calls).toEqual([['disagree'], ['disagree']]);
  });
});

test('the reader opens online and its back control returns to the welcome card', async () => {
  setup();
  press('阅读隐私政策', 'link');
  expect(await screen.findByTestId('privacy-policy-webview')).toBeOnTheScreen();
  press('返回隐私提示');
  expect(welcomeShown()).toBe(true);
});

test('after reading offline, reopening the reader shows the online page again', async () => {
  setup();
  press('阅读隐私政策', 'link');
  await screen.findByTestId('privacy-policy-webview');
  press('阅读离线全文');
  expect(screen.getByText('离线版本 · 随应用提供')).toBeOnTheScreen();
  press('返回隐私提示');
  // The offline choice must end with the reader; if it were kept, this second opening would show
  // the bundled text.
  press('阅读隐私政策', 'link');
  expect(await screen.findByTestId('privacy-policy-webview')).toBeOnTheScreen();
  expect(screen.queryByText('离线版本 · 随应用提供')).toBeNull();
});

test('hidden renders nothing, and showing again starts from the welcome card', async () => {
  const { rerender, view } = setup({ visible: false });
  // Null means that no element at all is rendered, not even a closed Modal.
  expect(view.toJSON()).toBeNull();
  rerender({ visible: true });
  press('不同意隐私政策');
  // Hidden while the declined card is up, so the welcome card below proves that the step was reset
  // and not merely hidden.
  rerender({ visible: false });
  expect(view.toJSON()).toBeNull();
  rerender({ visible: true });
  expect(welcomeShown()).toBe(true);

  // The same check with the reader open, since it too must not survive a hide and show.
  press('阅读隐私政策', 'link');
  await screen.findByTestId('privacy-policy-webview');
  rerender({ visible: false });
  rerender({ visible: true });
  expect(welcomeShown()).toBe(true);
  expect(readerShown()).toBe(false);
});
