/*
 * Drives the date picker through its rendered buttons and compares the Date given to
 * onValueChange. Buttons are found by accessible name, a field caption followed by 加一 or 减一. The
 * wrapper supplies a fixed value, and no test feeds a reported date back, so each press steps from
 * the same starting date.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createAppTheme } from '../core';
import { AppDatePicker, type AppDatePickerProps } from './AppDatePicker';
import { pressableProps } from './testing/pressableProps';

const theme = createAppTheme('#7C4DFF');
/**
 * Month 0 is January. The 31st makes a month step hit a shorter month, and 10:30 lets the tests
 * see whether the time of day survives.
 */
const JAN_31 = new Date(2025, 0, 31, 10, 30);

/**
 * The props are spread last, so a test can replace the default value or testID.
 */
function Picker(props: Partial<AppDatePickerProps>) {
  return <AppDatePicker theme={theme} value={JAN_31} testID="date" {...props} />;
}

/**
 * getByRole throws unless exactly one button matches, so each press also proves that the name is
 * unique.
 */
function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

test.each<[string, Partial<AppDatePickerProps>, string]>([
  ['an invalid value', { value: new Date(Number.NaN) }, 'AppDatePicker 的 value 必须是有效 Date。'],
  [
    'an invalid minimum',
    { minimumDate: new Date('x') },
    'AppDatePicker 的 minimumDate 必须是有效 Date。',
  ],
  [
    'an invalid maximum',
    { maximumDate: new Date('x') },
    'AppDatePicker 的 maximumDate 必须是有效 Date。',
  ],
  [
    'crossed bounds',
    { minimumDate: new Date(2025, 5, 1), maximumDate: new Date(2025, 0, 1) },
    'AppDatePicker 需要 minimumDate <= maximumDate。',
  ],
])('%s throws', (_, props, message) => {
  // React logs an error thrown while rendering, so console.error is silenced for the expected
  // throw.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Picker {...props} />)).toThrow(message);
  spy.mockRestore();
});

test.each<[AppDatePickerProps['mode'], string[]]>([
  [undefined, ['年', '月', '日']],
  ['datetime', ['年', '月', '日', '时', '分']],
])('mode %p shows the fields %p', (mode, captions) => {
  render(<Picker mode={mode} />);
  for (const caption of captions) {
    expect(screen.getByRole('button', { name: `${caption}加一` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `${caption}减一` })).toBeTruthy();
  }
  // Two buttons per field and no others: 6 for the default mode, 10 for datetime.
  expect(screen.getAllByRole('button')).toHaveLength(captions.length * 2);
  expect(screen.getByText('2025')).toBeTruthy();
  expect(screen.getByText('01')).toBeTruthy();
});

test('plus on the month of 31 January reports the end of February, same time of day', () => {
  const onValueChange = jest.fn();
  render(<Picker onValueChange={onValueChange} />);
  press('月加一');
  // February 2025 has 28 days, so the day is cut from 31 to 28 and does not roll over into March.
  expect(onValueChange).toHaveBeenCalledWith(new Date(2025, 1, 28, 10, 30));
  // the parent did not pass it back
  expect(screen.getByText('31')).toBeTruthy();
});

test('every plus at the maximum reports nothing', () => {
  const onValueChange = jest.fn();
  render(<Picker mode="datetime" maximumDate={JAN_31} onValueChange={onValueChange} />);
  // The value equals the maximum, so a step up in any of the five fields has to end at the same
  // instant, which counts as no change.
  for (const caption of ['年', '月', '日', '时', '分']) press(`${caption}加一`);
  expect(onValueChange).not.toHaveBeenCalled();
  // A step down is still reported, which shows that the silence above came from the bound and not
  // from a dead handler.
  press('分减一');
  expect(onValueChange).toHaveBeenCalledWith(new Date(2025, 0, 31, 10, 29));
});

test('a value outside the bounds is shown clamped and stepping starts there', () => {
  const onValueChange = jest.fn();
  // 15 March 08:00 is later than the given 31 January, so the picker has to start from this
  // minimum.
  const minimumDate = new Date(2025, 2, 15, 8, 0);
  render(<Picker value={JAN_31} minimumDate={minimumDate} onValueChange={onValueChange} />);
  expect(screen.getByText('03')).toBeTruthy();
  expect(screen.getByText('15')).toBeTruthy();
  // Clamping the shown value is not a user change and must not be reported.
  expect(onValueChange).not.toHaveBeenCalled();
  press('日加一');
  expect(onValueChange).toHaveBeenCalledWith(new Date(2025, 2, 16, 8, 0));
});

test('a disabled picker is dimmed and its step buttons have no handler', () => {
  const onValueChange = jest.fn();
  render(<Picker disabled onValueChange={onValueChange} accessibilityLabel="生日" />);
  expect(StyleSheet.flatten(screen.getByTestId('date').props.style)).toMatchObject({
    opacity: 0.5,
    padding: 12,
    gap: 8,
  });
  expect(screen.getByTestId('date').props.accessibilityLabel).toBe('生日');
  for (const button of screen.getAllByRole('button')) {
    fireEvent.press(button);
    // The disabled flag alone could swallow the press, so the props are read to prove that the
    // handler is gone too.
    expect(pressableProps(button)).toMatchObject({ disabled: true, onPress: undefined });
    expect(button).toBeDisabled();
  }
  expect(onValueChange).not.toHaveBeenCalled();
});

test('the step glyphs are the full-width plus and minus', () => {
  render(<Picker />);
  // The default mode has three fields, each with one plus and one minus.
  expect(screen.getAllByText('＋')).toHaveLength(3);
  expect(screen.getAllByText('－')).toHaveLength(3);
  expect(StyleSheet.flatten(screen.getByText('2025').props.style)).toMatchObject({
    fontSize: 20,
    fontVariant: ['tabular-nums'],
  });
});
