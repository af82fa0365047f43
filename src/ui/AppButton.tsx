/*
 * Draws a text button whose look comes from two independent choices: size picks the measures and
 * variant picks the colours, both resolved on each render. An outer frame clips the press ripple
 * while the Pressable inside carries the background, padding and handler. Props are checked first,
 * so a blank label throws instead of drawing an empty button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../core';
import { withAlpha } from './colorTokens';
import { APP_CONTROL_OPACITY, assertButtonProps } from './controlRules';

export type AppButtonVariant = 'primary' | 'secondary' | 'tonal' | 'plain';
export type AppButtonSize = 'sm' | 'md' | 'lg';

export interface AppButtonProps {
  theme: AppTheme;
  label: string;
  onPress?: () => void;
  variant?: AppButtonVariant;
  size?: AppButtonSize;
  disabled?: boolean;
  /**
   * Replaces the label for accessibility services; without it they read the label.
   */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * For one line of text, padding and line height give 20 + 2 × 6 = 32 for sm and 24 + 2 × 14 = 52
 * for lg, equal to their minimum heights. For md they give 22 + 2 × 10 = 42, so the minimum of 44
 * decides. A radius of 999 exceeds half the height and gives a pill shape; lg has plain rounded
 * corners.
 */
const SIZE_METRICS = {
  sm: {
    minHeight: 32,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 999,
    fontSize: 15,
    lineHeight: 20,
  },
  md: {
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 999,
    fontSize: 17,
    lineHeight: 22,
  },
  lg: {
    minHeight: 52,
    paddingVertical: 14,
    paddingHorizontal: 24,
    borderRadius: 14,
    fontSize: 17,
    lineHeight: 24,
  },
} as const;

/**
 * The label colour returned here also tints the ripple, so a new variant needs a label colour that
 * shows up on its background.
 */
function variantColors(theme: AppTheme, variant: AppButtonVariant) {
  const primary = theme.primaryColor;
  switch (variant) {
    case 'secondary':
      return {
        background: 'transparent',
        label: primary,
        border: { borderWidth: 1, borderColor: withAlpha(primary, 0.4) },
      };
    case 'tonal':
      return { background: withAlpha(primary, 0.15), label: primary, border: null };
    case 'plain':
      return { background: 'transparent', label: primary, border: null };
    // Covers 'primary', the one variant filled with the theme colour and so needing the matching
    // text colour.
    default:
      return { background: primary, label: theme.onPrimaryColor, border: null };
  }
}

/**
 * The Pressable gets a handler only when the button is enabled and onPress is given. The wrapper
 * around it drops the press event, so onPress is called with no arguments.
 */
export function AppButton(props: AppButtonProps) {
  assertButtonProps(props);
  const {
    theme,
    label,
    onPress,
    variant = 'primary',
    size = 'md',
    disabled = false,
    accessibilityLabel,
    testID,
  } = props;
  // Frame and Pressable both take their radius from here, which keeps the clipping in line with
  // the background.
  const metrics = SIZE_METRICS[size];
  const colors = variantColors(theme, variant);

  return (
    <View style={[styles.frame, { borderRadius: metrics.borderRadius }]}>
      <Pressable
        accessibilityRole="button"
        aria-disabled={disabled}
        accessibilityLabel={accessibilityLabel ?? label}
        android_ripple={{ color: withAlpha(colors.label, 0.24) }}
        disabled={disabled}
        onPress={disabled || !onPress ? undefined : () => onPress()}
        testID={testID}
        style={[
          styles.area,
          {
            backgroundColor: colors.background,
            borderRadius: metrics.borderRadius,
            minHeight: metrics.minHeight,
            paddingVertical: metrics.paddingVertical,
            paddingHorizontal: metrics.paddingHorizontal,
          },
          colors.border,
          disabled ? { opacity: APP_CONTROL_OPACITY.disabled } : null,
        ]}
      >
        <Text
          style={[
            styles.label,
            { color: colors.label, fontSize: metrics.fontSize, lineHeight: metrics.lineHeight },
          ]}
        >
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clips the ripple to the rounded shape.
  frame: { overflow: 'hidden' },
  area: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { fontWeight: '600', textAlign: 'center' },
});
