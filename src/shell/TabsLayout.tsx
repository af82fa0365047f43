/*
 * Builds the tab frame: two ordinary tabs and, between them, a round button that opens another
 * route. The icon factory makes one component per tab, which the navigator draws with the current
 * focus. The button sits in the slot of a placeholder route, whose own tab press is cancelled, so
 * a press pushes the recording route and the selected tab stays as it is.
 */
import { Tabs, useRouter } from 'expo-router';
import { Image, Pressable, StyleSheet } from 'react-native';

import { homeGlassIcons } from '../brand/homeImageMaps';
import type { ImageAsset } from '../brand/assets';
import { GlassTabBar } from './GlassTabBar';

type IconPair = { active: ImageAsset; inactive: ImageAsset };

/**
 * Closes over the image pair and the label and returns a component, so the navigator has only the
 * focus to supply. An unfocused icon gets the inactive image and is also dimmed to 0.7 opacity.
 */
function tabIcon(pair: IconPair, label: string) {
  function TabIcon({ focused }: { focused: boolean }) {
    return (
      <Image
        source={focused ? pair.active : pair.inactive}
        style={[styles.tabIcon, !focused && styles.inactive]}
        resizeMode="contain"
        accessibilityLabel={label}
      />
    );
  }
  return TabIcon;
}

// Made once: a component type made during render would remount the icon on every render.
const HomeTabIcon = tabIcon(homeGlassIcons.navHome, '首页');
const SettingsTabIcon = tabIcon(homeGlassIcons.navSettings, '设置');

/**
 * Navigates by itself through the router instead of selecting a tab. The faint surface image is
 * decoration and hidden from accessibility, while the button carries the label that is announced.
 */
export function CenterRecordButton() {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="语音变声"
      onPress={() => router.push('/record-gift')}
      style={styles.centerButton}
      testID="center-record-button"
    >
      <Image
        source={homeGlassIcons.navVoiceSurface}
        style={[StyleSheet.absoluteFill, styles.surface]}
        accessible={false}
        importantForAccessibility="no"
      />
      <Image
        source={homeGlassIcons.navVoice}
        style={styles.waveform}
        accessibilityLabel="语音变声图标"
      />
    </Pressable>
  );
}

/**
 * The order of the screens puts the placeholder in the middle. Its title is empty because the
 * button replaces the usual icon and text, and preventDefault stops a tabPress event from
 * switching to the placeholder's page.
 */
export function TabsLayout() {
  return (
    <Tabs tabBar={(props) => <GlassTabBar {...props} />} screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: '首页', tabBarIcon: HomeTabIcon }} />
      <Tabs.Screen
        name="record-placeholder"
        options={{ title: '', tabBarButton: () => <CenterRecordButton /> }}
        listeners={{ tabPress: (event) => event.preventDefault() }}
      />
      <Tabs.Screen name="settings" options={{ title: '设置', tabBarIcon: SettingsTabIcon }} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  tabIcon: { width: 30, height: 30 },
  inactive: { opacity: 0.7 },
  centerButton: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#30283F',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.3)',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [
      { offsetX: 0, offsetY: 6, blurRadius: 12, color: 'rgba(35, 22, 56, 0.32)' },
      { offsetX: 0, offsetY: 2, blurRadius: 6, color: 'rgba(255, 255, 255, 0.18)', inset: true },
      { offsetX: 0, offsetY: -3, blurRadius: 8, color: 'rgba(14, 8, 24, 0.35)', inset: true },
    ],
  },
  surface: { width: '100%', height: '100%', opacity: 0.04 },
  waveform: { width: 44, height: 44 },
});
