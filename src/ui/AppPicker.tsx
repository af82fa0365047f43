/*
 * Draws a vertical list of options as a radio group whose selected row is decided solely by the
 * value prop. Options are checked on every render, then each row works out whether it is selected,
 * disabled or pressable, and those flags drive its handler, colours and accessibility state. A
 * press passes the option's value to the parent, and the mark moves once the parent sends that
 * value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../core';
import { withAlpha } from './colorTokens';
import { APP_CONTROL_OPACITY, assertPickerOptions, type PickerOption } from './controlRules';

export interface AppPickerProps {
  theme: AppTheme;
  /**
   * Compared with strict equality; a value that matches no option leaves every row unmarked.
   */
  value: string;
  options: readonly PickerOption[];
  onValueChange?: (value: string) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

export function AppPicker({
  theme,
  value,
  options,
  onValueChange,
  disabled = false,
  accessibilityLabel,
  testID,
}: AppPickerProps) {
  // Runs before anything is drawn, because the option values serve as React keys below and have to
  // be unique.
  assertPickerOptions(options);

  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[
        styles.container,
        {
          borderColor: withAlpha(theme.textSecondaryColor, APP_CONTROL_OPACITY.containerBorder),
          backgroundColor: theme.surfaceColor,
        },
        disabled ? { opacity: APP_CONTROL_OPACITY.disabled } : null,
      ]}
    >
      {options.map((option) => {
        const selected = option.value === value;
        const rowDisabled = disabled || option.disabled === true;
        // The selected row gets no handler, so pressing it never reports the same value again, yet
        // it is not announced as disabled.
        const pressable = !rowDisabled && !selected;
        // The selected tint and the pressed background never meet, since a selected row is not
        // pressable. Only an option's own disabled flag dims its row; the picker's flag already
        // dims the container around it.
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-disabled={rowDisabled}
            aria-selected={selected}
            disabled={rowDisabled}
            onPress={pressable ? () => onValueChange?.(option.value) : undefined}
            style={({ pressed }) => [
              styles.row,
              selected ? { backgroundColor: withAlpha(theme.primaryColor, 0.12) } : null,
              pressed && pressable
                ? {
                    backgroundColor: withAlpha(
                      theme.textSecondaryColor,
                      APP_CONTROL_OPACITY.pressedBackground,
                    ),
                  }
                : null,
              option.disabled === true ? { opacity: APP_CONTROL_OPACITY.disabled } : null,
            ]}
          >
            <Text
              style={[
                styles.label,
                { color: selected ? theme.primaryColor : theme.textPrimaryColor },
              ]}
            >
              {option.label}
            </Text>
            {selected ? <Text style={[styles.mark, { color: theme.primaryColor }]}>✓</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  row: {
    height: 48,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: 16 },
  mark: { fontSize: 16, fontWeight: '700' },
});
