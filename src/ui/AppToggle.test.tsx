/*
 * Checks that the toggle is controlled and passes its colours and accessibility state on to the
 * platform Switch. Some tests look up the Switch component itself, to read exactly the props it
 * was given and not what the host element makes of them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Switch } from 'react-native';

import { createAppTheme } from '../core';
import { AppToggle } from './AppToggle';

const theme = createAppTheme('#7C4DFF');

test('a flip reports the other value; the switch keeps showing the given one', () => {
  const onValueChange = jest.fn();
  render(
    <AppToggle
      theme={theme}
      value={false}
      onValueChange={onValueChange}
      testID="float"
      accessibilityLabel="悬浮窗"
    />,
  );
  const toggle = screen.getByTestId('float');
  expect(toggle.props).toMatchObject({ accessibilityRole: 'switch', accessibilityLabel: '悬浮窗' });
  // Simulates the platform switch flipping to true while the prop is still false.
  fireEvent(toggle, 'valueChange', true);
  expect(onValueChange).toHaveBeenCalledWith(true);
  // the parent did not pass it back
  expect(screen.UNSAFE_getByType(Switch).props.value).toBe(false);
  expect(toggle.props).toMatchObject({ 'aria-checked': false, 'aria-disabled': false });
});

test('a change to the value already shown is not reported', () => {
  const onValueChange = jest.fn();
  render(<AppToggle theme={theme} value onValueChange={onValueChange} testID="t" />);
  // The value prop is already true, so this event brings no change and has to be swallowed.
  fireEvent(screen.getByTestId('t'), 'valueChange', true);
  expect(onValueChange).not.toHaveBeenCalled();
});

test('a disabled toggle has no handler, is dimmed and reports it', () => {
  const onValueChange = jest.fn();
  render(<AppToggle theme={theme} value onValueChange={onValueChange} disabled testID="t" />);
  const composite = screen.UNSAFE_getByType(Switch);
  // The handler is expected to be undefined, so a disabled toggle cannot report even if the
  // platform sends a change.
  expect(composite.props).toMatchObject({ disabled: true, onValueChange: undefined });
  expect(StyleSheet.flatten(composite.props.style).opacity).toBe(0.5);
  expect(composite.props).toMatchObject({ 'aria-checked': true, 'aria-disabled': true });
});

test('thumb and track colours come from the theme', () => {
  render(<AppToggle theme={theme} value={false} />);
  // The off track is the theme's secondary text colour at alpha 0.3; the on track is the primary
  // colour, which here equals the seed passed to createAppTheme.
  expect(screen.UNSAFE_getByType(Switch).props).toMatchObject({
    thumbColor: '#FFFFFF',
    trackColor: { false: 'rgba(110, 110, 115, 0.3)', true: '#7C4DFF' },
  });
});
