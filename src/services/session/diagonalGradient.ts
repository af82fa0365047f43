import type { ViewStyle } from 'react-native';

/** A top-left to bottom-right gradient as a view background. */
export function diagonalGradient(from: string, to: string): ViewStyle {
  return { experimental_backgroundImage: `linear-gradient(135deg, ${from}, ${to})` };
}
