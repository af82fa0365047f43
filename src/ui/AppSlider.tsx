/*
 * Draws a controlled slider whose position is computed from the value prop on every render; the
 * only state it keeps is the measured width. Touches and accessibility actions both end in one
 * report function, which quantises the candidate and calls onValueChange only if it differs from
 * the value shown. The parent has to pass the new value back for the thumb to move.
 */
import { useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import type { AppTheme } from '../core';
import { withAlpha } from './colorTokens';
import {
  APP_CONTROL_OPACITY,
  assertSliderRange,
  quantizeSliderValue,
  sliderRatio,
} from './controlRules';

export interface AppSliderProps {
  theme: AppTheme;
  value: number;
  minimumValue?: number;
  maximumValue?: number;
  /**
   * Zero or absent means continuous; a negative step or one larger than the range throws during
   * render.
   */
  step?: number;
  onValueChange?: (value: number) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

const THUMB_SIZE = 28;
const ACCESSIBILITY_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

export function AppSlider(props: AppSliderProps) {
  const [width, setWidth] = useState(0);
  // Runs on every render and throws on a bad prop before anything is drawn. It also fills in the
  // defaults, so the code below reads bounds and step from range and not from props.
  const range = assertSliderRange(props);
  const { theme, value, onValueChange, disabled = false, accessibilityLabel, testID } = props;
  // The drawn value can differ from the prop: 12 in 0..10 is shown as 10. Reports are compared
  // with this value, so a touch that lands on it stays silent.
  const shown = quantizeSliderValue(value, range);
  const ratio = sliderRatio(shown, range);

  const report = (candidate: number) => {
    const next = quantizeSliderValue(candidate, range);
    if (next !== shown) onValueChange?.(next);
  };

  const followTouch = (event: GestureResponderEvent) => {
    // Nothing to map a touch onto before the first layout pass.
    if (width <= 0) return;
    // A finger dragged off the track gives a locationX below 0 or above width; clamping the ratio
    // keeps the candidate inside the bounds.
    const r = Math.min(Math.max(event.nativeEvent.locationX / width, 0), 1);
    report(range.minimumValue + r * (range.maximumValue - range.minimumValue));
  };

  // A continuous slider still needs a step for assistive technology, so it uses a tenth of the
  // range: 0..10 moves by 1.
  const increment = range.step > 0 ? range.step : (range.maximumValue - range.minimumValue) / 10;
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') report(shown + increment);
    else if (event.nativeEvent.actionName === 'decrement') report(shown - increment);
  };

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      aria-valuemin={range.minimumValue}
      aria-valuemax={range.maximumValue}
      aria-valuenow={shown}
      accessibilityActions={ACCESSIBILITY_ACTIONS}
      onAccessibilityAction={disabled ? undefined : onAccessibilityAction}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={disabled ? undefined : () => true}
      onResponderGrant={disabled ? undefined : followTouch}
      onResponderMove={disabled ? undefined : followTouch}
      style={[styles.container, disabled ? { opacity: APP_CONTROL_OPACITY.disabled } : null]}
    >
      {/* The track takes no touches, so locationX is always measured from the container. */}
      <View
        pointerEvents="none"
        style={[styles.track, { backgroundColor: withAlpha(theme.textSecondaryColor, 0.3) }]}
      >
        <View
          style={[styles.fill, { width: `${ratio * 100}%`, backgroundColor: theme.primaryColor }]}
        />
      </View>
      {width > 0 ? (
        <View
          pointerEvents="none"
          style={[
            styles.thumb,
            {
              left: ratio * width - THUMB_SIZE / 2,
              borderColor: theme.primaryColor,
              backgroundColor: theme.surfaceColor,
            },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { height: 44, justifyContent: 'center' },
  track: { width: '100%', height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, height: 4 },
  thumb: {
    position: 'absolute',
    top: (44 - THUMB_SIZE) / 2,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    borderWidth: 2,
  },
});
