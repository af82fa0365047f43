import { GlassView } from 'expo-glass-effect';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AppTheme } from '../core';
import { GLASS_FROST_HIGHLIGHT, GLASS_FROST_SHADOW, withAlpha } from './colorTokens';
import { resolveGlassEffectSupported } from './glassSupport';

export interface AppGlassPanelProps {
  theme: AppTheme;
  variant?: 'light' | 'dark';
  borderRadius?: number;
  /**
   * The frosted look's opaque colour under its fill, for a panel over a scrim: without it the scrim
   * shows through the fill and darkens the panel until its text is hard to read.
   */
  backdropColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

const GLASS_DARK_OVERLAY_ALPHA = 0.45;
const FROST_DARK_FILL_ALPHA = 0.85;
const FROST_LIGHT_FILL_ALPHA = 0.72;

export function AppGlassPanel({
  theme,
  variant,
  borderRadius,
  backdropColor,
  style,
  testID,
  children,
}: AppGlassPanelProps) {
  const dark = variant === 'dark';
  const radius = borderRadius === undefined ? null : { borderRadius };

  if (resolveGlassEffectSupported()) {
    return (
      <GlassView glassEffectStyle="regular" style={[styles.clip, radius, style]} testID={testID}>
        {dark ? (
          <View
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: withAlpha(theme.textPrimaryColor, GLASS_DARK_OVERLAY_ALPHA) },
            ]}
          />
        ) : null}
        {children}
      </GlassView>
    );
  }

  const fill = dark
    ? withAlpha(theme.textPrimaryColor, FROST_DARK_FILL_ALPHA)
    : withAlpha(theme.surfaceColor, FROST_LIGHT_FILL_ALPHA);
  return (
    <View
      style={[styles.clip, styles.frost, { backgroundColor: backdropColor ?? fill }, radius, style]}
      testID={testID}
    >
      {backdropColor === undefined ? null : (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: fill }]} />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  frost: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GLASS_FROST_HIGHLIGHT,
    shadowColor: GLASS_FROST_SHADOW,
    shadowOffset: { width: 0, height: 8 },
    // the colour carries its own alpha; iOS draws nothing at the default opacity 0
    shadowOpacity: 1,
    shadowRadius: 16,
    elevation: 8,
  },
});
