import { View, type ViewStyle } from 'react-native';

import type { SegmentedPillProps } from './segmentedPill';

/**
 * The browser twin slides the pill with a CSS transition instead of the UI-thread animation
 * library, which would be the biggest package of the web bundle. A change during a slide
 * starts from where the pill stands, as CSS transitions do.
 */
export function SegmentedPill({ index, slideMs, style, children }: SegmentedPillProps) {
  // Counted in options: position i shifts the pill by i of its own widths.
  const motion = {
    transform: [{ translateX: `${index * 100}%` }],
    transitionProperty: 'transform',
    transitionDuration: `${slideMs}ms`,
  } as ViewStyle;
  return (
    <View pointerEvents="none" style={[style, motion]}>
      {children}
    </View>
  );
}
