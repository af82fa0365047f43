/*
 * Shows a date as a row of columns, one for each field of the mode, each with a plus button, the
 * formatted number and a minus button. Every render validates the props and resolves the date to
 * show; a press computes a new date from that one and hands it to onValueChange. The component
 * keeps no state, so the display moves only when the parent passes a new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../core';
import { withAlpha } from './colorTokens';
import {
  APP_CONTROL_OPACITY,
  DATE_FIELD_LABELS,
  assertDateBounds,
  dateFieldsForMode,
  formatDateField,
  resolveDatePickerValue,
  stepDateField,
  type DateField,
  type DatePickerMode,
} from './controlRules';

export interface AppDatePickerProps {
  theme: AppTheme;
  value: Date;
  mode?: DatePickerMode;
  minimumDate?: Date;
  maximumDate?: Date;
  /**
   * Receives the complete new Date, not the changed field. Without it the buttons still press but
   * nothing changes.
   */
  onValueChange?: (value: Date) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

export function AppDatePicker(props: AppDatePickerProps) {
  // Runs before any date is resolved, so an invalid Date or a minimum after the maximum throws
  // during render.
  assertDateBounds(props);
  const {
    theme,
    mode,
    minimumDate,
    maximumDate,
    onValueChange,
    disabled = false,
    accessibilityLabel,
    testID,
  } = props;
  // Can differ from props.value: with a minimum of 15 March, a value of 31 January is shown as 15
  // March. Both the numbers and the steps use this date, so a press starts from what the user
  // sees.
  const shown = resolveDatePickerValue(props);

  const step = (field: DateField, delta: 1 | -1) => {
    // The bounds go along with the shown date. Plus on the month of 31 January 2025 gives 28
    // February at the same time of day.
    const next = stepDateField({ value: shown, minimumDate, maximumDate }, field, delta);
    // Compares instants, because two Date objects are never equal by identity. A step that a bound
    // holds in place gives the same instant and is not reported.
    if (next.getTime() !== shown.getTime()) onValueChange?.(next);
  };

  return (
    <View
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
      {dateFieldsForMode(mode).map((field) => {
        // Used as the visible caption and as the start of both button names, so 月 yields 月加一 and
        // 月减一.
        const label = DATE_FIELD_LABELS[field];
        return (
          <View key={field} style={styles.field}>
            <Text style={[styles.caption, { color: theme.textSecondaryColor }]}>{label}</Text>
            <StepButton
              theme={theme}
              glyph="＋"
              accessibilityLabel={`${label}加一`}
              disabled={disabled}
              onPress={() => step(field, 1)}
            />
            <Text style={[styles.value, { color: theme.textPrimaryColor }]}>
              {formatDateField(shown, field)}
            </Text>
            <StepButton
              theme={theme}
              glyph="－"
              accessibilityLabel={`${label}减一`}
              disabled={disabled}
              onPress={() => step(field, -1)}
            />
          </View>
        );
      })}
    </View>
  );
}

interface StepButtonProps {
  theme: AppTheme;
  glyph: string;
  accessibilityLabel: string;
  disabled: boolean;
  onPress: () => void;
}

/**
 * When disabled, the handler is removed as well as the flag set, and the pressed background is
 * suppressed.
 */
function StepButton({ theme, glyph, accessibilityLabel, disabled, onPress }: StepButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.step,
        pressed && !disabled
          ? {
              backgroundColor: withAlpha(
                theme.textSecondaryColor,
                APP_CONTROL_OPACITY.pressedBackground,
              ),
            }
          : null,
      ]}
    >
      <Text style={[styles.glyph, { color: theme.primaryColor }]}>{glyph}</Text>
    </Pressable>
  );
}

/**
 * Tabular digits share one width, so a column does not shift as its number changes. A step radius
 * of 16 on a 32 square makes a circle.
 */
const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  field: { alignItems: 'center' },
  caption: { fontSize: 11 },
  value: { fontSize: 20, fontWeight: '600', fontVariant: ['tabular-nums'] },
  step: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontSize: 16, fontWeight: '700' },
});
