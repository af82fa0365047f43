/*
 * Covers the picker as a controlled radio group: bad options throw, a press only reports a value,
 * and the mark follows the value passed in. The Picker wrapper supplies valid defaults that each
 * test overrides, and row() finds an option by its accessible name. Handlers are also read
 * straight from the props, since a press that reports nothing does not by itself show that the
 * handler is absent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createAppTheme } from '../core';
import { AppPicker, type AppPickerProps } from './AppPicker';
import type { PickerOption } from './controlRules';
import { pressableProps } from './testing/pressableProps';

const theme = createAppTheme('#7C4DFF');
const options: PickerOption[] = [
  { value: 'male', label: '男声' },
  { value: 'female', label: '女声' },
  { value: 'robot', label: '机器人', disabled: true },
];

/**
 * The spread comes last so that a test can replace any default, including the options and the
 * value.
 */
function Picker(props: Partial<AppPickerProps>) {
  return <AppPicker theme={theme} value="male" options={options} testID="picker" {...props} />;
}

function row(name: string) {
  return screen.getByRole('radio', { name });
}

test.each<[string, PickerOption[], string]>([
  ['no options', [], 'AppPicker 需要至少一个 option。'],
  ['a blank value', [{ value: ' ', label: 'A' }], 'AppPicker 需要非空 option value。'],
  ['a blank label', [{ value: 'a', label: '' }], 'AppPicker 需要非空 option label。'],
  [
    'a repeated value',
    [
      { value: 'a', label: 'A' },
      { value: 'a', label: 'B' },
    ],
    'AppPicker 的 option value 必须唯一：a。',
  ],
])('%s throws', (_, badOptions, message) => {
  // Rendering is expected to throw, and React would log that error; the spy silences it and is
  // restored right after the assertion.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Picker options={badOptions} />)).toThrow(message);
  spy.mockRestore();
});

test('a press on another row reports its value; the mark waits for the parent', () => {
  const onValueChange = jest.fn();
  render(<Picker onValueChange={onValueChange} />);
  fireEvent.press(row('女声'));
  expect(onValueChange).toHaveBeenCalledWith('female');
  // The value prop is still "male" here, so the mark must not move on the press alone.
  expect(row('男声')).toBeSelected();
  expect(row('女声')).not.toBeSelected();
  expect(screen.getAllByText('✓')).toHaveLength(1);
});

test('the selected row and a disabled option have no handler; the others work', () => {
  const onValueChange = jest.fn();
  render(<Picker onValueChange={onValueChange} />);
  fireEvent.press(row('男声'));
  fireEvent.press(row('机器人'));
  expect(onValueChange).not.toHaveBeenCalled();
  expect(pressableProps(row('男声')).onPress).toBeUndefined();
  expect(pressableProps(row('机器人'))).toMatchObject({ disabled: true, onPress: undefined });
  expect(row('机器人')).toBeDisabled();
  // The dimming sits on the row itself here; when the whole picker is disabled, the container
  // carries it instead.
  expect(StyleSheet.flatten(row('机器人').props.style).opacity).toBe(0.5);
  fireEvent.press(row('女声'));
  expect(onValueChange).toHaveBeenCalledTimes(1);
});

test('a value off the options marks nothing', () => {
  // Matching is exact, so "Male" does not hit the option "male". Unlike an empty option list, an
  // unmatched value does not throw.
  render(<Picker value="Male" />);
  expect(screen.queryByText('✓')).toBeNull();
  for (const radio of screen.getAllByRole('radio')) {
    expect(radio).not.toBeSelected();
  }
});

test('a disabled picker is dimmed and no row has a handler', () => {
  const onValueChange = jest.fn();
  render(<Picker disabled onValueChange={onValueChange} accessibilityLabel="音色" />);
  const group = screen.getByTestId('picker');
  expect(group.props).toMatchObject({
    accessibilityRole: 'radiogroup',
    accessibilityLabel: '音色',
  });
  // The border is the secondary text colour #6E6E73, that is 110, 110, 115, at an alpha of 0.2.
  expect(StyleSheet.flatten(group.props.style)).toMatchObject({
    opacity: 0.5,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(110, 110, 115, 0.2)',
  });
  for (const radio of screen.getAllByRole('radio')) {
    expect(pressableProps(radio).onPress).toBeUndefined();
    expect(radio).toBeDisabled();
  }
});

test('the selected row is tinted and its label drawn in the primary colour', () => {
  render(<Picker />);
  // The tint is the theme's primary colour #7C4DFF, that is 124, 77, 255, at an alpha of 0.12.
  expect(StyleSheet.flatten(row('男声').props.style)).toMatchObject({
    height: 48,
    backgroundColor: 'rgba(124, 77, 255, 0.12)',
  });
  expect(StyleSheet.flatten(screen.getByText('男声').props.style).color).toBe('#7C4DFF');
  expect(StyleSheet.flatten(screen.getByText('女声').props.style).color).toBe('#1C1B1F');
});
