import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { createAppTheme } from '../core';
import { AppGlassPanel } from './AppGlassPanel';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables whose names
 * begin with mock. The factory runs before this constant is set, so it may read the object only
 * inside functions.
 */
const mockGlass = {
  api: (): boolean => false,
  liquid: (): boolean => false,
};

jest.mock('expo-glass-effect', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return {
    isGlassEffectAPIAvailable: () => mockGlass.api(),
    isLiquidGlassAvailable: () => mockGlass.liquid(),
    GlassView: (props: Record<string, unknown>) =>
      React.createElement(View, { ...props, accessibilityHint: 'glass-view' }),
  };
});

const theme = createAppTheme('#7C4DFF');

type Instance = ReturnType<typeof screen.getByTestId>;

function useGlass(available: boolean) {
  mockGlass.api = () => available;
  mockGlass.liquid = () => available;
}

function panelStyle() {
  return StyleSheet.flatten(screen.getByTestId('panel').props.style);
}

// Also drops the throwing and counting functions that some tests put in mockGlass.
afterEach(() => useGlass(false));

describe('AppGlassPanel frosted look', () => {
  // The fills are theme colours with an alpha: #1C1B1F at 0.85 becomes rgba(28, 27, 31, 0.85). The
  // exact string dark is needed for it; Dark with a capital falls to the light fill.
  test.each<[string, 'light' | 'dark' | undefined | string, string]>([
    ['default', undefined, 'rgba(242, 242, 247, 0.72)'],
    ['light', 'light', 'rgba(242, 242, 247, 0.72)'],
    ['dark', 'dark', 'rgba(28, 27, 31, 0.85)'],
    ['unknown variant', 'Dark', 'rgba(242, 242, 247, 0.72)'],
  ])('%s fill', (_, variant, fill) => {
    render(
      <AppGlassPanel theme={theme} variant={variant as 'light'} borderRadius={24} testID="panel" />,
    );
    expect(screen.getByTestId('panel').props.accessibilityHint).toBeUndefined();
    expect(panelStyle()).toMatchObject({
      backgroundColor: fill,
      borderRadius: 24,
      overflow: 'hidden',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: 'rgba(255, 255, 255, 0.35)',
      shadowColor: 'rgba(0, 0, 0, 0.12)',
      shadowOffset: { width: 0, height: 8 },
      shadowRadius: 16,
      elevation: 8,
    });
  });

  test('a facility that throws gives the frosted look', () => {
    mockGlass.api = () => {
      throw new Error('no glass');
    };
    render(<AppGlassPanel theme={theme} testID="panel" />);
    expect(panelStyle().backgroundColor).toBe('rgba(242, 242, 247, 0.72)');
  });

  test('the liquid-glass question is never asked without the API', () => {
    const liquid = jest.fn(() => true);
    // Would answer true if asked; the API probe still says false, and that must settle the matter.
    mockGlass.liquid = liquid;
    render(<AppGlassPanel theme={theme} testID="panel" />);
    expect(liquid).not.toHaveBeenCalled();
  });

  test('without borderRadius the corners are square', () => {
    render(<AppGlassPanel theme={theme} testID="panel" />);
    expect(panelStyle().borderRadius).toBeUndefined();
  });
});

describe('AppGlassPanel glass path', () => {
  beforeEach(() => useGlass(true));

  test('light panel is a regular glass view without tint, border or shadow', () => {
    render(
      <AppGlassPanel theme={theme} borderRadius={0} testID="panel">
        <Text>内容</Text>
      </AppGlassPanel>,
    );
    const panel = screen.getByTestId('panel');
    expect(panel.props.accessibilityHint).toBe('glass-view');
    expect(panel.props.glassEffectStyle).toBe('regular');
    const style = panelStyle();
    // A radius of 0 has to survive as 0, since the component leaves the radius out for undefined
    // alone.
    expect(style).toMatchObject({ overflow: 'hidden', borderRadius: 0 });
    expect(style.backgroundColor).toBeUndefined();
    expect(style.borderWidth).toBeUndefined();
    expect(style.elevation).toBeUndefined();
    expect(panel.children).toHaveLength(1);
  });

  test('dark overlay lies under the children and lets touches through', () => {
    const onPress = jest.fn();
    render(
      <AppGlassPanel theme={theme} variant="dark" testID="panel">
        <Pressable onPress={onPress}>
          <Text>按钮</Text>
        </Pressable>
      </AppGlassPanel>,
    );
    // Children paint in order, so the first child lies under the rest.
    const [overlay] = screen.getByTestId('panel').children as unknown as {
      props: { pointerEvents: string; style: unknown };
    }[];
    expect(overlay.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(overlay.props.style as object)).toMatchObject({
      position: 'absolute',
      backgroundColor: 'rgba(28, 27, 31, 0.45)',
    });
    // The press goes to the text itself and not to a screen position, so the pointerEvents check
    // above is what covers touches passing the overlay.
    fireEvent.press(screen.getByText('按钮'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('asks the probe again on every render', () => {
    const { rerender } = render(<AppGlassPanel theme={theme} testID="panel" />);
    expect(screen.getByTestId('panel').props.glassEffectStyle).toBe('regular');
    // The props stay the same, so the change to a plain view can come just from a fresh probe.
    useGlass(false);
    rerender(<AppGlassPanel theme={theme} testID="panel" />);
    expect(screen.getByTestId('panel').props.glassEffectStyle).toBeUndefined();
  });
});

// The caller's style comes last in the style array on both paths.
test.each([true, false])('caller style wins over fill and radius (glass %p)', (glass) => {
  useGlass(glass);
  render(
    <AppGlassPanel
      theme={theme}
      borderRadius={24}
      style={{ backgroundColor: '#123456', borderRadius: 4 }}
      testID="panel"
    />,
  );
  expect(panelStyle()).toMatchObject({ backgroundColor: '#123456', borderRadius: 4 });
});

describe('AppGlassPanel frosted look over a scrim', () => {
  test('the backdrop colour lies under the unchanged frosted fill, and under the children', () => {
    render(
      <AppGlassPanel theme={theme} borderRadius={20} backdropColor="#FFFFFF" testID="panel">
        <Text>内容</Text>
      </AppGlassPanel>,
    );
    expect(panelStyle()).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: 20,
      overflow: 'hidden',
    });
    // With a backdrop the panel's own background is the opaque colour, and the frosted fill moves
    // to an absolutely placed first child.
    const [frost, content] = screen.getByTestId('panel').children as Instance[];
    expect(StyleSheet.flatten(frost.props.style)).toMatchObject({
      position: 'absolute',
      backgroundColor: 'rgba(242, 242, 247, 0.72)',
    });
    expect(frost.props.pointerEvents).toBe('none');
    expect(within(content).getByText('内容')).toBeTruthy();
  });
});
