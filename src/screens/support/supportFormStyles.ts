import { StyleSheet } from 'react-native';

import { BRAND_BORDER, BRAND_PAGE_BG } from '../../brand/brandPalette';

/** The look both support forms share. */
export const supportFormStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_PAGE_BG },
  body: { padding: 16, paddingBottom: 32, gap: 8 },
  caption: { fontSize: 15, fontWeight: '600', color: '#1C1B1F', marginTop: 8 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BRAND_BORDER,
    padding: 12,
  },
  input: { fontSize: 15, color: '#1C1B1F', padding: 0 },
  multiline: { textAlignVertical: 'top' },
  plain: { fontSize: 15, color: '#1C1B1F' },
  submit: { marginTop: 24 },
});
