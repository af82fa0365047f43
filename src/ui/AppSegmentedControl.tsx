/*
 * Draws a row of equal segments over a sliding pill, with the choice owned by the parent. Each
 * render first validates the props and obtains the chosen index, then picks one set of styles for
 * the variant, and both the pill and the segments are drawn from those two results. A press only
 * reports the option's value; the pill moves when the parent passes that value back and the index
 * changes. There is no unselected state, so the value has to match an option at all times.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../core';
import { GLASS_FROST_HIGHLIGHT, GLASS_FROST_SHADOW, withAlpha } from './colorTokens';
import { APP_CONTROL_OPACITY } from './controlRules';
import { SegmentedPill } from './segmentedPill';
import { isNonBlankText } from '../core/shapes';

export interface SegmentedControlOption {
  value: string;
  label: string;
}

export type AppSegmentedControlVariant = 'default' | 'frosted';

export interface AppSegmentedControlProps {
  options: readonly SegmentedControlOption[];
  value: string;
  /**
   * Called only for a segment other than the chosen one; without it no segment has a press
   * handler.
   */
  onChange?: (value: string) => void;
  /**
   * Anything other than "frosted", including undefined, gives the default look.
   */
  variant?: AppSegmentedControlVariant;
  theme: AppTheme;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Duration of one pill slide in milliseconds, handed to SegmentedPill.
 */
const SLIDE_MS = 280;

/**
 * Throws on the first broken rule and otherwise returns the position of the chosen option. The
 * value parameter admits undefined, although the prop type does not, so that an untyped caller
 * gets a clear message.
 */
function assertSegmentedControlProps(
  options: readonly SegmentedControlOption[],
  value: string | undefined,
): number {
  if (!Array.isArray(options) || options.length === 0) {
    throw new Error('AppSegmentedControl 需要至少一个 option。');
  }
  // Values are compared exactly as given, so "a" and " a" can stand side by side while a second
  // "a" throws. They later serve as React keys, which need to be unique.
  const seen = new Set<string>();
  for (const option of options) {
    if (!isNonBlankText(option.value))
      throw new Error('AppSegmentedControl 的 option value 不能是空串。');
    if (seen.has(option.value)) {
      throw new Error(`AppSegmentedControl 的 option value 必须唯一：${option.value}。`);
    }
    seen.add(option.value);
    if (!isNonBlankText(option.label)) {
      throw new Error(`AppSegmentedControl 的 option label 不能是空串：${option.value}。`);
    }
  }
  // Tested before the lookup; otherwise an absent value would be reported as one that matches no
  // option.
  if (value === undefined) {
    throw new Error('AppSegmentedControl 的受控 value 必须给定（本件没有「无选中」状态）。');
  }
  // Uniqueness was established above, so at most one option can match. With hot, funny and game,
  // "game" gives 2 and "Game" gives -1, which throws.
  const index = options.findIndex((option) => option.value === value);
  if (index < 0) {
    throw new Error(`AppSegmentedControl 的受控 value 必须命中 options：收到 ${String(value)}。`);
  }
  return index;
}

export function AppSegmentedControl({
  options,
  value,
  onChange,
  variant,
  theme,
  disabled = false,
  accessibilityLabel,
  testID,
}: AppSegmentedControlProps) {
  const chosenIndex = assertSegmentedControlProps(options, value);
  const frosted = variant === 'frosted';

  // Both branches return the same keys, so the markup below needs no variant test except for the
  // extra tint inside the frosted pill. The frosted label colours are fixed and do not follow the
  // theme, unlike the default ones.
  const look = frosted
    ? {
        track: [
          styles.track,
          styles.frostedTrack,
          { backgroundColor: withAlpha(theme.primaryColor, 0.08) },
        ],
        pill: styles.frostedPill,
        pillFill: withAlpha(theme.surfaceColor, 0.84),
        segment: styles.frostedSegment,
        label: styles.frostedLabel,
        chosenColor: '#613BA2',
        otherColor: '#756D80',
      }
    : {
        track: [
          styles.track,
          styles.defaultTrack,
          {
            backgroundColor: theme.surfaceColor,
            borderColor: withAlpha(theme.textPrimaryColor, 0.1),
          },
        ],
        pill: styles.defaultPill,
        pillFill: theme.primaryColor,
        segment: styles.defaultSegment,
        label: styles.defaultLabel,
        chosenColor: theme.onPrimaryColor,
        otherColor: theme.textSecondaryColor,
      };

  // The pill's width is derived from the number of options, for example 100 / 4 = 25% for four,
  // while its position comes from the index alone.
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      testID={testID}
      style={[look.track, disabled ? { opacity: APP_CONTROL_OPACITY.disabled } : null]}
    >
      <SegmentedPill
        index={chosenIndex}
        slideMs={SLIDE_MS}
        style={[look.pill, { backgroundColor: look.pillFill, width: `${100 / options.length}%` }]}
      >
        {frosted ? (
          <View
            style={[styles.frostedTint, { backgroundColor: withAlpha(theme.primaryColor, 0.08) }]}
          />
        ) : null}
      </SegmentedPill>
      {options.map((option, index) => {
        const chosen = index === chosenIndex;
        // The handler is left out when the control is disabled, when nobody listens, or when the
        // segment is already chosen; only the first of these is announced as disabled.
        const pressable = !disabled && onChange !== undefined && !chosen;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            aria-disabled={disabled}
            aria-selected={chosen}
            disabled={disabled}
            onPress={pressable ? () => onChange(option.value) : undefined}
            style={[styles.segment, look.segment]}
          >
            <Text
              style={[
                styles.label,
                look.label,
                { color: chosen ? look.chosenColor : look.otherColor },
                chosen ? styles.chosenLabel : null,
              ]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shared by both pills and spread first, so each variant adds its own inset and radius. The shadow
 * opacity is 1 because the colour already holds the alpha.
 */
const PILL_BASE = {
  position: 'absolute',
  shadowColor: GLASS_FROST_SHADOW,
  shadowOffset: { width: 0, height: 2 },
  shadowRadius: 4,
  shadowOpacity: 1,
  elevation: 2,
} as const;

/**
 * Track padding, pill inset and pill radius belong together: 3 with 22 - 3 = 19 for the default
 * look, 4 with 22 - 4 = 18 for the frosted one. Changing one alone would put the pill out of line
 * with the track's rounded ends. The frosted tint repeats the 18 at its lower corners to follow
 * the pill's edge.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    minHeight: 44,
  },
  defaultTrack: { padding: 3 },
  frostedTrack: {
    padding: 4,
    borderColor: GLASS_FROST_HIGHLIGHT,
    shadowColor: GLASS_FROST_SHADOW,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 8,
    // the colour carries its own alpha
    shadowOpacity: 1,
    elevation: 2,
  },
  defaultPill: { ...PILL_BASE, top: 3, bottom: 3, left: 3, borderRadius: 19 },
  frostedPill: {
    ...PILL_BASE,
    top: 4,
    bottom: 4,
    left: 4,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GLASS_FROST_HIGHLIGHT,
  },
  frostedTint: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '55%',
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 18,
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  defaultSegment: { paddingHorizontal: 4, paddingVertical: 8 },
  frostedSegment: { paddingHorizontal: 0, paddingVertical: 10 },
  label: { textAlign: 'center', fontWeight: '500' },
  chosenLabel: { fontWeight: '600' },
  defaultLabel: { fontSize: 14 },
  frostedLabel: { fontSize: 12, lineHeight: 16 },
});
