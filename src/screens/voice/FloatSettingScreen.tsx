/*
 * Offers a single row that leads to the list of timbres shown in the floating window. The screen
 * holds no state and reads no setting; pressing the row pushes '/float-list' on top of it, so
 * going back returns here.
 */
import { useRouter } from 'expo-router';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createAppTheme } from '../../core';
import { originalCommonIcons, originalFloatIcons } from '../../brand/assets';
import { BRAND_PAGE_BG, BRAND_PRIMARY } from '../../brand/brandPalette';
import { AppGlassPanel } from '../../ui';
import { FloatTitleBar } from './FloatTitleBar';

/**
 * Created at module load and shared by the title bar and the panel.
 */
const theme = createAppTheme(BRAND_PRIMARY);

export function FloatSettingScreen() {
  const router = useRouter();
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <FloatTitleBar title="悬浮窗设置" theme={theme} />
      <View style={styles.content}>
        <AppGlassPanel theme={theme} borderRadius={16}>
          <Pressable
            accessibilityRole="button"
            onPress={() => router.push('/float-list')}
            style={styles.row}
          >
            <Image source={originalFloatIcons.settingHelp} style={styles.icon} />
            <Text style={styles.label}>悬浮窗变声类型展示</Text>
            <Image source={originalCommonIcons.settingRight} style={styles.chevron} />
          </Pressable>
        </AppGlassPanel>
      </View>
    </SafeAreaView>
  );
}

/**
 * The label takes the free width and so pushes the chevron to the right edge. The row has a
 * minimum height rather than a fixed one, which lets it grow with larger text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_PAGE_BG },
  content: { padding: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    gap: 12,
  },
  icon: { width: 24, height: 24 },
  label: { flex: 1, fontSize: 15, color: '#1C1B1F' },
  chevron: { width: 16, height: 16 },
});
