/*
 * Draws entries as a wrapped grid of radio cells, one of which can be marked. The grid keeps no
 * state: a press hands the entry to the parent, and the mark moves once the parent passes a new
 * selectedId down.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BRAND_AVATAR_BG, BRAND_CARD_BG, BRAND_PRIMARY } from '../../brand/brandPalette';
import { timbreAvatarSource } from '../../voice/catalogue';

export interface AvatarGridEntry {
  id: string;
  name: string;
  cloudId?: number;
}

/**
 * T lets a caller pass richer entries and get the same type back in onPress, without a cast.
 */
export interface AvatarGridProps<T extends AvatarGridEntry> {
  /** Names the group of radios. */
  label: string;
  entries: readonly T[];
  /**
   * Null, or an id that no entry has, leaves the whole grid unchecked.
   */
  selectedId: string | null;
  onPress: (entry: T) => void;
}

/** Four to a row: a round avatar (a plain circle without an image) above the name; one is checked. */
export function AvatarGrid<T extends AvatarGridEntry>({
  label,
  entries,
  selectedId,
  onPress,
}: AvatarGridProps<T>) {
  return (
    <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {entries.map((entry) => {
        // Ids must be unique within entries: two equal ones would both show as checked and would
        // clash as React keys.
        const selected = entry.id === selectedId;
        const avatar = timbreAvatarSource(entry);
        return (
          <Pressable
            key={entry.id}
            accessibilityRole="radio"
            accessibilityLabel={entry.name}
            aria-checked={selected}
            style={[styles.cell, selected ? styles.cellSelected : null]}
            onPress={() => onPress(entry)}
          >
            {avatar !== undefined ? (
              <Image source={avatar} style={styles.avatar} />
            ) : (
              <View style={styles.avatar} />
            )}
            <Text style={styles.name} numberOfLines={1}>
              {entry.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Unselected cells carry a transparent border of the same width, so selecting one changes colours
 * and doesn't shift the layout. The avatar's radius of 26 is half its side of 52, which makes the
 * circle.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  cell: {
    width: '25%',
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  cellSelected: { borderColor: BRAND_PRIMARY, backgroundColor: BRAND_CARD_BG },
  avatar: { width: 52, height: 52, borderRadius: 26, backgroundColor: BRAND_AVATAR_BG },
  name: { marginTop: 6, fontSize: 12, color: '#333333' },
});
