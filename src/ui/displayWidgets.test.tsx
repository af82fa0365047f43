/*
 * Pins the behaviour of the display widgets: their error messages, the styles and accessibility
 * props they produce, and the values they pass to platform components. The native symbol view is
 * replaced by a mock that records its props, so the icon tests can read what would have been
 * drawn. Each widget is rendered with one shared theme, whose colors appear as literal hex values
 * in the expectations. The animation test spies on Animated and feeds in a layout by hand, because
 * the test renderer measures nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { createAppTheme } from '../core';
import {
  ActivityIndicator,
  Avatar,
  Icon,
  ProgressIndicator,
  avatarInitials,
  progressPercentage,
  type IconSymbolName,
} from './displayWidgets';

/**
 * Jest moves jest.mock above the imports, and its factory may refer to an outer variable only if
 * the name starts with "mock". The reference sits inside SymbolView, so it is read on render, when
 * the constant has been set.
 */
const mockSymbolView = jest.fn();
jest.mock('expo-symbols', () => {
  // The factory cannot use the imports of this module, so it loads the real packages itself.
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return {
    SymbolView: (props: Record<string, unknown>) => {
      mockSymbolView(props);
      return React.createElement(View, { testID: 'symbol', style: props.style });
    },
  };
});

/**
 * The seed color comes back unchanged as the primary color in the expectations below.
 */
const theme = createAppTheme('#7C4DFF');
const star: IconSymbolName = { ios: 'star', android: 'star' };

/**
 * Renders an element that is expected to throw and returns the message. React logs render errors
 * to the console, so that output is muted meanwhile and restored in either case.
 */
function renderError(element: ReactElement): string {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    render(element);
  } catch (error) {
    return (error as Error).message;
  } finally {
    spy.mockRestore();
  }
  // Reached only when rendering succeeded. It stands outside the try block, so the catch cannot
  // return its text as if the widget had thrown it.
  throw new Error('rendered without error');
}

describe('property checks', () => {
  const avatarNameError = 'Avatar name 不能为空（initials 与可访问性名称的唯一来源）';
  const avatarUriError = 'Avatar imageUri 给定时不能为空白串（缺省即可回落 initials）';
  const iconNameError = 'Icon name 必须同时给出非空的 ios 与 android symbol 名（本件不跨端猜名）';
  const progressValueError = (v: string) =>
    `ProgressIndicator value 给定时必须是有限数（缺省即不确定进度），收到：${v}`;

  test.each<[string, () => ReactElement, string]>([
    ['avatar blank name', () => <Avatar theme={theme} name={' \u00a0\n'} />, avatarNameError],
    ['avatar empty name', () => <Avatar theme={theme} name="" />, avatarNameError],
    // the name is checked before the size
    [
      'avatar blank name and bad size',
      () => <Avatar theme={theme} name="" size={0} />,
      avatarNameError,
    ],
    [
      'avatar size 0',
      () => <Avatar theme={theme} name="a" size={0} />,
      'Avatar size 必须是有限正数，收到：0',
    ],
    [
      'avatar size -2.5',
      () => <Avatar theme={theme} name="a" size={-2.5} />,
      'Avatar size 必须是有限正数，收到：-2.5',
    ],
    [
      'avatar size NaN',
      () => <Avatar theme={theme} name="a" size={NaN} />,
      'Avatar size 必须是有限正数，收到：NaN',
    ],
    [
      'avatar size Infinity',
      () => <Avatar theme={theme} name="a" size={Infinity} />,
      'Avatar size 必须是有限正数，收到：Infinity',
    ],
    ['avatar empty imageUri', () => <Avatar theme={theme} name="a" imageUri="" />, avatarUriError],
    [
      'avatar blank imageUri',
      () => <Avatar theme={theme} name="a" imageUri="  " />,
      avatarUriError,
    ],
    [
      'progress max 0',
      () => <ProgressIndicator theme={theme} max={0} />,
      'ProgressIndicator max 必须是有限正数，收到：0',
    ],
    [
      'progress max -Infinity',
      () => <ProgressIndicator theme={theme} max={-Infinity} />,
      'ProgressIndicator max 必须是有限正数，收到：-Infinity',
    ],
    [
      'progress value NaN',
      () => <ProgressIndicator theme={theme} value={NaN} />,
      progressValueError('NaN'),
    ],
    [
      'progress value Infinity',
      () => <ProgressIndicator theme={theme} value={Infinity} />,
      progressValueError('Infinity'),
    ],
    [
      'spinner size 0',
      () => <ActivityIndicator theme={theme} size={0} />,
      'ActivityIndicator size 为数值时必须是有限正数，收到：0',
    ],
    [
      'spinner size -1',
      () => <ActivityIndicator theme={theme} size={-1} />,
      'ActivityIndicator size 为数值时必须是有限正数，收到：-1',
    ],
    [
      'spinner size NaN',
      () => <ActivityIndicator theme={theme} size={NaN} />,
      'ActivityIndicator size 为数值时必须是有限正数，收到：NaN',
    ],
    [
      'icon empty android',
      () => <Icon theme={theme} name={{ ios: 'star', android: '' as 'star' }} />,
      iconNameError,
    ],
    [
      'icon blank ios',
      () => <Icon theme={theme} name={{ ios: ' ' as 'star', android: 'star' }} />,
      iconNameError,
    ],
    [
      'icon size 0',
      () => <Icon theme={theme} name={star} size={0} />,
      'Icon size 必须是有限正数，收到：0',
    ],
    [
      'icon size 1e21',
      () => <Icon theme={theme} name={star} size={-1e21} />,
      'Icon size 必须是有限正数，收到：-1e+21',
    ],
  ])('%s', (_, element, message) => {
    // toBe compares the whole message, so any change of wording, or of the order in which props
    // are checked, shows up here.
    expect(renderError(element())).toBe(message);
  });
});

describe('Avatar', () => {
  // The rows cover a third word being dropped, runs of mixed whitespace, and characters outside
  // the basic plane. Those take two UTF-16 units, so picking them by string index would cut them
  // in half.
  test.each([
    ['  li   ming \t wang  ', 'LM'],
    ['张三', '张'],
    ['𠮷野 家', '𠮷家'],
    ['😀smile', '😀'],
    ['ada', 'A'],
  ])('initials of %p are %p', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  test('draws initials in a circle without a picture', () => {
    render(<Avatar theme={theme} name="li ming" size={50} />);
    const avatar = screen.getByRole('image', { name: 'li ming' });
    // The radius is half of size 50, which makes the box a circle.
    expect(StyleSheet.flatten(avatar.props.style)).toMatchObject({
      width: 50,
      height: 50,
      borderRadius: 25,
      backgroundColor: '#F2F2F7',
      overflow: 'hidden',
      flexShrink: 0,
    });
    // Font size follows the avatar: 50 * 0.4 = 20.
    expect(StyleSheet.flatten(screen.getByText('LM').props.style)).toMatchObject({
      color: '#6E6E73',
      fontSize: 20,
      fontWeight: '600',
    });
  });

  // The address a fails and gives way to initials, b is tried as a new address, and going back to
  // a shows initials at once without another attempt.
  test('remembers the last address that failed', () => {
    const view = (uri: string) => (
      <Avatar theme={theme} name="ada" imageUri={uri} accessibilityLabel="头像" />
    );
    const { rerender, UNSAFE_queryByType } = render(view('https://a.test/a.png'));
    // A function rather than a stored result, because the image comes and goes between the steps
    // and has to be looked up afresh.
    const image = () => UNSAFE_queryByType(require('react-native').Image);
    expect(image()?.props.source).toEqual({ uri: 'https://a.test/a.png' });

    fireEvent(image()!, 'error');
    expect(image()).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
    // The label stays on the outer view, so a failed picture does not change what is announced.
    expect(screen.getByRole('image', { name: '头像' })).toBeTruthy();

    rerender(view('https://a.test/b.png'));
    expect(image()?.props.source).toEqual({ uri: 'https://a.test/b.png' });

    rerender(view('https://a.test/a.png'));
    expect(image()).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
  });
});

describe('ProgressIndicator', () => {
  // Rows go past both ends of the range and include a half, 33.5, which rounds up to 34. The rows
  // with max 1 and 3 show that the percentage is relative to max.
  test.each([
    [150, 100, 100],
    [-5, 100, 0],
    [33.5, 100, 34],
    [1, 3, 33],
    [2, 3, 67],
    [0.5, 1, 50],
  ])('value %p of max %p is %p%', (value, max, percent) => {
    expect(progressPercentage(value, max)).toBe(percent);
    render(<ProgressIndicator theme={theme} value={value} max={max} />);
    const bar = screen.getByRole('progressbar');
    // The current value is reported in the caller's own units after clamping, while the text
    // carries the percentage: 0.5 of 1 gives now 0.5 and the text 50%.
    expect(bar).toHaveAccessibilityValue({
      min: 0,
      max,
      now: Math.min(Math.max(value, 0), max),
      text: `${percent}%`,
    });
    // Child 0 is the track and child 1 the fill; the fill has to come second to be painted over
    // the track.
    const fill = bar.children[1] as unknown as { props: { style: object } };
    expect(StyleSheet.flatten(fill.props.style)).toMatchObject({
      width: `${percent}%`,
      backgroundColor: '#7C4DFF',
    });
  });

  test('bar and track look', () => {
    // The margin shows that the caller's style is merged with the bar's own instead of replacing
    // it.
    render(<ProgressIndicator theme={theme} value={10} style={{ marginTop: 3 }} />);
    const bar = screen.getByRole('progressbar');
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
      width: '100%',
      height: 4,
      borderRadius: 2,
      overflow: 'hidden',
      marginTop: 3,
    });
    const track = bar.children[0] as unknown as { props: { style: object } };
    expect(StyleSheet.flatten(track.props.style)).toMatchObject({
      backgroundColor: '#6E6E73',
      opacity: 0.2,
    });
  });

  // The first row has neither value nor text and gets the loading text. In the others the given
  // text wins, even over the 40% that a known value would produce.
  test.each([
    [undefined, undefined, '加载中'],
    [undefined, '正在准备', '正在准备'],
    [40, '还剩一点', '还剩一点'],
  ])('value %p with text %p speaks %p', (value, valueText, spoken) => {
    render(<ProgressIndicator theme={theme} value={value} accessibilityValueText={valueText} />);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ text: spoken });
  });

  test('indeterminate bar loops a 35% segment from -100% to 285.7% of its width', () => {
    // spyOn still calls the real function, so a real loop is created and can be picked up from the
    // recorded results.
    const loop = jest.spyOn(Animated, 'loop');
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount, UNSAFE_getByType } = render(<ProgressIndicator theme={theme} />);
    const bar = screen.getByRole('progressbar');
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, text: '加载中' });
    // An indeterminate bar must leave the current value out, as 0 would be announced as no
    // progress.
    expect(bar.props['aria-valuenow']).toBeUndefined();
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 1200 }),
    );
    // With no easing passed, the curve is left to Animated's default.
    expect(timing.mock.calls[0][1].easing).toBeUndefined();
    const running = loop.mock.results[0].value as Animated.CompositeAnimation;
    // The effect's cleanup looks up stop on this same object when it runs, so a spy attached after
    // the start still sees the call.
    const stop = jest.spyOn(running, 'stop');

    const segment = UNSAFE_getByType(Animated.View);
    // A width of 70 is what a 35% segment measures in a bar 200 wide. The handler sets state,
    // hence act.
    act(() => {
      segment.props.onLayout({ nativeEvent: { layout: { width: 70, height: 4, x: 0, y: 0 } } });
    });
    const style = StyleSheet.flatten(UNSAFE_getByType(Animated.View).props.style);
    // Full opacity appears only once a width is known.
    expect(style).toMatchObject({ width: '35%', backgroundColor: '#7C4DFF', opacity: 1 });
    const translateX = (
      style.transform as { translateX: Animated.AnimatedInterpolation<number> }[]
    )[0].translateX;
    // The output range has no public getter, so the test reads the interpolation's internal
    // config. This depends on how Animated is built and may need changing with React Native.
    const config = (translateX as unknown as { _config: { outputRange: number[] } })._config;
    expect(config.outputRange[0]).toBe(-70);
    // 70 * 2.857 is 199.99, so the check allows a difference below 0.5.
    expect(config.outputRange[1]).toBeCloseTo(200, 0);

    unmount();
    expect(stop).toHaveBeenCalled();
    loop.mockRestore();
    timing.mockRestore();
  });
});

describe('ActivityIndicator', () => {
  // An omitted size becomes small; names and numbers go through unchanged.
  test.each<[ComponentProps<typeof ActivityIndicator>['size'], unknown]>([
    [undefined, 'small'],
    ['large', 'large'],
    [48, 48],
  ])('size %p reaches the spinner', (size, expected) => {
    render(<ActivityIndicator theme={theme} size={size} animating={false} />);
    const spinner = screen.getByLabelText('加载中');
    expect(spinner.props).toMatchObject({
      color: '#7C4DFF',
      animating: false,
      hidesWhenStopped: false,
    });
    const { UNSAFE_getByType } = screen;
    // Size is read from the React Native component rather than the element found by label, since
    // the platform component may turn it into a style before it gets there.
    expect(UNSAFE_getByType(require('react-native').ActivityIndicator).props.size).toBe(expected);
  });

  // Only numeric sizes are checked at run time; names are left to the type, which the cast gets
  // round.
  test('an unknown size name passes unchecked', () => {
    expect(() =>
      render(
        <ActivityIndicator theme={theme} size={'huge' as 'large'} accessibilityLabel="稍候" />,
      ),
    ).not.toThrow();
    expect(screen.getByLabelText('稍候')).toBeTruthy();
  });
});

describe('Icon', () => {
  // Calls recorded by earlier tests would otherwise remain visible through lastCall.
  beforeEach(() => mockSymbolView.mockClear());

  // An omitted tone means the primary text color. The cast row stands for a tone outside the type,
  // which ends in no tint instead of an error.
  test.each<[ComponentProps<typeof Icon>['tone'], string | undefined]>([
    [undefined, '#1C1B1F'],
    ['primary', '#7C4DFF'],
    ['onPrimary', '#FFFFFF'],
    ['textSecondary', '#6E6E73'],
    ['accent' as 'primary', undefined],
  ])('tone %p tints with %p', (tone, tint) => {
    render(<Icon theme={theme} name={{ ios: 'mic.fill', android: 'mic' }} tone={tone} size={30} />);
    // The web entry repeats the Android name, since callers give only two names.
    expect(mockSymbolView).toHaveBeenLastCalledWith(
      expect.objectContaining({
        name: { ios: 'mic.fill', android: 'mic', web: 'mic' },
        size: 30,
        tintColor: tint,
      }),
    );
  });

  test('a decorative icon is hidden from accessibility services', () => {
    render(<Icon theme={theme} name={star} style={{ margin: 2 }} />);
    const box = screen.root;
    expect(box.props).toMatchObject({
      accessible: false,
      accessibilityRole: 'none',
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    // toEqual allows no extra keys, so this also fixes the default size of 24 and the absence of
    // any other style.
    expect(StyleSheet.flatten(box.props.style)).toEqual({ width: 24, height: 24, margin: 2 });
    // Queries skip elements hidden from accessibility by default, so finding nothing shows that
    // the hiding covers the symbol inside the box as well.
    expect(screen.queryByTestId('symbol')).toBeNull();
  });

  test('a labelled icon is one image', () => {
    render(<Icon theme={theme} name={star} accessibilityLabel="收藏" />);
    expect(screen.getByRole('image', { name: '收藏' })).toBeTruthy();
  });

  test('where no symbol can be drawn an empty box of the same size stands in', () => {
    render(<Icon theme={theme} name={star} size={18} />);
    // The mock receives the fallback but does not draw it, so its props are read straight from the
    // element.
    const fallback = mockSymbolView.mock.lastCall[0].fallback as ReactElement<{ style: object }>;
    expect(StyleSheet.flatten(fallback.props.style)).toEqual({ width: 18, height: 18 });
  });
});
