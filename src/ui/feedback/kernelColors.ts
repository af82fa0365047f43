import type { AppTheme } from '../../core';
import { IOS_DESTRUCTIVE_COLOR, withAlpha } from '../colorTokens';

export function hairlineColor(theme: AppTheme): string {
  return withAlpha(theme.textSecondaryColor, 0.35);
}

export function pressedColor(theme: AppTheme): string {
  return withAlpha(theme.textPrimaryColor, 0.06);
}

// The iOS red on every platform: the kernels draw the iOS look on Android too.
export function actionLabelColor(theme: AppTheme, destructive: boolean | undefined): string {
  return destructive === true ? IOS_DESTRUCTIVE_COLOR : theme.primaryColor;
}
