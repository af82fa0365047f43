import { StyleSheet, Text, View } from 'react-native';

import { BRAND_PAGE_BG } from '../brand/brandPalette';

/** A screen whose content has not been built yet: it shows its title and nothing more. */
export function TitledView({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

export function createTitledScreen(title: string) {
  function TitledScreen() {
    return <TitledView title={title} />;
  }
  TitledScreen.displayName = `TitledScreen(${title})`;
  return TitledScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: BRAND_PAGE_BG },
  title: { fontSize: 18, fontWeight: '600', color: '#1C1B1F' },
});
