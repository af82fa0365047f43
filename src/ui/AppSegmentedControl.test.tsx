/*
 * Checks the segmented control in three groups: which props it rejects, how a controlled choice
 * moves the pill, and how both variants look. Control supplies working defaults, and the pill
 * helpers read the width from the host view's style and the offset from its animated style. Slides
 * run on fake timers, so a test advances the clock and then reads where the pill stands. Offsets
 * are percentages of the pill's own width, which makes index 2 equal to 200%.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { createAppTheme } from '../core';
import { AppSegmentedControl, type SegmentedControlOption } from './AppSegmentedControl';
import { pressableProps } from './testing/pressableProps';

const theme = createAppTheme('#7C4DFF');
const options: SegmentedControlOption[] = [
  { value: 'hot', label: '热门' },
  { value: 'funny', label: '搞笑' },
  { value: 'game', label: '游戏' },
];

// The pill is the one host view under the track that takes no touches.
function pillHost() {
  const [pill] = screen
    .getByTestId('track')
    .findAll((node) => typeof node.type === 'string' && node.props.pointerEvents === 'none');
  return pill;
}

/**
 * Holds the static style such as width, inset and colour; the sliding offset has to be read
 * through pillOffset().
 */
function pillStyle() {
  return StyleSheet.flatten(pillHost().props.style) as Record<string, unknown>;
}

/**
 * Relies on translateX being the first entry of the transform list.
 */
function pillOffset(): unknown {
  const transform = getAnimatedStyle(pillHost()).transform as { translateX: unknown }[];
  return transform[0].translateX;
}

/**
 * Carries the test id "track", which pillHost() needs to find the pill; overrides are spread last.
 */
function Control(props: Partial<Parameters<typeof AppSegmentedControl>[0]>) {
  return (
    <AppSegmentedControl options={options} value="hot" theme={theme} testID="track" {...props} />
  );
}

describe('property checks', () => {
  // The last two rows have valid options, so they reach the check of the value itself. The "a "
  // row shows that a value is not trimmed before it is matched.
  test.each<[string, SegmentedControlOption[], string | undefined, string]>([
    ['no options', [], 'a', 'AppSegmentedControl 需要至少一个 option。'],
    [
      'a blank value',
      [{ value: ' ', label: 'A' }],
      ' ',
      'AppSegmentedControl 的 option value 不能是空串。',
    ],
    [
      'a repeated value',
      [
        { value: 'a', label: 'A' },
        { value: 'a', label: 'B' },
      ],
      'a',
      'AppSegmentedControl 的 option value 必须唯一：a。',
    ],
    [
      'a blank label',
      [{ value: 'a', label: '\t' }],
      'a',
      'AppSegmentedControl 的 option label 不能是空串：a。',
    ],
    [
      'an absent value',
      [{ value: 'a', label: 'A' }],
      undefined,
      'AppSegmentedControl 的受控 value 必须给定（本件没有「无选中」状态）。',
    ],
    [
      'a value off the options',
      [{ value: 'a', label: 'A' }],
      'a ',
      'AppSegmentedControl 的受控 value 必须命中 options：收到 a 。',
    ],
  ])('%s throws', (_, badOptions, value, message) => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The cast lets the undefined row past the type checker, so that the runtime check is what
    // gets tested.
    expect(() =>
      render(<AppSegmentedControl options={badOptions} value={value as string} theme={theme} />),
    ).toThrow(message);
    spy.mockRestore();
  });

  test('values that differ only by surrounding spaces are different', () => {
    render(
      <Control
        options={[
          { value: 'a', label: 'A' },
          { value: ' a', label: 'B' },
        ]}
        value=" a"
      />,
    );
    // Only the second option may match " a"; trimming would make the two values duplicates.
    expect(screen.getByRole('tab', { name: 'B' })).toBeSelected();
  });
});

describe('controlled choice', () => {
  // Fake timers let a slide be stopped at a chosen millisecond; real ones come back after each
  // test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a press reports another value; the pill waits for the parent', () => {
    const onChange = jest.fn();
    const { rerender } = render(<Control onChange={onChange} />);
    // Three options give each a third of the width, and the first one has no offset.
    expect(pillStyle().width).toBe(`${100 / 3}%`);
    expect(pillOffset()).toBe('0%');

    fireEvent.press(screen.getByRole('tab', { name: '游戏' }));
    expect(onChange).toHaveBeenCalledWith('game');
    // 500 ms is longer than the 280 ms slide, so a pill that moved without the parent's consent
    // would have arrived by now.
    act(() => jest.advanceTimersByTime(500));
    // the parent did not pass the new value
    expect(pillOffset()).toBe('0%');
    expect(screen.getByRole('tab', { name: '热门' })).toBeSelected();

    rerender(<Control onChange={onChange} value="game" />);
    // Half of the 280 ms slide. The test asks only for a point strictly between the two ends, so
    // it does not depend on the easing curve.
    act(() => jest.advanceTimersByTime(140));
    const halfway = parseFloat(String(pillOffset()));
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(200);
    // The second 140 ms completes the 280, and the pill rests at index 2.
    act(() => jest.advanceTimersByTime(140));
    expect(pillOffset()).toBe('200%');
    expect(screen.getByRole('tab', { name: '游戏' })).toBeSelected();
  });

  test('a new value during a slide starts from where the pill is', () => {
    // The slide runs from 0% towards 200% and is redirected halfway to index 1, which lies at
    // 100%.
    const { rerender } = render(<Control value="hot" />);
    rerender(<Control value="game" />);
    act(() => jest.advanceTimersByTime(140));
    const midway = parseFloat(String(pillOffset()));
    rerender(<Control value="funny" />);
    act(() => jest.advanceTimersByTime(16));
    const next = parseFloat(String(pillOffset()));
    // it continues from the middle instead of jumping to either end
    expect(Math.abs(next - midway)).toBeLessThan(20);
    // With the 16 ms already passed this exceeds a full slide, so the pill has settled on its new
    // target.
    act(() => jest.advanceTimersByTime(300));
    expect(pillOffset()).toBe('100%');
  });

  test('pressing the chosen segment reports nothing', () => {
    const onChange = jest.fn();
    render(<Control onChange={onChange} />);
    fireEvent.press(screen.getByRole('tab', { name: '热门' }));
    expect(onChange).not.toHaveBeenCalled();
    // The handler is missing altogether, rather than present and ignoring the press.
    expect(pressableProps(screen.getByRole('tab', { name: '热门' })).onPress).toBeUndefined();
  });

  test('a single option spans the track and never reports', () => {
    const onChange = jest.fn();
    render(<Control options={[options[0]]} onChange={onChange} />);
    fireEvent.press(screen.getByRole('tab', { name: '热门' }));
    expect(onChange).not.toHaveBeenCalled();
    // One option gives 100 / 1, the whole width; being the chosen one as well, it has no handler.
    expect(pillStyle().width).toBe('100%');
    expect(pillOffset()).toBe('0%');
  });

  test('without onChange a press does nothing', () => {
    // Control sets no onChange by default, so even a segment that is not chosen stays without a
    // handler.
    render(<Control />);
    expect(() => fireEvent.press(screen.getByRole('tab', { name: '搞笑' }))).not.toThrow();
    expect(pressableProps(screen.getByRole('tab', { name: '搞笑' })).onPress).toBeUndefined();
  });

  test('a disabled control is dimmed, has no handlers and reports disabled everywhere', () => {
    const onChange = jest.fn();
    render(<Control onChange={onChange} disabled accessibilityLabel="分类" />);
    const list = screen.getByTestId('track');
    expect(list.props).toMatchObject({ accessibilityRole: 'tablist', accessibilityLabel: '分类' });
    expect(list).toBeDisabled();
    expect(StyleSheet.flatten(list.props.style).opacity).toBe(0.5);
    // The chosen segment is part of this loop too: the disabled flag applies to every tab, not
    // just those that could be pressed.
    for (const tab of screen.getAllByRole('tab')) {
      fireEvent.press(tab);
      expect(tab).toBeDisabled();
      expect(pressableProps(tab).onPress).toBeUndefined();
    }
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('looks', () => {
  test('default: chosen label on the primary pill', () => {
    render(<Control />);
    // The border is the primary text colour #1C1B1F, that is 28, 27, 31, at an alpha of 0.1.
    expect(StyleSheet.flatten(screen.getByTestId('track').props.style)).toMatchObject({
      borderRadius: 22,
      minHeight: 44,
      padding: 3,
      backgroundColor: '#F2F2F7',
      borderColor: 'rgba(28, 27, 31, 0.1)',
    });
    // The radius follows from the track: 22 less the inset of 3 gives 19.
    expect(pillStyle()).toMatchObject({
      top: 3,
      left: 3,
      borderRadius: 19,
      backgroundColor: '#7C4DFF',
    });
    expect(StyleSheet.flatten(screen.getByText('热门').props.style)).toMatchObject({
      fontSize: 14,
      fontWeight: '600',
      color: '#FFFFFF',
    });
    expect(StyleSheet.flatten(screen.getByText('搞笑').props.style)).toMatchObject({
      fontWeight: '500',
      color: '#6E6E73',
    });
  });

  // In this variant the track takes the primary colour at 0.08, and the pill takes the surface
  // colour #F2F2F7 at 0.84.
  test('frosted: tinted track, translucent pill, fixed label colours', () => {
    render(<Control variant="frosted" />);
    expect(StyleSheet.flatten(screen.getByTestId('track').props.style)).toMatchObject({
      padding: 4,
      backgroundColor: 'rgba(124, 77, 255, 0.08)',
      borderColor: 'rgba(255, 255, 255, 0.35)',
      shadowColor: 'rgba(0, 0, 0, 0.12)',
      elevation: 2,
    });
    // Here the inset is 4, so the pill's radius is 22 - 4 = 18.
    expect(pillStyle()).toMatchObject({
      top: 4,
      borderRadius: 18,
      backgroundColor: 'rgba(242, 242, 247, 0.84)',
    });
    expect(StyleSheet.flatten(screen.getByText('热门').props.style)).toMatchObject({
      fontSize: 12,
      lineHeight: 16,
      color: '#613BA2',
    });
    expect(StyleSheet.flatten(screen.getByText('游戏').props.style).color).toBe('#756D80');
  });
});
