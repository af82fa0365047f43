/*
 * Draws an add button above a grid of the entries it is handed and keeps no state of its own.
 * Presses go out through onAdd and onSelect, and the highlight comes back in as selectedId, so
 * creating an entry and choosing it are both up to the caller.
 */
import { ScrollView, StyleSheet } from 'react-native';

import type { AppTheme } from '../../../core/theme';
import { AppButton } from '../../../ui';
import { AvatarGrid } from '../AvatarGrid';
import type { CustomEntry } from './toVoiceRules';

export interface CustomTabProps {
  entries: readonly CustomEntry[];
  selectedId: string | null;
  theme: AppTheme;
  onAdd: () => void;
  onSelect: (id: string) => void;
}

/** The user's own numbered timbres; a new one is selected as it is added. */
export function CustomTab({ entries, selectedId, theme, onAdd, onSelect }: CustomTabProps) {
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <AppButton theme={theme} label="+ 添加自定义音色" variant="tonal" onPress={onAdd} />
      <AvatarGrid
        label="自定义音色"
        entries={entries}
        selectedId={selectedId}
        onPress={(entry) => onSelect(entry.id)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16 },
});
