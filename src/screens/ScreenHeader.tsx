/*
 * Draws a header row of fixed height and leaves navigation to the caller: a press on the icon only
 * runs onBack.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { originalCommonIcons } from '../brand/assets';

const BACK_SIZE = 24;
/**
 * Widens the touch area on each side: 12 + 24 + 12 = 48, the full height of the bar.
 */
const BACK_HIT_SLOP = 12;

export interface ScreenHeaderProps {
  title: string;
  onBack: () => void;
}

/** Back button, the title centred on one line, and a spacer as wide as the back button. */
export function ScreenHeader({ title, onBack }: ScreenHeaderProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={BACK_HIT_SLOP}
        onPress={onBack}
      >
        <Image source={originalCommonIcons.back} style={styles.back} />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

/**
 * The title takes the width left between two boxes of BACK_SIZE; changing one box alone would
 * shift it off centre.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 16 },
  back: { width: BACK_SIZE, height: BACK_SIZE },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#1C1B1F' },
});
