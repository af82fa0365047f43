export const ANDROID_DESTRUCTIVE_COLOR = '#B3261E';
export const IOS_DESTRUCTIVE_COLOR = '#FF3B30';
export const FEEDBACK_SCRIM_COLOR = 'rgba(0, 0, 0, 0.32)';
export const GLASS_FROST_HIGHLIGHT = 'rgba(255, 255, 255, 0.35)';
export const GLASS_FROST_SHADOW = 'rgba(0, 0, 0, 0.12)';

/** "#RRGGBB" plus an alpha as rgba text; callers pass theme colours only, so nothing is checked. */
export function withAlpha(color: string, alpha: number): string {
  const red = parseInt(color.slice(1, 3), 16);
  const green = parseInt(color.slice(3, 5), 16);
  const blue = parseInt(color.slice(5, 7), 16);
  return `rgba(${red}, ${green}, ${blue}, ${String(alpha)})`;
}
