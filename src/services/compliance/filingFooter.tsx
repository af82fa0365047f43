/*
 * Decides which filing numbers may be shown and draws them as a centred column. The component
 * leaves the decision to the resolver and renders nothing when the result is not visible.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../../core/theme';

export interface FilingInfo {
  appNumber?: string;
  icpNumber?: string;
}

export interface FilingDisplay {
  visible: boolean;
  lines: string[];
}

/** The ICP number alone is never shown: without the app's filing number there is no footer. */
export function resolveFilingDisplay(filing?: FilingInfo): FilingDisplay {
  // A missing object, a missing field and a field of spaces all end up as the same empty text.
  const appNumber = filing?.appNumber?.trim() ?? '';
  if (appNumber === '') return { visible: false, lines: [] };
  const icpNumber = filing?.icpNumber?.trim() ?? '';
  // The app number comes first: `A1` with `B2` gives two lines, `A1` alone gives one.
  return { visible: true, lines: icpNumber === '' ? [appNumber] : [appNumber, icpNumber] };
}

export interface FilingFooterProps {
  filing?: FilingInfo;
  theme: AppTheme;
}

export function FilingFooter({ filing, theme }: FilingFooterProps) {
  const display = resolveFilingDisplay(filing);
  if (!display.visible) return null;
  return (
    <View style={styles.column}>
      {display.lines.map((line, index) => (
        <Text key={index} style={[styles.line, { color: theme.textSecondaryColor }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 2, paddingVertical: 12 },
  line: { fontSize: 12, lineHeight: 16, textAlign: 'center' },
});
