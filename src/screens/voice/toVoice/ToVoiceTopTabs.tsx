/*
 * Draws one tab for each entry of the catalogue's top tab list and reports the id of a pressed tab
 * to the parent, which owns the selection.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BRAND_ON_LIGHT, BRAND_PRIMARY } from '../../../brand/brandPalette';
import { vcTopTabs } from '../../../voice/catalogue';
import type { TopTab } from './useToVoiceState';

export interface ToVoiceTopTabsProps {
  /**
   * Compared with the catalogue ids; an id that matches none leaves all tabs without an underline.
   */
  selected: TopTab;
  /**
   * Also called when the selected tab is pressed again. The cast at the call rests on the
   * catalogue holding no ids outside TopTab.
   */
  onSelect: (tab: TopTab) => void;
}

/** The underlined type tabs above the to-voice screen; a tab may carry a badge. */
export function ToVoiceTopTabs({ selected, onSelect }: ToVoiceTopTabsProps) {
  return (
    <View style={styles.topTabs} accessibilityRole="tablist" accessibilityLabel="变声类型">
      {vcTopTabs.map((tab) => {
        // Drives the text style, the underline and the state told to screen readers, so the three
        // cannot disagree.
        const isSelected = tab.id === selected;
        return (
          <Pressable
            key={tab.id}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={isSelected}
            style={styles.topTab}
            onPress={() => onSelect(tab.id as TopTab)}
          >
            <View style={styles.topTabLabel}>
              <Text style={[styles.topTabText, isSelected ? styles.topTabTextSelected : null]}>
                {tab.label}
              </Text>
              {tab.badge ? <Text style={styles.badge}>{tab.badge}</Text> : null}
            </View>
            <View style={[styles.underline, isSelected ? styles.underlineSelected : null]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The underline keeps its height on unselected tabs and only lacks a colour, so the row does not
 * jump when the selection moves. The badge hides its overflow so that its background follows the
 * rounded corners.
 */
const styles = StyleSheet.create({
  topTabs: { flexDirection: 'row', paddingHorizontal: 16, gap: 24 },
  topTab: { paddingVertical: 8, alignItems: 'center' },
  topTabLabel: { flexDirection: 'row', alignItems: 'flex-start' },
  topTabText: { fontSize: 16, color: '#5E5873' },
  topTabTextSelected: { color: BRAND_ON_LIGHT, fontWeight: '700' },
  badge: {
    marginLeft: 2,
    paddingHorizontal: 4,
    borderRadius: 6,
    fontSize: 10,
    color: '#FFFFFF',
    backgroundColor: '#C62828',
    overflow: 'hidden',
  },
  underline: { marginTop: 4, height: 3, width: 20, borderRadius: 2 },
  underlineSelected: { backgroundColor: BRAND_PRIMARY },
});
