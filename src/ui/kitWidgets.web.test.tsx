/*
 * Mounts widgets in a browser DOM, clicks elements found by role and name or by test ID, then
 * checks what the callbacks received and what the DOM shows. Each test keeps its mounted page in
 * the shared `page` variable, and the hook after the test unmounts it, so later lookups meet no
 * leftover nodes. The callbacks are mocks that change no props, so a controlled value stays as
 * given until a test renders again.
 */
import { byRole, byTestId, click, mountPage, type Page } from './testing/webDom';

import { act } from 'react';
import { Text } from 'react-native';

import { createAppTheme } from '../core';
import { AdSlot } from './AdSlot';
import { AppDatePicker } from './AppDatePicker';
import { AppFeatureEntry } from './AppFeatureEntry';
import { AppGlassView } from './AppGlassView';
import { AppMediaCard } from './AppMediaCard';
import { AppPicker } from './AppPicker';
import { AppSegmentedControl } from './AppSegmentedControl';
import { AppSlider } from './AppSlider';
import { AppToggle } from './AppToggle';

// The widgets without a browser twin draw with react-native-web as they are.
const theme = createAppTheme('#7C4DFF');

let page: Page | undefined;
// The optional call covers a test whose mount threw before `page` was assigned; clearing the
// variable keeps a later hook from unmounting the same page twice.
afterEach(async () => {
  await page?.unmount();
  page = undefined;
});

test('the segmented control reports a click on another option', async () => {
  const onChange = jest.fn();
  page = await mountPage(
    <AppSegmentedControl
      theme={theme}
      value="a"
      onChange={onChange}
      options={[
        { value: 'a', label: '热门' },
        { value: 'b', label: '搞笑' },
      ]}
    />,
  );
  // The first click lands on the option that is already chosen and must stay silent: comparing the
  // whole call list proves that only 'b' was reported, and once.
  await click(byRole('tab', '热门'));
  await click(byRole('tab', '搞笑'));
  expect(onChange.mock.calls).toEqual([['b']]);
});

test('the toggle, the picker and the date picker report their requests', async () => {
  const onToggle = jest.fn();
  const onPick = jest.fn();
  const onDate = jest.fn();
  page = await mountPage(
    <>
      <AppToggle theme={theme} value={false} onValueChange={onToggle} testID="toggle" />
      <AppPicker
        theme={theme}
        value="a"
        onValueChange={onPick}
        options={[
          { value: 'a', label: '男声' },
          { value: 'b', label: '女声' },
        ]}
      />
      <AppDatePicker theme={theme} value={new Date(2025, 0, 31)} onValueChange={onDate} />
      <AppSlider theme={theme} value={0.5} testID="slider" />
    </>,
  );
  // The test ID belongs to an outer element; the control that takes the click is the input inside
  // it.
  await click(byTestId('toggle')?.querySelector('input') as HTMLInputElement);
  await click(byRole('radio', '女声'));
  await click(byRole('button', '月加一'));
  expect(onToggle).toHaveBeenCalledWith(true);
  expect(onPick).toHaveBeenCalledWith('b');
  // Months count from 0, so this is 28 February 2025: a month after 31 January has no day 31, and
  // the day is cut to the month's last one instead of spilling into March.
  expect(onDate).toHaveBeenCalledWith(new Date(2025, 1, 28));
  expect(byTestId('slider')).not.toBeNull();
  // a switch that is on keeps the theme's thumb instead of react-native-web's teal
  await page.render(<AppToggle theme={theme} value testID="toggle" />);
  // The thumb has no test ID of its own, so the inline background of each div inside the toggle is
  // collected. A missing toggle gives an empty list, which fails the first colour check.
  const colours = [...(byTestId('toggle')?.querySelectorAll<HTMLElement>('div') ?? [])].map(
    (element) => element.style.backgroundColor,
  );
  expect(colours).toContain('rgb(255, 255, 255)');
  expect(colours).not.toContain('rgb(0, 150, 136)');
});

test('the tile, the card and the glass view draw and take clicks', async () => {
  const onTile = jest.fn();
  const onCard = jest.fn();
  page = await mountPage(
    <>
      <AppFeatureEntry theme={theme} icon={<Text>图标</Text>} label="录音变声" onPress={onTile} />
      <AppMediaCard
        theme={theme}
        imageUri="https://cdn.example.com/1.png"
        title="搞笑包"
        onPress={onCard}
      />
      <AppGlassView theme={theme} tinted testID="glass">
        <Text>玻璃</Text>
      </AppGlassView>
    </>,
  );
  await click(byRole('button', '录音变声'));
  await click(byRole('button', '搞笑包'));
  expect(onTile).toHaveBeenCalledTimes(1);
  expect(onCard).toHaveBeenCalledTimes(1);
  expect(byTestId('glass')?.textContent).toBe('玻璃');
});

test('the splash slot counts down in the browser and can be skipped', async () => {
  // The fake clock must be in place before the mount, or the countdown would start on the real
  // one.
  jest.useFakeTimers();
  try {
    const onClose = jest.fn();
    page = await mountPage(
      <AdSlot
        type="splash"
        theme={theme}
        complianceConfig={{ autoCloseAfterSeconds: 3 }}
        onClose={onClose}
      />,
    );
    expect(byRole('button', '关闭广告').textContent).toBe('跳过 3');
    // Advancing inside `act` lets React apply the tick's state change before the label is read.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(byRole('button', '关闭广告').textContent).toBe('跳过 2');
    await click(byRole('button', '关闭广告'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The parent here only records the close, so the button's absence shows that the slot hides it
    // by itself.
    expect(document.querySelector('[aria-label="关闭广告"]')).toBeNull();
  } finally {
    // Runs when an expectation fails too, so the following tests don't inherit the fake clock.
    jest.useRealTimers();
  }
});
