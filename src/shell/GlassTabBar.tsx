/*
 * Draws the tab bar as a glass capsule floating at the bottom of the screen. The routes are walked
 * twice: once for the capsule, where ordinary routes become tabs, and once for an overlay that
 * holds the routes with their own `tabBarButton`. Such a route leaves a fixed gap in the capsule,
 * and its button is drawn above that row. Pressing a tab emits an event first and navigates only
 * if no listener prevented it.
 */
import type { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createAppTheme } from '../core';
import { AppGlassPanel } from '../ui/AppGlassPanel';
import { BRAND_PRIMARY } from '../brand/brandPalette';

/**
 * Taken from the `tabBar` prop of Tabs, so the props follow the router's own type.
 */
export type GlassTabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

const CAPSULE_HEIGHT = 64;
/**
 * More than half of the 64 high capsule, which asks for fully rounded ends.
 */
const CAPSULE_RADIUS = 34;
const HORIZONTAL_PADDING = 16;
const MIN_BOTTOM_PADDING = 12;
const CENTER_SLOT_WIDTH = 64;
/**
 * How far the overlay's bottom edge sits above the capsule's.
 */
const CENTER_RISE = 22;
const SELECTED_COLOR = '#57387A';
const IDLE_COLOR = '#8D8B91';

const theme = createAppTheme(BRAND_PRIMARY);

export function GlassTabBar({ state, descriptors, navigation }: GlassTabBarProps) {
  const insets = useSafeAreaInsets();
  // An inset of 34 gives 34; a device without an inset still gets 12.
  const bottomPadding = Math.max(insets.bottom, MIN_BOTTOM_PADDING);

  return (
    <View pointerEvents="box-none" style={styles.bar}>
      <View
        pointerEvents="box-none"
        accessibilityRole="tablist"
        style={[styles.capsuleRow, { paddingBottom: bottomPadding }]}
        testID="glass-tab-bar"
      >
        <AppGlassPanel
          theme={theme}
          variant="light"
          borderRadius={CAPSULE_RADIUS}
          style={styles.capsule}
        >
          {state.routes.map((route, index) => {
            const options = descriptors[route.key]?.options;
            if (!options) return null;
            // Holds the place of the raised button, so the flexible tabs on both sides do not
            // spread into it.
            if (options.tabBarButton) return <View key={route.key} style={styles.centerSlot} />;
            // The index counts all routes, including those drawn as a gap or skipped, so it
            // matches `state.index`.
            const selected = index === state.index;
            const color = selected ? SELECTED_COLOR : IDLE_COLOR;
            // A title that is not text leaves both the visible label and the accessibility label
            // empty.
            const label = typeof options.title === 'string' ? options.title : '';
            const onPress = () => {
              const event = navigation.emit({
                type: 'tabPress',
                target: route.key,
                canPreventDefault: true,
              });
              // The event goes out for the selected tab too, so its screen can react to a second
              // press, but there is nowhere to navigate to.
              if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
            };
            return (
              <Pressable
                key={route.key}
                accessibilityRole="tab"
                accessibilityLabel={label}
                aria-selected={selected}
                onPress={onPress}
                style={styles.item}
                testID={`tab-${route.name}`}
              >
                {options.tabBarIcon?.({ focused: selected, color, size: 24 }) ?? null}
                <Text testID="glass-tab-label" style={[styles.label, { color }]}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </AppGlassPanel>
      </View>
      <View
        pointerEvents="box-none"
        style={[styles.overlay, { bottom: bottomPadding + CENTER_RISE }]}
      >
        {state.routes.map((route) => {
          // With a bottom padding of 34 the overlay sits at 56. The button gets no children and
          // has to draw its own content.
          const button = descriptors[route.key]?.options.tabBarButton;
          return button ? <View key={route.key}>{button({ children: null })}</View> : null;
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  capsuleRow: { paddingHorizontal: HORIZONTAL_PADDING },
  capsule: {
    height: CAPSULE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontSize: 10, lineHeight: 14 },
  centerSlot: { width: CENTER_SLOT_WIDTH },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
