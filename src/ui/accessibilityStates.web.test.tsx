/*
 * Mounts the widgets in a web page and reads the DOM attributes that assistive technology would
 * see. The first test covers disabled, checked and selected states, the second covers ranges and
 * values. Both go through the shared page variable, which the hook unmounts after each test.
 */
import { byRole, byTestId, mountPage, type Page } from './testing/webDom';

import { createAppTheme } from '../core';
import { AppButton } from './AppButton';
import { AppList } from './AppList';
import { AppPicker } from './AppPicker';
import { AppSegmentedControl } from './AppSegmentedControl';
import { AppSlider } from './AppSlider';
import { AppToggle } from './AppToggle';
import { ProgressIndicator } from './displayWidgets';

// react-native-web drops accessibilityState and accessibilityValue; the page only learns the
// states the widgets give as aria props.
const theme = createAppTheme('#7C4DFF');
const options = [
  { value: 'a', label: '男声' },
  { value: 'b', label: '女声' },
];

let page: Page | undefined;
afterEach(async () => {
  await page?.unmount();
  page = undefined;
});

/**
 * An attribute that is absent comes back as null, so the comparison also catches one that should
 * not be there.
 */
function attributes(element: Element, names: readonly string[]) {
  return Object.fromEntries(names.map((name) => [name, element.getAttribute(name)]));
}

test('disabled, checked and selected reach the page', async () => {
  page = await mountPage(
    <>
      <AppButton theme={theme} label="保存" disabled />
      <AppButton theme={theme} label="取消" />
      <AppToggle theme={theme} value accessibilityLabel="降噪" testID="denoise" />
      <AppPicker theme={theme} value="a" options={options} />
      <AppSegmentedControl
        theme={theme}
        value="b"
        onChange={() => {}}
        options={[
          { value: 'a', label: '热门' },
          { value: 'b', label: '搞笑' },
        ]}
      />
      <AppList
        theme={theme}
        selectedKey="female"
        rows={[
          { key: 'female', label: '萝莉' },
          { key: 'robot', label: '机器人', disabled: true },
        ]}
      />
    </>,
  );
  expect(byRole('button', '保存').getAttribute('aria-disabled')).toBe('true');
  // An enabled button leaves the attribute out altogether; it does not write "false".
  expect(byRole('button', '取消').hasAttribute('aria-disabled')).toBe(false);
  const denoise = byTestId('denoise');
  // On the web the switch is a wrapper around a checkbox input. The test id sits on the wrapper,
  // while role, label and checked state belong to the input. A role on the wrapper too would
  // announce a second control.
  expect(denoise?.hasAttribute('role')).toBe(false);
  const input = denoise?.querySelector('input[role="switch"]') as HTMLInputElement | null;
  expect([input?.getAttribute('aria-label'), input?.checked]).toEqual(['降噪', true]);
  expect(byRole('radio', '男声').getAttribute('aria-selected')).toBe('true');
  expect(byRole('radio', '女声').getAttribute('aria-selected')).toBe('false');
  expect(byRole('tab', '搞笑').getAttribute('aria-selected')).toBe('true');
  expect(byRole('tab', '热门').getAttribute('aria-selected')).toBe('false');
  // The check mark drawn in the selected row is part of the button's accessible name, so the
  // lookup has to include it.
  expect(byRole('button', '萝莉✓').getAttribute('aria-selected')).toBe('true');
  expect(byRole('button', '机器人').getAttribute('aria-disabled')).toBe('true');
});

test('the slider and the progress bar give their range and value', async () => {
  page = await mountPage(
    <>
      <AppSlider theme={theme} value={3} maximumValue={10} accessibilityLabel="音量" />
      <ProgressIndicator theme={theme} value={40} />
    </>,
  );
  const range = ['aria-valuemin', 'aria-valuemax', 'aria-valuenow', 'aria-valuetext'];
  // The minimum is not passed and defaults to 0. The slider supplies no value text, so that
  // attribute stays absent.
  expect(attributes(byRole('slider', '音量'), range)).toEqual({
    'aria-valuemin': '0',
    'aria-valuemax': '10',
    'aria-valuenow': '3',
    'aria-valuetext': null,
  });
  const bar = document.querySelector('[role="progressbar"]')!;
  // The progress bar counts from 0 to 100 and adds a text with the percent sign.
  expect(attributes(bar, range)).toEqual({
    'aria-valuemin': '0',
    'aria-valuemax': '100',
    'aria-valuenow': '40',
    'aria-valuetext': '40%',
  });
});
