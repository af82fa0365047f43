/*
 * Checks the button from three sides: the label and accessibility text, the press behaviour, and
 * the exact measures and colours of each size and variant. Styles are flattened before comparing,
 * so the tests see the final values and not how the style arrays are built. The tables pass
 * undefined for one size and one variant to pin the defaults.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createAppTheme } from '../core';
import { AppButton, type AppButtonSize, type AppButtonVariant } from './AppButton';

const theme = createAppTheme('#7C4DFF');

// The composite Pressable, not its host view, holds the handler and the ripple.
function pressableProps() {
  // Host nodes have a string as their type and are skipped; of the rest, the first node carrying a
  // ripple prop is taken.
  const [pressable] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type !== 'string' && 'android_ripple' in node.props,
  );
  return pressable.props;
}

function areaStyle() {
  return StyleSheet.flatten(screen.getByRole('button').props.style);
}

test.each(['', '  ', '\u3000\n'])('a blank label %p throws and draws nothing', (label) => {
  // React logs an error thrown while rendering, so the console is silenced for this expected
  // failure.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<AppButton theme={theme} label={label} />)).toThrow(
    'AppButton 的 label 不能是空串。',
  );
  spy.mockRestore();
});

test('a label with spaces is drawn unchanged and announced', () => {
  render(<AppButton theme={theme} label="  重 试 " />);
  // The blank check must not trim what is drawn: outer and inner spaces both stay.
  expect(screen.getByText('  重 试 ')).toBeTruthy();
  expect(screen.getByRole('button', { name: '  重 试 ' })).toBeTruthy();
});

test('accessibilityLabel replaces the label for accessibility services', () => {
  render(<AppButton theme={theme} label="重试" accessibilityLabel="重新初始化" testID="retry" />);
  expect(screen.getByRole('button', { name: '重新初始化' }).props.testID).toBe('retry');
});

test('each press calls onPress without arguments', () => {
  const onPress = jest.fn();
  render(<AppButton theme={theme} label="重试" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button'));
  fireEvent.press(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalledTimes(2);
  // The press event must not leak through, or a caller passing a function with optional parameters
  // would receive it as the first one.
  expect(onPress.mock.calls[0]).toEqual([]);
  expect(screen.getByRole('button')).not.toBeDisabled();
  // An enabled button sets no opacity at all, rather than 1.
  expect(areaStyle().opacity).toBeUndefined();
});

test('a disabled button has no handler, is dimmed and reports it', () => {
  const onPress = jest.fn();
  render(<AppButton theme={theme} label="重试" onPress={onPress} disabled />);
  const button = screen.getByRole('button');
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
  // The library does not fire presses on disabled elements, so the missing handler is checked on
  // the props as well.
  expect(pressableProps()).toMatchObject({ disabled: true, onPress: undefined });
  expect(button).toBeDisabled();
  expect(areaStyle().opacity).toBe(0.5);
});

test('a press without onPress does nothing', () => {
  render(<AppButton theme={theme} label="重试" />);
  expect(() => fireEvent.press(screen.getByRole('button'))).not.toThrow();
});

test.each<[AppButtonSize | undefined, object, object]>([
  [
    'sm',
    { minHeight: 32, paddingVertical: 6, paddingHorizontal: 12, borderRadius: 999 },
    { fontSize: 15, lineHeight: 20 },
  ],
  [
    undefined,
    { minHeight: 44, paddingVertical: 10, paddingHorizontal: 20, borderRadius: 999 },
    { fontSize: 17, lineHeight: 22 },
  ],
  [
    'lg',
    { minHeight: 52, paddingVertical: 14, paddingHorizontal: 24, borderRadius: 14 },
    { fontSize: 17, lineHeight: 24 },
  ],
])('size %p metrics', (size, area, text) => {
  // The undefined row expects the measures of 'md', the default size.
  render(<AppButton theme={theme} label="好" size={size} />);
  expect(areaStyle()).toMatchObject({
    ...area,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  });
  expect(StyleSheet.flatten(screen.getByText('好').props.style)).toMatchObject({
    ...text,
    fontWeight: '600',
    textAlign: 'center',
  });
  // The outer frame clips the ripple, so its radius has to equal that of the area inside it.
  const frame = screen.root;
  expect(StyleSheet.flatten(frame.props.style)).toMatchObject({
    overflow: 'hidden',
    borderRadius: (area as { borderRadius: number }).borderRadius,
  });
});

test.each<[AppButtonVariant | undefined, string, string, object, string]>([
  [undefined, '#7C4DFF', '#FFFFFF', {}, 'rgba(255, 255, 255, 0.24)'],
  [
    'secondary',
    'transparent',
    '#7C4DFF',
    { borderWidth: 1, borderColor: 'rgba(124, 77, 255, 0.4)' },
    'rgba(124, 77, 255, 0.24)',
  ],
  ['tonal', 'rgba(124, 77, 255, 0.15)', '#7C4DFF', {}, 'rgba(124, 77, 255, 0.24)'],
  ['plain', 'transparent', '#7C4DFF', {}, 'rgba(124, 77, 255, 0.24)'],
])('variant %p colours', (variant, background, labelColor, border, ripple) => {
  render(<AppButton theme={theme} label="好" variant={variant} />);
  // The ripple is the label colour at 0.24: #7C4DFF is 124, 77, 255 in decimal, while the filled
  // button has a white label and so a white ripple.
  expect(pressableProps().android_ripple).toEqual({ color: ripple });
  const style = areaStyle();
  expect(style).toMatchObject({ backgroundColor: background, ...border });
  // A partial match against an empty border object would let an unwanted border pass, so its
  // absence is checked separately.
  if (variant !== 'secondary') expect(style.borderWidth).toBeUndefined();
  expect(StyleSheet.flatten(screen.getByText('好').props.style).color).toBe(labelColor);
});
