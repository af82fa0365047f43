import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { AppTheme } from '../../core/theme';

export interface PolicyButtonProps {
  theme: AppTheme;
  label: string;
  /** Defaults to the label. */
  accessibilityLabel?: string;
  onPress: () => void;
  filled?: boolean;
  /** An outlined button's label colour; a filled one always uses the on-primary colour. */
  outlinedLabelColor: string;
  /** Size and placement; the colours come from the theme. */
  style: StyleProp<ViewStyle>;
}

/** The filled or outlined button of the consent card and the policy reader. */
export function PolicyButton({
  theme,
  label,
  accessibilityLabel,
  onPress,
  filled = false,
  outlinedLabelColor,
  style,
}: PolicyButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={[
        styles.button,
        style,
        filled
          ? { backgroundColor: theme.primaryColor }
          : { borderWidth: 1, borderColor: theme.textSecondaryColor },
      ]}
    >
      <Text style={[styles.label, { color: filled ? theme.onPrimaryColor : outlinedLabelColor }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
});
