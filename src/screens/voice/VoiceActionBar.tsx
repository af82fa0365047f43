import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppTheme } from '../../core/theme';
import { AppButton, type AppButtonProps } from '../../ui';

export type VoiceAction = Pick<AppButtonProps, 'label' | 'variant' | 'disabled' | 'onPress'>;

/** The row of equal buttons along the bottom of a voice screen, above the system bar. */
export function VoiceActionBar({
  theme,
  actions,
}: {
  theme: AppTheme;
  actions: readonly VoiceAction[];
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 12) }]}>
      {/* Keyed by place: a label may change while the button stays (保存 / 转换中…). */}
      {actions.map((action, index) => (
        <View key={index} style={styles.button}>
          <AppButton theme={theme} {...action} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: '#FFFFFF',
  },
  button: { flex: 1 },
});
