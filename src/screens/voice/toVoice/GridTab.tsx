import { ScrollView, StyleSheet } from 'react-native';

import { AvatarGrid, type AvatarGridEntry, type AvatarGridProps } from '../AvatarGrid';

/** A tab that is one scrolling grid: the sound effects and the background sounds. */
export function GridTab<T extends AvatarGridEntry>(props: AvatarGridProps<T>) {
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <AvatarGrid {...props} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16 },
});
