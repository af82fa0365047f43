import { Host, List, ListItem } from '@expo/ui';
import { StyleSheet } from 'react-native';

import { assertListRows, SELECTED_ROW_MARK, type AppListProps } from './listFormRules';

export type { AppListProps };

export function AppList({ rows, selectedKey, onSelect, onRefresh, theme, testID }: AppListProps) {
  // Throws on a blank label or a repeated key before anything is drawn.
  assertListRows(rows);
  return (
    <Host
      seedColor={theme.primaryColor}
      useViewportSizeMeasurement
      style={styles.host}
      testID={testID}
    >
      <List onRefresh={onRefresh ? async () => onRefresh() : undefined}>
        {rows.map((row) => {
          // A disabled row, or any row of a list without onSelect, gets no press handler at all.
          const selectable = row.disabled !== true && onSelect !== undefined;
          return (
            <ListItem
              key={row.key}
              supportingText={row.supportingText}
              trailing={row.key === selectedKey ? SELECTED_ROW_MARK : undefined}
              onPress={
                selectable
                  ? () => {
                      if (row.key !== selectedKey) onSelect(row.key);
                    }
                  : undefined
              }
            >
              {row.label}
            </ListItem>
          );
        })}
      </List>
    </Host>
  );
}

const styles = StyleSheet.create({
  host: { width: '100%', height: '100%' },
});
