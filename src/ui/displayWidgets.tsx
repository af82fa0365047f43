/*
 * Draws four themed widgets: an avatar, a progress bar, a spinner and a symbol icon. Each one
 * checks its props while rendering and throws on values it cannot draw, so a bad prop fails at the
 * call site's render instead of giving a broken layout. Colors come from the theme passed in as a
 * prop. The avatar remembers a failed picture address and the indeterminate bar its measured
 * width; the other widgets depend on props alone.
 */
import type { AndroidSymbol, SFSymbol } from 'expo-symbols';
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Image,
  ActivityIndicator as PlatformSpinner,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { AppTheme } from '../core';
import { USE_NATIVE_DRIVER } from './animationDriver';
import { SymbolGlyph } from './symbolGlyph';
import { isNonBlankText } from '../core/shapes';

/**
 * Takes unknown so that callers without type checking are covered too: a numeric string fails, as
 * do NaN, the infinities and 0.
 */
function isPositiveFinite(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

// ---------------------------------------------------------------------------------------------
// Avatar

export interface AvatarProps {
  theme: AppTheme;
  name: string;
  imageUri?: string;
  size?: number;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** First code point of the first two words, upper-cased. */
export function avatarInitials(name: string): string {
  // Trimming comes first because a leading space would make the first word empty and use up one of
  // the two places.
  const words = name.trim().split(/\s+/).slice(0, 2);
  return words
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
}

export function Avatar({
  theme,
  name,
  imageUri,
  size = 40,
  accessibilityLabel,
  style,
}: AvatarProps) {
  // Kept across address changes, so going back to the address that failed last skips the retry.
  const [failedUri, setFailedUri] = useState<string | null>(null);

  // The checks follow the state hook, so hooks run in the same order on every render. The name is
  // tested before the size, and the size before the address.
  if (!isNonBlankText(name)) {
    throw new Error('Avatar name 不能为空（initials 与可访问性名称的唯一来源）');
  }
  if (!isPositiveFinite(size)) {
    throw new Error(`Avatar size 必须是有限正数，收到：${String(size)}`);
  }
  if (imageUri !== undefined && !isNonBlankText(imageUri)) {
    throw new Error('Avatar imageUri 给定时不能为空白串（缺省即可回落 initials）');
  }

  // Only one failed address is kept. If a fails and then b fails, a is forgotten and will be tried
  // again.
  const showImage = imageUri !== undefined && imageUri !== failedUri;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel ?? name}
      style={[
        styles.avatar,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: theme.surfaceColor },
        style,
      ]}
    >
      {showImage ? (
        <Image
          source={{ uri: imageUri }}
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUri(imageUri)}
        />
      ) : (
        <Text style={[styles.initials, { color: theme.textSecondaryColor, fontSize: size * 0.4 }]}>
          {avatarInitials(name)}
        </Text>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// ProgressIndicator

export interface ProgressIndicatorProps {
  theme: AppTheme;
  value?: number;
  max?: number;
  accessibilityValueText?: string;
  style?: StyleProp<ViewStyle>;
}

/** Whole percentage of `value` clamped to 0..max, halves rounded up. */
export function progressPercentage(value: number, max: number): number {
  // Needs a max above 0, which ProgressIndicator checks first; with 0 the division would give NaN.
  const amount = Math.min(Math.max(value, 0), max);
  return Math.round((amount / max) * 100);
}

const SEGMENT_RUN_MS = 1200;
// 100 / 35: the segment's left edge reaches the bar's right end.
const SEGMENT_END_RATIO = 2.857;

/**
 * Slides a segment across the bar without end, from just outside the left edge to just outside the
 * right. One animated value runs from 0 to 1, and the measured width turns it into pixels.
 */
function IndeterminateSegment({ color }: { color: string }) {
  // Created once through the state initializer, so the value survives renders and the loop keeps
  // driving the same object.
  const [progress] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);

  // Width is no dependency here, so a new measurement changes the travel distance without
  // restarting the loop.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SEGMENT_RUN_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    // Without this the loop would go on after the bar is gone or has received a value.
    return () => loop.stop();
  }, [progress]);

  // The native driver cannot move by percentages, so the offsets come from the measured width.
  const translateX = useMemo(
    () =>
      progress.interpolate({
        inputRange: [0, 1],
        outputRange: [-width, width * SEGMENT_END_RATIO],
      }),
    [progress, width],
  );

  // The layout width is the segment's own and is unaffected by the transform. In a bar 200 wide it
  // is 70, so the segment travels from -70 to 199.99.
  return (
    <Animated.View
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={[
        styles.segment,
        // hidden until measured, else it sits unmoved at the left for a frame
        { backgroundColor: color, opacity: width > 0 ? 1 : 0, transform: [{ translateX }] },
      ]}
    />
  );
}

export function ProgressIndicator({
  theme,
  value,
  max = 100,
  accessibilityValueText,
  style,
}: ProgressIndicatorProps) {
  if (!isPositiveFinite(max)) {
    throw new Error(`ProgressIndicator max 必须是有限正数，收到：${String(max)}`);
  }
  // Only undefined means indeterminate. Null is rejected, and 0 is a real value that draws an
  // empty fill.
  if (value !== undefined && !(typeof value === 'number' && Number.isFinite(value))) {
    throw new Error(
      `ProgressIndicator value 给定时必须是有限数（缺省即不确定进度），收到：${String(value)}`,
    );
  }

  const determinate = value !== undefined;
  const percentage = determinate ? progressPercentage(value, max) : 0;
  const valueText = accessibilityValueText ?? (determinate ? `${percentage}%` : '加载中');

  // The current value stays in the caller's units, while the fill width uses the rounded
  // percentage: 1 of 3 reports 1 and draws 33%. The track comes first so that the fill or the
  // segment is painted over it.
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={determinate ? Math.min(Math.max(value, 0), max) : undefined}
      aria-valuetext={valueText}
      style={[styles.bar, style]}
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: theme.textSecondaryColor, opacity: 0.2 },
        ]}
      />
      {determinate ? (
        <View
          style={[styles.fill, { width: `${percentage}%`, backgroundColor: theme.primaryColor }]}
        />
      ) : (
        <IndeterminateSegment color={theme.primaryColor} />
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// ActivityIndicator

export interface ActivityIndicatorProps {
  theme: AppTheme;
  animating?: boolean;
  size?: 'small' | 'large' | number;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export function ActivityIndicator({
  theme,
  animating = true,
  size = 'small',
  accessibilityLabel = '加载中',
  style,
}: ActivityIndicatorProps) {
  // Size names skip this check and go to the platform spinner as they are.
  if (typeof size === 'number' && !isPositiveFinite(size)) {
    throw new Error(`ActivityIndicator size 为数值时必须是有限正数，收到：${String(size)}`);
  }
  // With hidesWhenStopped off, a stopped spinner stays visible and keeps its place.
  return (
    <PlatformSpinner
      color={theme.primaryColor}
      animating={animating}
      hidesWhenStopped={false}
      size={size}
      accessibilityLabel={accessibilityLabel}
      style={style}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Icon

export interface IconSymbolName {
  ios: SFSymbol;
  android: AndroidSymbol;
}

export type IconTone = 'primary' | 'onPrimary' | 'textPrimary' | 'textSecondary';

export interface IconProps {
  theme: AppTheme;
  name: IconSymbolName;
  size?: number;
  tone?: IconTone;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

function toneColor(theme: AppTheme, tone: IconTone): string | undefined {
  switch (tone) {
    case 'primary':
      return theme.primaryColor;
    case 'onPrimary':
      return theme.onPrimaryColor;
    case 'textPrimary':
      return theme.textPrimaryColor;
    case 'textSecondary':
      return theme.textSecondaryColor;
    // The type rules this case out, but a tone from unchecked code lands here and the symbol gets
    // no tint.
    default:
      return undefined;
  }
}

export function Icon({
  theme,
  name,
  size = 24,
  tone = 'textPrimary',
  accessibilityLabel,
  style,
}: IconProps) {
  // Optional chaining lets a missing name object reach this message instead of failing with a
  // TypeError.
  if (!isNonBlankText(name?.ios) || !isNonBlankText(name?.android)) {
    throw new Error('Icon name 必须同时给出非空的 ios 与 android symbol 名（本件不跨端猜名）');
  }
  if (!isPositiveFinite(size)) {
    throw new Error(`Icon size 必须是有限正数，收到：${String(size)}`);
  }

  // The same box sizes the wrapper, the symbol and the fallback, so the layout does not shift when
  // no symbol can be drawn. The caller's style goes on the wrapper alone.
  const box = { width: size, height: size };
  // Without a label the icon counts as decoration and is hidden together with its children; iOS
  // and Android each need their own prop for that. Only undefined selects this branch, so an empty
  // label still makes the icon an accessible image.
  const accessibility =
    accessibilityLabel === undefined
      ? ({
          accessible: false,
          accessibilityRole: 'none',
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants',
        } as const)
      : ({ accessible: true, accessibilityRole: 'image', accessibilityLabel } as const);

  return (
    <View {...accessibility} style={[box, style]}>
      <SymbolGlyph
        // Android and the browser both draw the Material name
        name={{ ios: name.ios, android: name.android, web: name.android }}
        size={size}
        tintColor={toneColor(theme, tone)}
        style={box}
        fallback={<View style={box} />}
      />
    </View>
  );
}

/**
 * The bar clips its overflow, which hides the moving segment while it is outside either end. Fill
 * and segment are positioned absolutely so that they lie over the track instead of being laid out
 * next to it.
 */
const styles = StyleSheet.create({
  avatar: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  initials: { fontWeight: '600' },
  bar: { width: '100%', height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  segment: { position: 'absolute', left: 0, top: 0, bottom: 0, width: '35%' },
});
