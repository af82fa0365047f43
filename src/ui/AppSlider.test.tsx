/*
 * Drives the slider through synthetic layout, responder and accessibility events and checks what
 * it reports and draws. The renderer does no real layout, so a test that needs a track width has
 * to send the layout event itself before it touches. The parent in these tests does not feed a
 * reported value back, which shows that the slider draws from its props alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createAppTheme } from '../core';
import { AppSlider, type AppSliderProps } from './AppSlider';

const theme = createAppTheme('#7C4DFF');
const WIDTH = 200;

/**
 * Spreads the overrides last, so a test can replace any default, including the value of 0.5.
 */
function Slider(props: Partial<AppSliderProps>) {
  return (
    <AppSlider theme={theme} value={0.5} testID="slider" accessibilityLabel="音量" {...props} />
  );
}

function slider() {
  return screen.getByTestId('slider');
}

function layOut(width = WIDTH) {
  fireEvent(slider(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } } });
}

function touch(kind: 'responderGrant' | 'responderMove', locationX: number) {
  fireEvent(slider(), kind, {
    nativeEvent: { locationX, locationY: 22, touches: [] },
    touchHistory: {},
  });
}

/**
 * Keeps host nodes only, because a composite View carries the same style as its host and would be
 * counted twice. The thumb is recognised by its width of 28.
 */
function thumb() {
  return slider().findAll(
    (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.width === 28,
  );
}

test.each<[string, Partial<AppSliderProps>, string]>([
  ['a value of NaN', { value: Number.NaN }, 'AppSlider 的 value 必须是有限数，收到：NaN。'],
  [
    'an infinite maximum',
    { maximumValue: Infinity },
    'AppSlider 的 minimumValue/maximumValue 必须是有限数。',
  ],
  [
    'equal bounds',
    { minimumValue: 1, maximumValue: 1 },
    'AppSlider 需要 minimumValue < maximumValue，收到：1 / 1。',
  ],
  ['a negative step', { step: -0.1 }, 'AppSlider 的 step 不能为负或非有限数，收到：-0.1。'],
  ['a step above the range', { step: 2 }, 'AppSlider 的 step 不能超过量程，收到：2 / 1。'],
])('%s throws', (_, props, message) => {
  // React logs errors thrown while rendering, so console.error is silenced for this one call to
  // keep the test output readable.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Slider {...props} />)).toThrow(message);
  spy.mockRestore();
});

test('before the first layout there is no thumb and touches do nothing', () => {
  const onValueChange = jest.fn();
  render(<Slider onValueChange={onValueChange} />);
  expect(thumb()).toHaveLength(0);
  touch('responderGrant', 150);
  expect(onValueChange).not.toHaveBeenCalled();
  layOut();
  // The thumb is centred on the value: 0.5 * 200 is 100, less half of its 28 width, so left is 86.
  expect(StyleSheet.flatten(thumb()[0].props.style).left).toBe(0.5 * WIDTH - 14);
});

test('touches report the quantised value under the finger, clamped to the track', () => {
  const onValueChange = jest.fn();
  render(
    <Slider minimumValue={0} maximumValue={10} step={1} value={5} onValueChange={onValueChange} />,
  );
  layOut();
  touch('responderGrant', 41); // 2.05 -> 2
  // 280 / 200 is past the end and clamps to ratio 1, which reports 10; the next move at -30 clamps
  // to 0.
  touch('responderMove', WIDTH + 80);
  touch('responderMove', -30);
  touch('responderMove', 101); // 5.05 -> 5, the value shown
  expect(onValueChange.mock.calls).toEqual([[2], [10], [0]]);
});

test('while the parent keeps the old value, each differing move reports again', () => {
  const onValueChange = jest.fn();
  render(<Slider onValueChange={onValueChange} />);
  layOut();
  touch('responderGrant', 180);
  touch('responderMove', 180);
  // 180 / 200 is 0.9, and it is compared with the 0.5 still shown, not with the last report. The
  // second move at the same spot therefore reports again.
  expect(onValueChange.mock.calls).toEqual([[0.9], [0.9]]);
});

test('a value outside the bounds is shown clamped and snapped, and not reported', () => {
  const onValueChange = jest.fn();
  render(
    <Slider minimumValue={0} maximumValue={10} step={4} value={12} onValueChange={onValueChange} />,
  );
  layOut();
  // 12 is first brought into 0..10, and 10 is shown although it is no multiple of 4. Correcting
  // the prop is left to the parent, so nothing is reported.
  expect(slider()).toHaveAccessibilityValue({ min: 0, max: 10, now: 10 });
  expect(onValueChange).not.toHaveBeenCalled();
  const fill = slider().findAll(
    (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.height === 4,
  );
  // The track is 4 high as well and matches first; the fill is nested in it, so it is the last
  // match.
  expect(StyleSheet.flatten(fill[fill.length - 1].props.style).width).toBe('100%');
});

// Without a step an action moves a tenth of the range, here 0.1. At a bound the candidate clamps
// back to the shown value, so null stands for no report.
test.each<[Partial<AppSliderProps>, 'increment' | 'decrement', number | null]>([
  [{ value: 0.5 }, 'increment', 0.6],
  [{ value: 0.5 }, 'decrement', 0.4],
  [{ value: 0.5, step: 0.25 }, 'increment', 0.75],
  [{ value: 1, step: 0.25 }, 'increment', null],
  [{ value: 0, step: 0.25 }, 'decrement', null],
])('%p %s reports %p', (props, actionName, expected) => {
  const onValueChange = jest.fn();
  render(<Slider {...props} onValueChange={onValueChange} />);
  fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });
  if (expected === null) expect(onValueChange).not.toHaveBeenCalled();
  else expect(onValueChange.mock.calls[0][0]).toBeCloseTo(expected, 12);
});

test('a disabled slider is dimmed and has no touch or action handlers', () => {
  const onValueChange = jest.fn();
  render(<Slider disabled onValueChange={onValueChange} />);
  // The layout handler stays in place when disabled, so the thumb is still drawn.
  layOut();
  const props = slider().props;
  expect(props).toMatchObject({
    accessibilityRole: 'adjustable',
    accessibilityLabel: '音量',
    'aria-disabled': true,
  });
  for (const handler of [
    'onStartShouldSetResponder',
    'onResponderGrant',
    'onResponderMove',
    'onAccessibilityAction',
  ]) {
    expect(props[handler]).toBeUndefined();
  }
  expect(StyleSheet.flatten(props.style).opacity).toBe(0.5);
  expect(onValueChange).not.toHaveBeenCalled();
});
