import { mountPage, type Page } from './testing/webDom';

import { createAppTheme } from '../core';
import { Icon } from './displayWidgets';

// The browser loads the symbol module only when an icon is drawn; the icon must still draw the
// Material symbol with its tone. The module's font loading is not part of this.
jest.mock('expo-symbols', () => {
  const { Text } = require('react-native');
  return {
    SymbolView: ({ name, tintColor }: { name: { web: string }; tintColor: string }) => (
      <Text style={{ color: tintColor }}>{name.web}</Text>
    ),
  };
});

let page: Page | undefined;
afterEach(async () => {
  await page?.unmount();
  page = undefined;
});

test('an icon drawn in the browser loads the symbol module and shows the Material symbol', async () => {
  page = await mountPage(
    <Icon
      theme={createAppTheme('#7C4DFF')}
      name={{ ios: 'mic.fill', android: 'mic' }}
      tone="primary"
      accessibilityLabel="录音"
    />,
  );
  const icon = document.querySelector<HTMLElement>('[aria-label="录音"]');
  expect(icon?.textContent).toBe('mic');
  expect((icon?.firstElementChild as HTMLElement).style.color).toBe('rgb(124, 77, 255)');
});
