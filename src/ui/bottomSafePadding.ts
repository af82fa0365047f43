import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const BOTTOM_SAFE_MIN_PADDING_DP = 8;

export function resolveBottomSafePadding(
  bottomInset: number,
  minimum: number = BOTTOM_SAFE_MIN_PADDING_DP,
): number {
  return Math.max(bottomInset, minimum);
}

/** Read while the caller renders, so it follows inset changes on the next render. */
export function useBottomSafePadding(minimum: number = BOTTOM_SAFE_MIN_PADDING_DP): number {
  return resolveBottomSafePadding(useSafeAreaInsets().bottom, minimum);
}
