/*
 * Drives the web screen through a real in-memory router, with the native web view and the system
 * back key replaced by fakes. The fake web view records the props it was last drawn with, so a
 * test plays the browser by calling those callbacks and then looks at the screen or the path. Back
 * presses go through a list of captured handlers, or through the header button. Each test has to
 * call open first, because that clears what the previous one recorded.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';

import { createH5Screen } from './H5Screen';

type WebViewProps = {
  source: { uri: string };
  onLoadProgress(event: { nativeEvent: { progress: number } }): void;
  onNavigationStateChange(state: { canGoBack: boolean }): void;
  onShouldStartLoadWithRequest(request: { url: string }): boolean;
};

/**
 * The name has to start with "mock": Jest hoists jest.mock above the imports and lets its factory
 * use outer variables only with that prefix.
 */
const mockWeb = { props: null as WebViewProps | null, goBack: jest.fn() };

jest.mock('react-native-webview', () => {
  const { createElement, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: ({ ref, ...props }: WebViewProps & { ref: unknown }) => {
      mockWeb.props = props;
      // Gives the screen's ref a goBack that is only counted; no page history moves, so tests set
      // canGoBack themselves.
      useImperativeHandle(ref, () => ({ goBack: mockWeb.goBack }));
      return createElement(View, props);
    },
  };
});

const HELP = 'https://legal.example/legal/kestavorin/help.html';
const H5Screen = createH5Screen({ allowedOrigins: ['https://legal.example'] });

/**
 * Starts at "/" and pushes the screen on top, so that leaving it has a route to return to.
 */
function open(params: Record<string, string | string[]>) {
  mockWeb.props = null;
  mockWeb.goBack.mockClear();
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>settings tab</Text>,
      h5: H5Screen,
    },
    { initialUrl: '/' },
  );
  act(() => router.push({ pathname: '/h5', params }));
  return view;
}

/**
 * Reads the props afresh on each call, since a redraw replaces the recorded object.
 */
const web = () => {
  if (!mockWeb.props) throw new Error('no web view');
  return mockWeb.props;
};
// The system's back key: the newest handler first, until one takes it.
const backHandlers: (() => boolean | null | undefined)[] = [];
// Keeps each handler until its subscription is removed, which lets a test see that closing the
// screen releases the key.
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
  backHandlers.push(handler);
  return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
});
function pressBackKey(): boolean {
  let taken = false;
  act(() => {
    // Works on a copy, because a handler that closes the screen can remove itself from the list
    // during the loop. Only a result of exactly true stops the search.
    taken = [...backHandlers].reverse().some((handler) => handler() === true);
  });
  return taken;
}

describe('the in-app web screen', () => {
  test('loads an allowed page, trimmed; the bar follows the progress and shows again on a new load', async () => {
    open({ url: `  ${HELP} `, title: '使用帮助' });
    await screen.findByTestId('h5-webview');
    expect(web().source.uri).toBe(HELP);
    expect(screen.getByText('使用帮助')).toBeTruthy();
    act(() => web().onLoadProgress({ nativeEvent: { progress: 0.4 } }));
    expect(screen.getByTestId('h5-progress')).toBeTruthy();
    act(() => web().onLoadProgress({ nativeEvent: { progress: 1 } }));
    expect(screen.queryByTestId('h5-progress')).toBeNull();
    // Progress falling from 1 to 0.1 stands for a second load in the same web view.
    act(() => web().onLoadProgress({ nativeEvent: { progress: 0.1 } }));
    expect(screen.getByTestId('h5-progress')).toBeTruthy();
  });

  test('navigation inside the page stays on the allowed origins', async () => {
    open({ url: HELP });
    await screen.findByTestId('h5-webview');
    const allow = web().onShouldStartLoadWithRequest;
    expect(allow({ url: 'https://legal.example/legal/kestavorin/disclaimer.html' })).toBe(true);
    expect(allow({ url: 'https://evil.example/' })).toBe(false);
    expect(allow({ url: 'intent://x#Intent;end' })).toBe(false);
  });

  // The last column is the title followed by 暂未配置. Only a missing or empty title becomes 详情; one
  // of two spaces is kept as it is.
  test.each([
    ['another origin', { url: 'https://example.com/', title: 'x' }, 'x暂未配置'],
    ['plain http', { url: HELP.replace('https:', 'http:'), title: '帮助' }, '帮助暂未配置'],
    ['another scheme', { url: 'javascript:alert(1)', title: '  ' }, '  暂未配置'],
    ['no url, no title', {}, '详情暂未配置'],
    ['an empty title', { url: 'nope', title: '' }, '详情暂未配置'],
  ])('%s shows the placeholder and loads nothing', (_, params, line) => {
    open(params);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('H5 地址未配置或不合法，请稍后再试。')).toBeTruthy();
    // Still null after open cleared it, which proves that the web view was never drawn.
    expect(mockWeb.props).toBeNull();
    expect(screen.queryByTestId('h5-progress')).toBeNull();
  });

  test('back goes through the page history first, then leaves the screen', async () => {
    const view = open({ url: HELP, title: '使用帮助' });
    await screen.findByTestId('h5-webview');
    act(() => web().onNavigationStateChange({ canGoBack: true }));
    // The key and the header button share one path, hence two goBack calls while the route stays
    // at /h5.
    pressBackKey();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(mockWeb.goBack).toHaveBeenCalledTimes(2);
    expect(view.getPathname()).toBe('/h5');

    act(() => web().onNavigationStateChange({ canGoBack: false }));
    pressBackKey();
    // The count is still 2: with no history left, the press leaves the screen instead of reaching
    // the web view.
    expect(mockWeb.goBack).toHaveBeenCalledTimes(2);
    expect(view.getPathname()).toBe('/');
  });

  // Without a url there is no web view to go back in, so the first press leaves at once; the
  // second finds no handler that takes it.
  test('the back key is consumed while the screen is open, and released when it closes', () => {
    const view = open({});
    expect(pressBackKey()).toBe(true);
    expect(view.getPathname()).toBe('/');
    expect(pressBackKey()).toBe(false);
  });
});
