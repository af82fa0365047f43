/*
 * Mounts a controlled segmented control in a web page and checks that the pill's position follows
 * the value prop and not the press. A click only reports through onChange; the pill moves once the
 * parent renders again with a new value. The hook after the tests unmounts the page and clears the
 * variable, so no page leaks into the next test.
 */
import { byRole, byTestId, click, mountPage, type Page } from './testing/webDom';

import { createAppTheme } from '../core';
import { AppSegmentedControl } from './AppSegmentedControl';

// The browser slides the pill with a CSS transition of its offset.
const theme = createAppTheme('#7C4DFF');
const options = [
  { value: 'hot', label: '热门' },
  { value: 'funny', label: '搞笑' },
  { value: 'game', label: '游戏' },
];

let page: Page | undefined;
afterEach(async () => {
  await page?.unmount();
  page = undefined;
});

function control(value: string, onChange?: (value: string) => void) {
  return (
    <AppSegmentedControl
      theme={theme}
      options={options}
      value={value}
      onChange={onChange}
      testID="track"
    />
  );
}

/**
 * Reads the inline style of the track's first child, so the pill has to stay the first element
 * inside the track.
 */
function pill() {
  const { width, transform, transitionProperty, transitionDuration } = (
    byTestId('track')?.firstElementChild as HTMLElement
  ).style;
  return { width, transform, transitionProperty, transitionDuration };
}

test('a press alone leaves the pill; the value the parent passes moves it in a 280 ms slide', async () => {
  const onChange = jest.fn();
  page = await mountPage(control('funny', onChange));
  // With three options the pill is a third of the track wide, and translateX percentages count
  // pill widths, so index 1 gives 100% and index 2 gives 200%.
  expect(pill()).toEqual({
    width: `${100 / 3}%`,
    transform: 'translateX(100%)',
    transitionProperty: 'transform',
    transitionDuration: '280ms',
  });
  await click(byRole('tab', '游戏'));
  expect(onChange.mock.calls).toEqual([['game']]);
  expect(pill().transform).toBe('translateX(100%)');

  await page.render(control('game', onChange));
  expect(pill().transform).toBe('translateX(200%)');
  expect(byRole('tab', '游戏').getAttribute('aria-selected')).toBe('true');
  await page.render(control('hot', onChange));
  expect(pill().transform).toBe('translateX(0%)');
});
