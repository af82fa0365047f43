/*
 * Runs the legal redirect and the web screen inside an in-memory router, and checks the resulting
 * path, parameters and visible title. A known document id has to end on "/h5", an unknown one on
 * the settings tab.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { SETTINGS_LINKS } from './settingsLinks';
import { H5Screen } from './H5Screen';
import { LegalRedirect } from './LegalRedirect';

const routes = {
  'legal/[id]': LegalRedirect,
  h5: H5Screen,
  '(tabs)/settings': () => <Text>settings tab</Text>,
};

describe('legal redirect', () => {
  test('a known document opens the web screen with its title and address', () => {
    const view = renderRouter(routes, { initialUrl: '/legal/privacy' });
    expect(view.getPathname()).toBe('/h5');
    expect(view.getSearchParams()).toEqual({
      title: '隐私政策',
      url: SETTINGS_LINKS.privacyPolicy,
    });
    expect(screen.getByText('隐私政策')).toBeTruthy();
  });

  // 'toString' is a name plain objects inherit, so a bare lookup in the document table would find
  // a function; it has to count as unknown.
  test.each(['unknown', 'toString'])('"%s" lands on the settings tab', (id) => {
    const view = renderRouter(routes, { initialUrl: `/legal/${id}` });
    expect(view.getPathname()).toBe('/settings');
    expect(screen.getByText('settings tab')).toBeTruthy();
  });
});

describe('web screen title', () => {
  // A missing title and an empty one both fall back to '详情'.
  test.each([
    ['/h5?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE', '用户协议'],
    ['/h5', '详情'],
    ['/h5?title=', '详情'],
  ])('%s shows %s', (url, title) => {
    renderRouter(routes, { initialUrl: url });
    expect(screen.getByText(title)).toBeTruthy();
  });
});
