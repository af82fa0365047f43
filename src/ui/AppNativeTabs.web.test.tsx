/*
 * Renders the tabs through the router into a real DOM page and checks their text, badge and
 * selection before and after a click. The mounted page is kept in a module variable so that the
 * hook after each test can unmount it.
 */
import { click, mountPage, type Page } from './testing/webDom';

import { ExpoRoot } from 'expo-router';
import { getMockContext } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createAppTheme } from '../core';
import { AppNativeTabs } from './AppNativeTabs';

// Jest cannot read the stylesheet that the router's browser tab bar imports.
jest.mock('expo-router/assets/native-tabs.module.css', () => ({}));

const theme = createAppTheme('#7C4DFF');

let page: Page | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its page was mounted.
  await page?.unmount();
  page = undefined;
});

/**
 * Matches by prefix, because a badge is part of the tab's text: "首页" with badge "3" reads "首页3". A
 * missing tab throws with its title instead of returning undefined.
 */
function tab(title: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((element) =>
    element.textContent?.startsWith(title),
  );
  if (!found) throw new Error(`no tab ${title}`);
  return found;
}

test('the browser draws the tabs with titles and badges and switches between them', async () => {
  const context = getMockContext({
    _layout: () => (
      <AppNativeTabs
        theme={theme}
        tabs={[
          { name: 'index', title: '首页', badgeValue: '3' },
          { name: 'settings', title: '设置' },
        ]}
      />
    ),
    index: () => <Text>home screen</Text>,
    settings: () => <Text>settings screen</Text>,
  });
  // Location "/" opens the index route, which is why the first tab starts out selected.
  page = await mountPage(<ExpoRoot context={context} location="/" />);
  expect(tab('首页').textContent).toBe('首页3');
  expect(tab('首页').getAttribute('aria-selected')).toBe('true');
  await click(tab('设置'));
  expect(tab('设置').getAttribute('aria-selected')).toBe('true');
});
