/*
 * Draws a pressable tile for one feature, in a wide primary layout or a narrow compact one. The
 * label is checked first, then the variant picks one of two separate trees inside a shared
 * Pressable, which handles the press, the disabled state and the accessible name. Optional texts
 * pass through isShown in both trees, so an empty one leaves no line behind.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AppTheme } from '../core';

export type AppFeatureEntryVariant = 'primary' | 'compact';

export interface AppFeatureEntryProps {
  /**
   * Placed in a wrapper with pointerEvents none, so a touch on the icon goes to the tile and the
   * icon cannot be interactive itself.
   */
  icon: ReactNode;
  label: string;
  description?: string;
  /**
   * Drawn by the primary tile; the compact one ignores it.
   */
  eyebrow?: string;
  theme: AppTheme;
  onPress?: () => void;
  /**
   * Left out, it gives the primary tile.
   */
  variant?: AppFeatureEntryVariant;
  disabled?: boolean;
  /**
   * Falls back to label only when undefined or null; an empty string is passed on as it is.
   */
  accessibilityLabel?: string;
  testID?: string;
  /**
   * Applied after the variant's own style, so it can override it.
   */
  style?: StyleProp<ViewStyle>;
}

// The primary tile's own tint, independent of the theme; light enough that the theme's secondary
// text on it reads at 4.5:1.
const PRIMARY_PANEL_FILL = '#F5F1FE';
const PRIMARY_PANEL_BORDER = '#E7DEFA';

/**
 * Without this check an empty string would still create a Text, which takes up its line height
 * and, in the primary tile, one more gap of 5. The predicate also narrows the type to string.
 */
function isShown(text: string | undefined): text is string {
  // Only the empty text is skipped; a space still draws its line.
  return text !== undefined && text !== '';
}

export function AppFeatureEntry({
  icon,
  label,
  description,
  eyebrow,
  theme,
  onPress,
  variant,
  disabled = false,
  accessibilityLabel,
  testID,
  style,
}: AppFeatureEntryProps) {
  // The typeof test comes first so that a non-string from an untyped caller gets this message and
  // not a failure inside trim.
  if (typeof label !== 'string' || label.trim() === '') {
    throw new Error('AppFeatureEntry label 不能为空');
  }
  // An exact match, so any other value, undefined included, means primary.
  const compact = variant === 'compact';

  // onPress is wrapped so that the caller's function receives no press event. A disabled tile
  // loses its handler but keeps its look: nothing in the styles depends on disabled.
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      accessibilityLabel={accessibilityLabel ?? label}
      disabled={disabled}
      onPress={disabled || !onPress ? undefined : () => onPress()}
      testID={testID}
      style={[compact ? styles.compact : styles.primary, style]}
    >
      {compact ? (
        <>
          <View
            pointerEvents="none"
            style={[styles.compactIcon, { backgroundColor: theme.backgroundColor }]}
          >
            {icon}
          </View>
          <Text style={[styles.compactLabel, { color: theme.textPrimaryColor }]}>{label}</Text>
          {isShown(description) ? (
            <Text style={[styles.compactDescription, { color: theme.textSecondaryColor }]}>
              {description}
            </Text>
          ) : null}
        </>
      ) : (
        <>
          <View style={styles.panel}>
            <View style={styles.texts}>
              {isShown(eyebrow) ? (
                <Text
                  testID="app-feature-entry-eyebrow"
                  style={[styles.eyebrow, { color: theme.primaryColor }]}
                >
                  {eyebrow}
                </Text>
              ) : null}
              <Text style={[styles.label, { color: theme.textPrimaryColor }]}>{label}</Text>
              {isShown(description) ? (
                <Text style={[styles.description, { color: theme.textSecondaryColor }]}>
                  {description}
                </Text>
              ) : null}
            </View>
            <View pointerEvents="none" style={styles.primaryIcon}>
              {icon}
            </View>
          </View>
          <Text style={[styles.arrow, { color: theme.primaryColor }]}>↗</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * In the primary tile, flex 1 with minWidth 0 lets a long text shrink and wrap beside the icon
 * instead of pushing it out. The panel's 108 is a minimum, so wrapped lines make it taller. The
 * arrow is positioned absolutely against the tile and takes no room from the texts, which
 * therefore keep their full width.
 */
const styles = StyleSheet.create({
  primary: { overflow: 'hidden' },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PRIMARY_PANEL_FILL,
    borderWidth: 1,
    borderColor: PRIMARY_PANEL_BORDER,
    borderRadius: 25,
    minHeight: 108,
    paddingHorizontal: 20,
    paddingVertical: 17,
  },
  texts: { flex: 1, flexShrink: 1, minWidth: 0, gap: 5 },
  eyebrow: { fontSize: 9, fontWeight: '700', letterSpacing: 0.5, lineHeight: 13 },
  label: { fontSize: 24, fontWeight: '600', lineHeight: 31 },
  description: { fontSize: 12, lineHeight: 17 },
  primaryIcon: { alignItems: 'center', justifyContent: 'center', marginLeft: 12, marginRight: 16 },
  arrow: { position: 'absolute', right: 13, top: 11, fontSize: 16 },
  compact: { alignItems: 'center', justifyContent: 'flex-start', flexShrink: 1, minWidth: 0 },
  compactIcon: {
    width: 50,
    height: 50,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 7,
  },
  compactLabel: { fontSize: 13, fontWeight: '600', lineHeight: 20, textAlign: 'center' },
  compactDescription: { fontSize: 9, lineHeight: 14, textAlign: 'center' },
});
