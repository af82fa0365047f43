/*
 * Renders the help guide as an accordion: each entry of HELP_ITEMS becomes a glass panel with a
 * pressable title, and the body is mounted only while that entry is open. One piece of state, the
 * id of the open item, drives the arrow, the expanded flag and the body together. A press changes
 * that id, and the next render works out the open panel from it.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createAppTheme } from '../../core';
import { BRAND_DIVIDER, BRAND_PAGE_BG, BRAND_PRIMARY } from '../../brand/brandPalette';
import { AppGlassPanel } from '../../ui';
import { ScreenHeader } from '../ScreenHeader';
import { HELP_ITEMS } from './helpItems';
import { goBack } from '../../brand/goBack';

const theme = createAppTheme(BRAND_PRIMARY);

/** The app's short guide: four items, at most one of them open. */
export function HelpScreen() {
  // Holding one id rather than a flag per item is what limits the screen to one open panel; null
  // means all are closed, as at the start.
  const [openId, setOpenId] = useState<string | null>(null);

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <ScreenHeader title="使用帮助" onBack={goBack} />
      <ScrollView contentContainerStyle={styles.list}>
        {HELP_ITEMS.map((item) => {
          // With 'game' open, pressing 'pack' stores 'pack', so 'game' closes in the same render;
          // pressing 'pack' again stores null.
          const open = item.id === openId;
          return (
            <AppGlassPanel key={item.id} theme={theme} borderRadius={20}>
              <Pressable
                accessibilityRole="button"
                aria-expanded={open}
                onPress={() => setOpenId(open ? null : item.id)}
                style={styles.itemHeader}
              >
                <Text style={styles.itemTitle}>{item.title}</Text>
                <Text style={styles.arrow}>{open ? '⌃' : '⌄'}</Text>
              </Pressable>
              {open ? (
                <View style={styles.body}>
                  <Text style={styles.bodyText}>{item.body}</Text>
                </View>
              ) : null}
            </AppGlassPanel>
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_PAGE_BG },
  list: { gap: 12, padding: 16 },
  itemHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: 16,
  },
  itemTitle: { fontSize: 16, fontWeight: '600', color: '#1C1B1F' },
  arrow: { fontSize: 18, color: '#6B6680' },
  body: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BRAND_DIVIDER,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  bodyText: { fontSize: 14, lineHeight: 22, color: '#4A4560' },
});
