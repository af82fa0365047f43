/*
 * Wraps children in expo's GlassView when the glass effect is supported and in a plain View
 * otherwise. Style, testID, layout and accessibility props reach either one unchanged, while
 * glassStyle and tinted act on the glass path alone.
 */
import { GlassView, type GlassStyle } from 'expo-glass-effect';
import type { ReactNode } from 'react';
import {
  View,
  type AccessibilityRole,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { AppTheme } from '../core';
import { resolveGlassEffectSupported } from './glassSupport';

export interface AppGlassViewProps {
  theme: AppTheme;
  children?: ReactNode;
  glassStyle?: GlassStyle;
  tinted?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessible?: boolean;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityHint?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
}

/** The platform glass where it exists; elsewhere a plain view with no look of its own. */
export function AppGlassView({
  theme,
  children,
  glassStyle = 'regular',
  tinted = false,
  ...passThrough
}: AppGlassViewProps) {
  // Asked on every render. If the answer changes, the element type changes with it, and React
  // mounts the children anew, losing their state.
  if (resolveGlassEffectSupported()) {
    return (
      <GlassView
        {...passThrough}
        glassEffectStyle={glassStyle}
        tintColor={tinted ? theme.primaryColor : undefined}
      >
        {children}
      </GlassView>
    );
  }
  return <View {...passThrough}>{children}</View>;
}
