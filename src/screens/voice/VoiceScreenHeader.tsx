import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ImageAsset } from '../../brand/assets';
import { BRAND_ON_LIGHT } from '../../brand/brandPalette';
import { goBack } from '../../brand/goBack';

export interface VoiceScreenHeaderProps {
  /** None on a page whose header is the back button alone. */
  title?: string;
  backIcon: ImageAsset;
  /** Drawn at the end of the row; an empty slot of the back button's size keeps the title centred. */
  trailing?: ReactNode;
}

/** The screens show no navigator header: a back button that goes back, and the title. */
export function VoiceScreenHeader({ title, backIcon, trailing }: VoiceScreenHeaderProps) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={12}
        onPress={goBack}
      >
        <Image source={backIcon} style={styles.icon} />
      </Pressable>
      {title === undefined ? null : (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      )}
      {trailing ?? <View style={styles.icon} />}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  icon: { width: 24, height: 24 },
  title: { fontSize: 17, fontWeight: '600', color: BRAND_ON_LIGHT },
});
