/*
 * Runs the real splash, login gate and tab layout inside an in-memory router, with small text
 * pages in place of the other screens. The mocked session getter is the one input the tests vary:
 * it decides where the splash leads and whether a gated page shows. Assertions pair the pathname
 * with visible text, because the splash and the home tab share the path "/".
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as session from '../services/session/sessionStore';
import { LoginRouteGate } from './LoginRouteGate';
import { SPLASH_DURATION_MS, SplashScreen } from './SplashScreen';
import { TabsLayout } from './TabsLayout';

// Keeps the real store and swaps only getSession, so whatever else the imported modules take from
// it still works.
jest.mock('../services/session/sessionStore', () => {
  const actual = jest.requireActual('../services/session/sessionStore');
  return { ...actual, getSession: jest.fn(() => null) };
});
const getSession = session.getSession as jest.Mock;

/**
 * Wraps a text page in the real gate under the given route name. Both tab pages pass '(tabs)', the
 * name of their group, not their own.
 */
function gated(name: string, text: string) {
  function Screen() {
    return (
      <LoginRouteGate routeName={name}>
        <Text>{text}</Text>
      </LoginRouteGate>
    );
  }
  return Screen;
}

/**
 * The keys stand for route file paths. The placeholder page has a text of its own so that a test
 * can prove it is never drawn.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: SplashScreen,
  login: gated('login', 'login page'),
  'my-voice': gated('my-voice', 'my voices'),
  h5: gated('h5', 'web page'),
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': gated('(tabs)', 'home tab'),
  '(tabs)/record-placeholder': () => <Text>不可达路由</Text>,
  '(tabs)/settings': gated('(tabs)', 'settings tab'),
  'record-gift': gated('record-gift', 'record intro'),
};

const PHONE_SESSION = { userId: '13800138000', loginType: 'phone' as const };

// mockReturnValue outlasts a test, so the session goes back to null before each one.
beforeEach(() => {
  jest.useFakeTimers();
  getSession.mockReturnValue(null);
});
afterEach(() => jest.useRealTimers());

describe('splash screen', () => {
  test.each([
    ['without a session, the login screen with its source tag', null, '/login', 'login page'],
    ['with a session, the home tab', PHONE_SESSION, '/', 'home tab'],
  ])('after 2000 ms opens %s', (_, current, pathname, text) => {
    const view = renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('超千种变声音效/语音包')).toBeTruthy();
    // Set only after the splash is drawn: a splash that read the session on mount would send the
    // second case to login.
    getSession.mockReturnValue(current);
    // At 1999 ms the splash must still be there; the one millisecond that follows triggers the
    // navigation.
    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
    expect(screen.getByText('岚舟变声器')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(view.getPathname()).toBe(pathname);
    expect(screen.getByText(text)).toBeTruthy();
    if (current === null)
      expect(view.getSearchParams()).toEqual({ sourceFeature: 'NEW_USER_FLOW' });
  });

  test('a splash removed before its time navigates nowhere', () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    view.unmount();
    // Forgets the calls made while mounted. The timer's callback reads the session before it picks
    // a route, so no later call shows that it did not run.
    getSession.mockClear();
    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS * 2));
    expect(getSession).not.toHaveBeenCalled();
  });
});

describe('login route gate', () => {
  test('sends a visitor without a session from a closed route to login', () => {
    const view = renderRouter(routes, { initialUrl: '/my-voice' });
    expect(view.getPathname()).toBe('/login');
    expect(view.getSearchParams()).toEqual({ sourceFeature: 'NEW_USER_FLOW' });
    expect(screen.queryByText('my voices')).toBeNull();
  });

  test('keeps the open routes open', () => {
    renderRouter(routes, { initialUrl: '/h5' });
    expect(screen.getByText('web page')).toBeTruthy();
  });

  test('shows every route with a session', () => {
    getSession.mockReturnValue(PHONE_SESSION);
    renderRouter(routes, { initialUrl: '/my-voice' });
    expect(screen.getByText('my voices')).toBeTruthy();
  });
});

describe('tab frame', () => {
  // Runs after the file-wide beforeEach and so overrides its null session; otherwise the gate
  // could redirect the tab pages.
  beforeEach(() => getSession.mockReturnValue(PHONE_SESSION));

  test('the centre button opens the record intro; the placeholder never shows', () => {
    // Naming the group in the URL starts at the tabs and skips the splash, though the pathname is
    // "/" for both.
    const view = renderRouter(routes, { initialUrl: '/(tabs)' });
    fireEvent.press(screen.getByLabelText('语音变声'));
    expect(view.getPathname()).toBe('/record-gift');
    expect(screen.queryByText('不可达路由')).toBeNull();
  });

  test('a press on the other tab navigates, on the selected one does nothing', () => {
    const view = renderRouter(routes, { initialUrl: '/(tabs)' });
    const home = screen.getByTestId('tab-index');
    expect(home).toBeSelected();
    fireEvent.press(home);
    expect(view.getPathname()).toBe('/');
    fireEvent.press(screen.getByTestId('tab-settings'));
    expect(view.getPathname()).toBe('/settings');
    expect(screen.getByText('settings tab')).toBeTruthy();
  });
});
