import { useEffect, useRef, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export interface SegmentedPillProps {
  /** The chosen option's index; the pill slides there when it changes. */
  index: number;
  slideMs: number;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The segmented control's pill, on the UI thread. */
export function SegmentedPill({ index, slideMs, style, children }: SegmentedPillProps) {
  // Counted in options: position i shifts the pill by i of its own widths.
  const position = useSharedValue(index);
  const shownIndex = useRef(index);
  useEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    position.value = withTiming(index, { duration: slideMs });
  }, [index, position, slideMs]);
  const motion = useAnimatedStyle(() => ({
    transform: [{ translateX: `${position.value * 100}%` }],
  }));
  return (
    <Animated.View pointerEvents="none" style={[style, motion]}>
      {children}
    </Animated.View>
  );
}
