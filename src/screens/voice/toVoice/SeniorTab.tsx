/*
 * Lays out a column of category radios next to a grid of the timbres filed under the chosen one,
 * each side scrolling by itself. Category and timbre both belong to the caller: a press reports
 * through onCategory or onSelect, and nothing changes here until new props arrive.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BRAND_CARD_BG, BRAND_ON_LIGHT } from '../../../brand/brandPalette';
import {
  seniorCategories,
  seniorTimbresByCategory,
  type SeniorCategory,
} from '../../../voice/catalogue';
import { AvatarGrid } from '../AvatarGrid';

export interface SeniorTabProps {
  category: SeniorCategory;
  selectedId: string | null;
  onCategory: (category: SeniorCategory) => void;
  onSelect: (id: string) => void;
}

/** The advanced timbres: a column of categories beside the grid of the chosen one. */
export function SeniorTab({ category, selectedId, onCategory, onSelect }: SeniorTabProps) {
  // A category without a list in the catalogue falls back to an empty array, so the grid gets no
  // entries instead of undefined.
  return (
    <View style={styles.senior}>
      <ScrollView style={styles.categories}>
        <View accessibilityRole="radiogroup" accessibilityLabel="音色分类">
          {seniorCategories.map((entry) => {
            // The category text is value, key and label in one, so the entries of seniorCategories
            // must differ.
            const selected = entry === category;
            return (
              <Pressable
                key={entry}
                accessibilityRole="radio"
                accessibilityLabel={entry}
                aria-checked={selected}
                style={[styles.category, selected ? styles.categorySelected : null]}
                onPress={() => onCategory(entry)}
              >
                <Text style={[styles.categoryText, selected ? styles.categoryTextSelected : null]}>
                  {entry}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <ScrollView style={styles.seniorGrid}>
        <AvatarGrid
          label={category}
          entries={seniorTimbresByCategory[category] ?? []}
          selectedId={selectedId}
          onPress={(entry) => onSelect(entry.id)}
        />
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow 0 overrides the growth a ScrollView has by default; without it the column would widen
 * past 96 and take room from the grid.
 */
const styles = StyleSheet.create({
  senior: { flex: 1, flexDirection: 'row' },
  categories: { flexGrow: 0, width: 96, backgroundColor: BRAND_CARD_BG },
  category: { paddingVertical: 14, paddingHorizontal: 8 },
  categorySelected: { backgroundColor: '#FFFFFF' },
  categoryText: { fontSize: 13, color: '#5E5873', textAlign: 'center' },
  categoryTextSelected: { color: BRAND_ON_LIGHT, fontWeight: '700' },
  seniorGrid: { flex: 1, padding: 8 },
});
