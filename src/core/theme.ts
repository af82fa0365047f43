/**
 * Derives a full set of app colours from one primary colour and turns such a set into source text
 * for the home-screen widgets. Only the primary colour and the text colour on top of it vary; the
 * others are constants. The widget renderer walks one token table for both languages, so the Swift
 * and Kotlin files list the same tokens in the same order.
 */
export interface AppTheme {
  readonly primaryColor: string;
  readonly onPrimaryColor: string;
  readonly backgroundColor: string;
  readonly surfaceColor: string;
  readonly textPrimaryColor: string;
  readonly textSecondaryColor: string;
}

/**
 * The slices in `createAppTheme` rely on this exact shape: a hash and six digits, without short
 * forms or alpha.
 */
const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;
const DARK_TEXT = '#1C1B1F';
const WHITE_TEXT = '#FFFFFF';

export function createAppTheme(primaryColor: string): AppTheme {
  if (typeof primaryColor !== 'string' || !HEX_COLOR.test(primaryColor)) {
    throw new Error(`createAppTheme 需要 #RRGGBB 颜色，收到：${String(primaryColor)}`);
  }
  const red = parseInt(primaryColor.slice(1, 3), 16);
  const green = parseInt(primaryColor.slice(3, 5), 16);
  const blue = parseInt(primaryColor.slice(5, 7), 16);
  // Weighted brightness from 0 to 1. For #7C4DFF the channels are 124, 77 and 255, which gives
  // 111.345 / 255, about 0.44; that is not above 0.6, so the text on it is white.
  const luminance = (0.299 * red + 0.587 * green + 0.114 * blue) / 255;
  return Object.freeze({
    primaryColor,
    onPrimaryColor: luminance > 0.6 ? DARK_TEXT : WHITE_TEXT,
    backgroundColor: '#FFFFFF',
    surfaceColor: '#F2F2F7',
    textPrimaryColor: DARK_TEXT,
    textSecondaryColor: '#6E6E73',
  });
}

/**
 * The first item becomes the name, 'primary' giving `widgetPrimary` in Swift and `primary` in
 * Kotlin; the second names the theme field to read.
 */
const WIDGET_TOKENS: readonly (readonly [string, keyof AppTheme])[] = [
  ['primary', 'primaryColor'],
  ['onPrimary', 'onPrimaryColor'],
  ['background', 'backgroundColor'],
  ['surface', 'surfaceColor'],
  ['textPrimary', 'textPrimaryColor'],
  ['textSecondary', 'textSecondaryColor'],
];

const GENERATED_NOTICE = '// 此文件由 tools/widget-templates/gen-tokens 生成，请勿手改。';

/** Colour-token sources for the home-screen widgets; written at build time, never called by the app. */
export function renderWidgetTokenFiles(theme: AppTheme): { swift: string; kotlin: string } {
  // Drops the hash and keeps the letter case, so each field must be in the form #RRGGBB.
  const digits = (field: keyof AppTheme) => theme[field].slice(1);
  const capitalise = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

  const swift = [
    GENERATED_NOTICE,
    'import SwiftUI',
    '',
    'extension Color {',
    '  private static func widgetColor(_ rgb: UInt32) -> Color {',
    '    Color(',
    '      red: Double((rgb >> 16) & 0xFF) / 255.0,',
    '      green: Double((rgb >> 8) & 0xFF) / 255.0,',
    '      blue: Double(rgb & 0xFF) / 255.0',
    '    )',
    '  }',
    '',
    ...WIDGET_TOKENS.map(
      ([token, field]) =>
        `  static let widget${capitalise(token)} = widgetColor(0x${digits(field)})`,
    ),
    '}',
  ];

  // Compose reads the alpha from the top byte, hence the FF before the digits: #7c4dff becomes
  // 0xFF7c4dff, fully opaque.
  const kotlin = [
    GENERATED_NOTICE,
    'import androidx.compose.ui.graphics.Color',
    'import androidx.glance.unit.ColorProvider',
    '',
    'internal object WidgetTokens {',
    ...WIDGET_TOKENS.map(
      ([token, field]) => `  val ${token} = ColorProvider(Color(0xFF${digits(field)}))`,
    ),
    '}',
  ];

  return { swift: swift.join('\n') + '\n', kotlin: kotlin.join('\n') + '\n' };
}
