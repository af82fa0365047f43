/*
 * Checks the policy reader and the plain text view as rendered by React Native, with the native
 * web view replaced by a View that keeps its props. Tests read those props to check the settings
 * and call the handlers on them to play load, failure and crash events. The reader cases run from
 * refused or absent addresses, through loading, failure and reload, to a web view that throws
 * while rendering. The last group renders the text view directly to cover its browser link.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { createAppTheme } from '../../core/theme';
import { PrivacyPolicyReader } from './PrivacyPolicyReader';
import { PrivacyPolicyView } from './PrivacyPolicyView';

/**
 * A mutable flag read at each render of the fake, so one test can break the web view without
 * mocking the module again. The "mock" prefix matters: Jest hoists jest.mock above the imports and
 * rejects a factory that refers to outer variables named otherwise.
 */
const mockWebView = { broken: false };

jest.mock('react-native-webview', () => {
  // The modules are required inside the factory because the hoisted call cannot use this file's
  // imports.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: (props: object) => {
      // Throwing during render, not on import, imitates a native module that is absent at the
      // moment the component is drawn.
      if (mockWebView.broken) throw new Error('RNCWebViewModule could not be found');
      return createElement(View, props);
    },
  };
});

const theme = createAppTheme('#7C4DFF');
const POLICY_URL = 'https://legal.kestavorin.example/legal/privacy.html';
const POLICY_TEXT = '岚舟变声器隐私政策\n\n生效版本：2.6.0\n';

/**
 * Returns the onBack mock, so a test that cares about leaving the reader can count its calls.
 */
function renderReader(policyUrl?: string) {
  const onBack = jest.fn();
  render(
    <PrivacyPolicyReader
      policyText={POLICY_TEXT}
      policyUrl={policyUrl}
      theme={theme}
      onBack={onBack}
    />,
  );
  return onBack;
}

/**
 * findBy waits for the element, so the tests don't depend on the web view being there in the first
 * render.
 */
const webView = () => screen.findByTestId('privacy-policy-webview');

describe('offline', () => {
  // Both addresses are well formed but unacceptable: the first for its scheme, the second for the
  // user name in front of an otherwise fine https host.
  test.each([
    ['plain http', 'http://127.0.0.1:8090/legal/privacy.html'],
    ['a user name', 'https://user@legal.kestavorin.example/privacy.html'],
  ])('%s: the offline text with the alert line', (_, url) => {
    renderReader(url);
    expect(screen.getByText('离线版本 · 随应用提供')).toBeOnTheScreen();
    expect(screen.getByText('在线地址不可用，当前显示离线全文。')).toBeOnTheScreen();
    // The default normalizer collapses runs of whitespace, which would turn the blank line inside
    // the policy into one space and miss the match. This one trims only the end, so inner line
    // breaks are compared as they are.
    expect(
      screen.getByText(POLICY_TEXT.trimEnd(), { normalizer: (t) => t.trimEnd() }),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('privacy-policy-webview')).toBeNull();
  });

  // An absent address is not a failure, so the notice appears without the alert that a refused one
  // brings.
  test('no address: offline without the alert line, and without a browser link', () => {
    renderReader(undefined);
    expect(screen.getByText('离线版本 · 随应用提供')).toBeOnTheScreen();
    expect(screen.queryByText('在线地址不可用，当前显示离线全文。')).toBeNull();
    expect(screen.queryByText('在浏览器中查看最新版本')).toBeNull();
  });
});

describe('online', () => {
  test('the locked-down web view shows the policy page until the reader switches offline', async () => {
    renderReader(POLICY_URL);
    expect(screen.getByText('正在加载隐私政策…')).toBeOnTheScreen();
    const view = await webView();
    // toMatchObject compares just the listed props. The '*' whitelist goes with the handler tested
    // below: react-native-webview passes a URL outside the whitelist to the system to open,
    // without asking onShouldStartLoadWithRequest.
    expect(view.props).toMatchObject({
      source: { uri: POLICY_URL },
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      incognito: true,
      javaScriptEnabled: false,
      domStorageEnabled: false,
      sharedCookiesEnabled: false,
      thirdPartyCookiesEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
    // The decision goes by origin, not by exact page: terms.html on the policy's host may load,
    // while another host and a javascript: URL are refused.
    const decide = (url: string) => view.props.onShouldStartLoadWithRequest({ url });
    expect(decide('https://legal.kestavorin.example/legal/terms.html')).toBe(true);
    expect(decide('https://evil.example/')).toBe(false);
    expect(decide('javascript:alert(1)')).toBe(false);

    act(() => view.props.onLoad());
    expect(screen.queryByText('正在加载隐私政策…')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '阅读离线全文' }));
    expect(screen.queryByTestId('privacy-policy-webview')).toBeNull();
    expect(screen.getByText('离线版本 · 随应用提供')).toBeOnTheScreen();
    // Going offline by choice with a good address must not claim that the address was unavailable.
    expect(screen.queryByText('在线地址不可用，当前显示离线全文。')).toBeNull();
  });

  // The four events come from different platforms and stages, yet each has to end in the same
  // failure block.
  test.each([
    ['a load error', 'onError'],
    ['an error status', 'onHttpError'],
    ['the renderer gone', 'onRenderProcessGone'],
    ['the content process ended', 'onContentProcessDidTerminate'],
  ])('%s shows the failure block; reload makes a fresh web view', async (_, event) => {
    renderReader(POLICY_URL);
    const first = await webView();
    act(() => first.props[event]({ nativeEvent: {} }));
    expect(screen.getByText('政策网页暂时无法打开')).toBeOnTheScreen();
    expect(screen.getByText('请检查网络后重试，或阅读离线全文。')).toBeOnTheScreen();
    expect(screen.queryByTestId('privacy-policy-webview')).toBeNull();
    expect(screen.getByRole('button', { name: '阅读离线全文' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '重试政策网页' }));
    const second = await webView();
    // The fresh instance matters because a web view whose process has died cannot be expected to
    // load again.
    expect(second).not.toBe(first);
    expect(screen.getByText('正在加载隐私政策…')).toBeOnTheScreen();
    expect(screen.queryByText('政策网页暂时无法打开')).toBeNull();
  });

  test('a web view that cannot be drawn shows the failure block', async () => {
    mockWebView.broken = true;
    // React logs errors thrown in render through console.error, so both channels are silenced; the
    // warn spy is also asserted on below.
    const quiet = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error')];
    quiet.forEach((spy) => spy.mockImplementation(() => {}));
    try {
      renderReader(POLICY_URL);
      expect(await screen.findByText('政策网页暂时无法打开')).toBeOnTheScreen();
      expect(console.warn).toHaveBeenCalledWith(
        '[consentGate] 隐私政策网页视图不可用:',
        expect.any(Error),
      );
    } finally {
      // Reset in finally because the flag is shared by the whole module; a failed assertion would
      // otherwise leave the web view broken for later tests.
      mockWebView.broken = false;
      quiet.forEach((spy) => spy.mockRestore());
    }
  });

  test('the back control calls onBack', () => {
    const onBack = renderReader(POLICY_URL);
    expect(screen.getByRole('header', { name: '隐私政策' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '返回隐私提示' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('PrivacyPolicyView', () => {
  afterEach(() => jest.restoreAllMocks());

  test('a remote address of spaces gives no browser link', () => {
    render(<PrivacyPolicyView policyText="全文" remoteUrl="   " theme={theme} />);
    expect(screen.getByText('全文')).toBeOnTheScreen();
    expect(screen.queryByRole('link')).toBeNull();
  });

  test('a browser that cannot open shows the failure line, hidden again on the next press', async () => {
    const open = jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValueOnce(new Error('no browser'))
      .mockResolvedValueOnce(true);
    render(<PrivacyPolicyView policyText="全文" remoteUrl={POLICY_URL} theme={theme} />);
    // The async act lets the rejected openURL promise settle and its state update render before
    // the assertions.
    await act(async () =>
      fireEvent.press(screen.getByRole('link', { name: '在浏览器中查看最新版本' })),
    );
    expect(open).toHaveBeenCalledWith(POLICY_URL);
    expect(screen.getByText('无法打开浏览器，请稍后重试')).toBeOnTheScreen();
    await act(async () =>
      fireEvent.press(screen.getByRole('link', { name: '在浏览器中查看最新版本' })),
    );
    expect(screen.queryByText('无法打开浏览器，请稍后重试')).toBeNull();
    expect(screen.getByText('全文')).toBeOnTheScreen();
  });
});
