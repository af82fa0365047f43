/*
 * Draws one voice pack as a pressable row with its cover and title. The row holds no state: when
 * the image fails to load it calls onCoverError, and the placeholder appears once the parent
 * passes coverFailed as true.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BRAND_CARD_BG, BRAND_ON_LIGHT } from '../../brand/brandPalette';
import type { VoicePack } from '../../voice/packs/voicePackParse';

export interface FavoritePackRowProps {
  pack: VoicePack;
  /** The cover did not load: a labelled placeholder stands in. */
  coverFailed: boolean;
  /**
   * The parent has to remember the failure, for instance per pack; otherwise the broken image
   * stays in the row.
   */
  onCoverError: () => void;
  onOpen: () => void;
}

export function FavoritePackRow({ pack, coverFailed, onCoverError, onOpen }: FavoritePackRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`打开${pack.title}`}
      style={styles.favoriteRow}
      onPress={onOpen}
    >
      {coverFailed ? (
        <View
          accessibilityRole="image"
          accessibilityLabel={`${pack.title}封面不可用`}
          style={[styles.cover, styles.coverPlaceholder]}
        >
          <Text style={styles.coverPlaceholderText}>语音包</Text>
        </View>
      ) : (
        <Image
          source={{ uri: pack.coverUrl }}
          accessibilityLabel={pack.title}
          style={styles.cover}
          onError={onCoverError}
        />
      )}
      <Text style={styles.favoriteTitle}>{pack.title}</Text>
    </Pressable>
  );
}

/**
 * The placeholder is laid over the cover style, so both take the same 56 by 56 box and the title
 * stays put when one replaces the other.
 */
const styles = StyleSheet.create({
  favoriteRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  cover: { width: 56, height: 56, borderRadius: 8, marginRight: 12 },
  coverPlaceholder: {
    backgroundColor: BRAND_CARD_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverPlaceholderText: { fontSize: 12, color: BRAND_ON_LIGHT },
  favoriteTitle: { fontSize: 15, color: BRAND_ON_LIGHT },
});
