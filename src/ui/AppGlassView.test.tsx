/*
 * Checks that AppGlassView wraps its children in the platform glass view when the mocked probes
 * report it, and in a bare view otherwise. Each test sets mockGlass.available before rendering,
 * and the nativeID glass marks which of the two was drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createAppTheme } from '../core';
import { AppGlassView } from './AppGlassView';

/**
 * Read when a probe is called, so a change reaches the next render.
 */
const mockGlass = { available: false };

jest.mock('expo-glass-effect', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return {
    isGlassEffectAPIAvailable: () => mockGlass.available,
    isLiquidGlassAvailable: () => mockGlass.available,
    GlassView: (props: Record<string, unknown>) =>
      React.createElement(View, { ...props, nativeID: 'glass' }),
  };
});

const theme = createAppTheme('#7C4DFF');

afterEach(() => {
  mockGlass.available = false;
});

test('without the glass effect a tinted view is a plain view that keeps its pass-through props', () => {
  const onLayout = jest.fn();
  render(
    <AppGlassView
      theme={theme}
      tinted
      testID="glass"
      style={{ padding: 8 }}
      accessible
      accessibilityLabel="卡片"
      accessibilityRole="summary"
      onLayout={onLayout}
    >
      <Text>内容</Text>
    </AppGlassView>,
  );
  const view = screen.getByTestId('glass');
  expect(view.props).toMatchObject({
    accessibilityLabel: '卡片',
    accessibilityRole: 'summary',
    style: { padding: 8 },
  });
  expect(view.props.nativeID).toBeUndefined();
  // The tinted prop acts through tintColor alone, so without glass neither a tint nor a background
  // appears.
  expect(view.props.tintColor).toBeUndefined();
  expect(view.props.style.backgroundColor).toBeUndefined();
  // The test renderer does no layout, so the handler is called by hand with a made-up event.
  view.props.onLayout({ nativeEvent: { layout: { width: 10, height: 10, x: 0, y: 0 } } });
  expect(onLayout).toHaveBeenCalled();
  expect(screen.getByText('内容')).toBeTruthy();
});

// The tint is the theme's primary colour, and for tinted false it is undefined rather than some
// neutral colour.
test.each<[boolean, string | undefined]>([
  [true, '#7C4DFF'],
  [false, undefined],
])('with the glass effect, tinted %p gives the tint %p', (tinted, tint) => {
  mockGlass.available = true;
  render(<AppGlassView theme={theme} tinted={tinted} glassStyle="clear" testID="glass" />);
  const view = screen.getByTestId('glass');
  expect(view.props).toMatchObject({ nativeID: 'glass', glassEffectStyle: 'clear' });
  expect(view.props.tintColor).toBe(tint);
});

test('the glass style defaults to regular', () => {
  mockGlass.available = true;
  render(<AppGlassView theme={theme} testID="glass" />);
  expect(screen.getByTestId('glass').props.glassEffectStyle).toBe('regular');
});
