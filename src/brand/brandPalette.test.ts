/*
 * Pins the palette module to literal values, and checks that a theme built from the primary colour
 * gets white as its foreground.
 */
import { createAppTheme } from '../core';
import * as palette from './brandPalette';

describe('brand palette', () => {
  test('holds exactly the fifteen brand colours', () => {
    // Spreading the module gives a plain object of its exports, so an added, renamed or removed
    // constant fails here as surely as a changed value.
    expect({ ...palette }).toEqual({
      BRAND_PRIMARY: '#7C4DFF',
      BRAND_ON_PRIMARY: '#FFFFFF',
      BRAND_GRADIENT_END: '#C65DFF',
      BRAND_LIGHT_BG: '#E9D7FF',
      BRAND_ON_LIGHT: '#2E1859',
      BRAND_ACCENT: '#5B35B5',
      BRAND_PAGE_BG: '#FBF8FF',
      BRAND_CARD_BG: '#F4EEFF',
      BRAND_MUTED_BG: '#F1E9FF',
      BRAND_AVATAR_BG: '#EEE7FF',
      BRAND_DISABLED_BG: '#F6F2FF',
      BRAND_BORDER: '#DED4FF',
      BRAND_DIVIDER: '#EBE3FF',
      BRAND_OUTLINE: '#6F42E8',
      BRAND_ON_DARK_FILL: 'rgba(124,77,255,0.18)',
    });
  });

  test('a theme made from the brand colour puts white on it', () => {
    const theme = createAppTheme(palette.BRAND_PRIMARY);
    expect(theme.primaryColor).toBe('#7C4DFF');
    expect(theme.onPrimaryColor).toBe('#FFFFFF');
    expect(theme.onPrimaryColor).toBe(palette.BRAND_ON_PRIMARY);
  });
});
