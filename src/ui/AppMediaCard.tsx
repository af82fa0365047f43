/*
 * Draws a pressable card with a square cover, a title, optional preview lines and an optional
 * action line. Props are checked during render, the preview is reduced to its non-blank lines, and
 * the same lines feed both the visible text and the spoken label. The only state records which
 * address the cover belongs to and whether it failed; the image's error event writes it, and the
 * next render swaps in the fallback and extends the label.
 */
import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { AppTheme } from '../core';
import { isNonBlankText } from '../core/shapes';

export interface AppMediaCardProps {
  imageUri: string;
  title: string;
  preview?: string | readonly string[];
  actionLabel?: string;
  /**
   * Side of the square cover in layout units; when omitted, the cover fills the card's width and
   * keeps a 1:1 ratio.
   */
  coverSize?: number;
  onPress?: () => void;
  theme: AppTheme;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const COVER_FAILED_TEXT = '图片加载失败';
const LABEL_SEPARATOR = '，';

/**
 * Turns the three accepted shapes into one list: undefined gives [], a string gives one line or
 * none, and an array loses its blank entries but keeps its order.
 */
function previewLines(preview: string | readonly string[] | undefined): string[] {
  if (preview === undefined) return [];
  if (typeof preview === 'string') return !isNonBlankText(preview) ? [] : [preview];
  return preview.filter((line) => isNonBlankText(line));
}

function joinLabel(parts: readonly (string | undefined)[]): string {
  return parts.filter((part): part is string => isNonBlankText(part)).join(LABEL_SEPARATOR);
}

export function AppMediaCard({
  imageUri,
  title,
  preview,
  actionLabel,
  coverSize,
  onPress,
  theme,
  accessibilityLabel,
  style,
  testID,
}: AppMediaCardProps) {
  // Forgotten on every address change, so a new address or an earlier failed one is tried again.
  const [cover, setCover] = useState<{ uri: string; failed: boolean }>({
    uri: imageUri,
    failed: false,
  });
  // Setting state during render makes React run the component again at once; the inequality test
  // stops the loop, because the second pass finds the addresses equal.
  if (cover.uri !== imageUri) setCover({ uri: imageUri, failed: false });

  if (!isNonBlankText(imageUri)) throw new Error('AppMediaCard imageUri 不能为空白串。');
  if (!isNonBlankText(title)) throw new Error('AppMediaCard title 不能为空白串。');
  if (
    coverSize !== undefined &&
    !(typeof coverSize === 'number' && Number.isFinite(coverSize) && coverSize > 0)
  ) {
    // Zero, negatives, NaN and Infinity all end here, while undefined passes as the full-width
    // case.
    throw new Error(`AppMediaCard coverSize 必须是有限正数，收到：${String(coverSize)}`);
  }

  const lines = previewLines(preview);
  const showAction = isNonBlankText(actionLabel);
  // The pass that calls setCover above still holds the old state, so the address is compared too;
  // otherwise a failure of the former image would count against the new one.
  const failed = cover.uri === imageUri && cover.failed;
  // Title "A", preview "b" and action " Go " give "A，b，Go". A given accessibilityLabel replaces
  // all of that, though the failure text is still appended to it.
  const baseLabel =
    accessibilityLabel ??
    joinLabel([title, ...lines, showAction ? actionLabel?.trim() : undefined]);
  const label = failed ? joinLabel([baseLabel, COVER_FAILED_TEXT]) : baseLabel;

  const frame =
    coverSize === undefined ? styles.fullCover : { width: coverSize, height: coverSize };

  // The accessible card is read as a single element, so its label has to carry the texts inside
  // it. The onPress wrapper keeps the press event from reaching the caller.
  return (
    <Pressable
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress ? () => onPress() : undefined}
      testID={testID}
      style={[styles.card, style]}
    >
      <View style={[styles.cover, frame]}>
        {failed ? (
          <View
            accessibilityRole="image"
            accessibilityLabel={`${title}封面加载失败`}
            style={[styles.fallback, { backgroundColor: theme.surfaceColor }]}
          >
            <Text style={[styles.fallbackText, { color: theme.textSecondaryColor }]}>
              {COVER_FAILED_TEXT}
            </Text>
          </View>
        ) : (
          <Image
            accessibilityLabel={`${title}封面`}
            source={{ uri: imageUri }}
            style={StyleSheet.absoluteFill}
            onError={() => setCover({ uri: imageUri, failed: true })}
          />
        )}
      </View>
      <Text style={[styles.title, { color: theme.textPrimaryColor }]}>{title}</Text>
      {lines.map((line, index) => (
        <Text key={index} style={[styles.preview, { color: theme.textSecondaryColor }]}>
          {line}
        </Text>
      ))}
      {showAction ? (
        <>
          <View style={styles.actionSpace} />
          <Text style={[styles.action, { color: theme.primaryColor }]}>{`${actionLabel} ↗`}</Text>
        </>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  cover: { borderRadius: 12, overflow: 'hidden' },
  fullCover: { width: '100%', aspectRatio: 1 },
  fallback: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  fallbackText: { fontSize: 13 },
  title: { marginTop: 10, fontSize: 15, fontWeight: '600', lineHeight: 21 },
  preview: { marginTop: 5, fontSize: 11, lineHeight: 17 },
  // Pushes the action line to the bottom of the card, at least 4 below what precedes it.
  actionSpace: { flexGrow: 1, minHeight: 4 },
  action: { fontSize: 11, fontWeight: '400' },
});
