/*
 * Wraps the platform Switch as a controlled, themed toggle. The value prop decides what is shown,
 * and a flip is passed to onValueChange only if the toggle is enabled and the new value differs.
 */
import { Switch } from 'react-native';

import type { AppTheme } from '../core';
import { withAlpha } from './colorTokens';
import { APP_CONTROL_OPACITY } from './controlRules';
import { switchAccessibility } from './switchAccessibility';
import { switchThumbColors } from './switchColors';

export interface AppToggleProps {
  theme: AppTheme;
  value: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

export function AppToggle({
  theme,
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
  testID,
}: AppToggleProps) {
  return (
    <Switch
      value={value}
      {...switchThumbColors(theme.onPrimaryColor)}
      trackColor={{ false: withAlpha(theme.textSecondaryColor, 0.3), true: theme.primaryColor }}
      {...switchAccessibility(value, disabled)}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      disabled={disabled}
      onValueChange={
        disabled
          ? undefined
          : (next: boolean) => {
              // Drops an event that repeats the current value, so the parent hears about real
              // changes only and is not sent its own value back.
              if (next !== value) onValueChange?.(next);
            }
      }
      style={disabled ? { opacity: APP_CONTROL_OPACITY.disabled } : undefined}
    />
  );
}
