// Brand colours used beside the kit theme; every theme of the app is made from BRAND_PRIMARY.
export const BRAND_PRIMARY = '#7C4DFF';
export const BRAND_ON_PRIMARY = '#FFFFFF';
export const BRAND_GRADIENT_END = '#C65DFF';
export const BRAND_LIGHT_BG = '#E9D7FF';
export const BRAND_ON_LIGHT = '#2E1859';
export const BRAND_ACCENT = '#5B35B5';
export const BRAND_PAGE_BG = '#FBF8FF';
export const BRAND_CARD_BG = '#F4EEFF';
export const BRAND_MUTED_BG = '#F1E9FF';
export const BRAND_AVATAR_BG = '#EEE7FF';
export const BRAND_DISABLED_BG = '#F6F2FF';
export const BRAND_BORDER = '#DED4FF';
export const BRAND_DIVIDER = '#EBE3FF';
export const BRAND_OUTLINE = '#6F42E8';
export const BRAND_ON_DARK_FILL = 'rgba(124,77,255,0.18)';
