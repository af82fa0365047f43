/*
 * Checks what the feature tile draws in its two variants and how it answers a press. Shared
 * behaviour runs once per variant through describe.each, while the parts that differ, the eyebrow,
 * arrow and text sizes, have their own tests. Styles are flattened before comparison because the
 * tile passes arrays of them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { createAppTheme } from '../core';
import { AppFeatureEntry, type AppFeatureEntryProps } from './AppFeatureEntry';
import { pressableProps } from './testing/pressableProps';

const theme = createAppTheme('#7C4DFF');
const icon = <Text>图标</Text>;

/**
 * Supplies the three required props; whatever a test passes is spread last and wins.
 */
function renderTile(props: Partial<AppFeatureEntryProps>) {
  return render(<AppFeatureEntry icon={icon} label="录音变声" theme={theme} {...props} />);
}

// Whitespace counts as blank for the label, unlike for the description and eyebrow, where a single
// space is drawn.
test.each(['', '   ', '\n\t'])('a blank label %p throws', (label) => {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderTile({ label })).toThrow('AppFeatureEntry label 不能为空');
  spy.mockRestore();
});

describe.each(['primary', 'compact'] as const)('%s tile', (variant) => {
  test.each(['description', 'eyebrow'] as const)(
    'an empty %s draws no line; one space draws one',
    (prop) => {
      const { rerender } = renderTile({ variant });
      // The icon is itself a Text, so the tests compare against this count and not against a fixed
      // number.
      const bare = screen.UNSAFE_getAllByType(Text).length;
      rerender(
        <AppFeatureEntry
          icon={icon}
          label="录音变声"
          theme={theme}
          variant={variant}
          {...{ [prop]: '' }}
        />,
      );
      expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(bare);
      rerender(
        <AppFeatureEntry
          icon={icon}
          label="录音变声"
          theme={theme}
          variant={variant}
          {...{ [prop]: ' ' }}
        />,
      );
      // a compact tile never draws the eyebrow
      const drawn = variant === 'compact' && prop === 'eyebrow' ? 0 : 1;
      // The space adds one Text in three of the four combinations; compact with eyebrow adds none.
      expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(bare + drawn);
    },
  );

  test('a press calls onPress; a disabled tile ignores it and reports it', () => {
    const onPress = jest.fn();
    const { rerender } = renderTile({ variant, onPress });
    fireEvent.press(screen.getByRole('button', { name: '录音变声' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Taken while the tile is enabled, to be compared with the disabled style at the end.
    const enabledStyle = StyleSheet.flatten(screen.getByRole('button').props.style);

    rerender(
      <AppFeatureEntry
        icon={icon}
        label="录音变声"
        theme={theme}
        variant={variant}
        onPress={onPress}
        disabled
      />,
    );
    const button = screen.getByRole('button');
    fireEvent.press(button);
    // Still 1, the count left by the press before the tile was disabled.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    // Reads the props given to the Pressable, since a press that does nothing cannot show whether
    // the handler was removed.
    expect(pressableProps(button)).toMatchObject({ disabled: true, onPress: undefined });
    // the look does not change
    expect(StyleSheet.flatten(button.props.style)).toEqual(enabledStyle);
  });
});

test('the primary tile draws the eyebrow, the arrow and its own tint', () => {
  renderTile({ eyebrow: 'NEW', description: '按住说话', testID: 'tile', style: { marginTop: 4 } });
  // The eyebrow colour equals the seed passed to createAppTheme.
  expect(StyleSheet.flatten(screen.getByText('NEW').props.style)).toMatchObject({
    fontSize: 9,
    fontWeight: '700',
    color: '#7C4DFF',
  });
  expect(StyleSheet.flatten(screen.getByText('↗').props.style)).toMatchObject({
    position: 'absolute',
    right: 13,
    top: 11,
  });
  expect(StyleSheet.flatten(screen.getByText('录音变声').props.style)).toMatchObject({
    fontSize: 24,
    color: '#1C1B1F',
  });
  // The caller's marginTop is merged with the tile's own overflow, so a style prop adds to the
  // base and does not replace it.
  expect(StyleSheet.flatten(screen.getByTestId('tile').props.style)).toMatchObject({
    overflow: 'hidden',
    marginTop: 4,
  });
});

test('a compact tile draws no eyebrow and no arrow', () => {
  // The eyebrow is given on purpose, so its absence comes from the variant and not from a missing
  // prop.
  renderTile({ variant: 'compact', eyebrow: 'NEW', description: '读文字' });
  expect(screen.queryByText('NEW')).toBeNull();
  expect(screen.queryByText('↗')).toBeNull();
  expect(StyleSheet.flatten(screen.getByText('录音变声').props.style)).toMatchObject({
    fontSize: 13,
    textAlign: 'center',
  });
});

test('any variant other than compact draws the primary tile', () => {
  // The cast lets a wrongly capitalised value past the type check. The tile tests for the exact
  // text 'compact', so this one falls through to primary.
  renderTile({ variant: 'Compact' as 'compact', eyebrow: 'NEW' });
  expect(screen.getByText('NEW')).toBeTruthy();
});

test('accessibilityLabel replaces the label', () => {
  // The role query matches the accessible name, which here differs from the label drawn on the
  // tile.
  renderTile({ accessibilityLabel: '打开录音' });
  expect(screen.getByRole('button', { name: '打开录音' })).toBeTruthy();
});
