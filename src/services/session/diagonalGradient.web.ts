import type { ViewStyle } from 'react-native';

/** A top-left to bottom-right gradient as a view background; the browser takes it as CSS. */
export function diagonalGradient(from: string, to: string): ViewStyle {
  return { backgroundImage: `linear-gradient(135deg, ${from}, ${to})` } as ViewStyle;
}
