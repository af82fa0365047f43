/*
 * Draws the list rows as pressable views in a scroll view for the browser. The parent owns the
 * selection: a press reports a key through onSelect, and the mark moves when selectedKey comes
 * back changed. onRefresh is not read here, so there is no pull to refresh.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from './colorTokens';
import { APP_CONTROL_OPACITY } from './controlRules';
import { assertListRows, SELECTED_ROW_MARK, type AppListProps } from './listFormRules';

export type { AppListProps };

// The browser has no Material host: the same rows drawn with plain views.
export function AppList({ rows, selectedKey, onSelect, theme, testID }: AppListProps) {
  assertListRows(rows);
  return (
    <View testID={testID} style={[styles.host, { backgroundColor: theme.backgroundColor }]}>
      <ScrollView>
        {rows.map((row) => {
          // Not the same as the disabled prop below: without onSelect a row is not announced as
          // disabled, yet it has no press handler and no pressed background.
          const selectable = row.disabled !== true && onSelect !== undefined;
          // With selectedKey undefined no row matches, and none is marked.
          const selected = row.key === selectedKey;
          return (
            <Pressable
              key={row.key}
              accessibilityRole="button"
              aria-selected={selected}
              // react-native-web's Pressable sets aria-disabled from this prop only.
              disabled={row.disabled === true}
              onPress={
                selectable
                  ? () => {
                      // A press on the marked row stays silent, so onSelect hears of real changes
                      // only.
                      if (!selected) onSelect(row.key);
                    }
                  : undefined
              }
              style={({ pressed }) => [
                styles.row,
                pressed && selectable
                  ? {
                      backgroundColor: withAlpha(
                        theme.textSecondaryColor,
                        APP_CONTROL_OPACITY.pressedBackground,
                      ),
                    }
                  : null,
              ]}
            >
              <View style={styles.texts}>
                <Text style={[styles.headline, { color: theme.textPrimaryColor }]}>
                  {row.label}
                </Text>
                {row.supportingText !== undefined ? (
                  <Text style={[styles.supporting, { color: theme.textSecondaryColor }]}>
                    {row.supportingText}
                  </Text>
                ) : null}
              </View>
              {selected ? (
                <Text style={[styles.mark, { color: theme.primaryColor }]}>
                  {SELECTED_ROW_MARK}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * A row with a one-line label needs 24 + 2 × 8 = 40 and is held at 56; one line of supporting text
 * brings it to 24 + 20 + 16 = 60, so it grows. The texts column takes the free width and may
 * shrink, which keeps the mark at the far end.
 */
const styles = StyleSheet.create({
  host: { width: '100%', height: '100%' },
  row: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  texts: { flex: 1, minWidth: 0 },
  headline: { fontSize: 16, lineHeight: 24 },
  supporting: { fontSize: 14, lineHeight: 20 },
  mark: { fontSize: 16, fontWeight: '700' },
});
