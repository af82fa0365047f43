/*
 * Checks the theme built from one primary colour and the Swift and Kotlin sources rendered from
 * such a theme. The theme tests look at the choice of the text colour, the fixed colours and the
 * refusal of malformed input; the rendering tests search the generated text for tokens, their
 * order and the line ends.
 */
import { createAppTheme, renderWidgetTokenFiles } from './theme';

describe('createAppTheme', () => {
  // The two greys sit on either side of the limit of 0.6: #999999 is 153 / 255 = 0.6, which is not
  // above it and gets white, while #9A9A9A is 154 / 255, about 0.604, and gets the dark text.
  test.each([
    ['#7C4DFF', '#FFFFFF'],
    ['#999999', '#FFFFFF'],
    ['#9A9A9A', '#1C1B1F'],
    ['#ffffff', '#1C1B1F'],
    ['#000000', '#FFFFFF'],
  ])('%s gets on-primary %s', (primary, onPrimary) => {
    const theme = createAppTheme(primary);
    expect(theme.primaryColor).toBe(primary);
    expect(theme.onPrimaryColor).toBe(onPrimary);
  });

  test('fixes the other colours', () => {
    expect(createAppTheme('#7C4DFF')).toEqual({
      primaryColor: '#7C4DFF',
      onPrimaryColor: '#FFFFFF',
      backgroundColor: '#FFFFFF',
      surfaceColor: '#F2F2F7',
      textPrimaryColor: '#1C1B1F',
      textSecondaryColor: '#6E6E73',
    });
  });

  // Each value breaks the pattern in one way: too few digits, no hash, an alpha pair, a leading
  // space, a letter beyond F.
  test.each(['#FFF', '7C4DFF', '#7C4DFF80', ' #7C4DFF', '#7C4DFG'])('refuses %j', (bad) => {
    expect(() => createAppTheme(bad)).toThrow(`createAppTheme 需要 #RRGGBB 颜色，收到：${bad}`);
  });
});

describe('renderWidgetTokenFiles', () => {
  // Lower-case digits, so that any change of case on the way into the files would show.
  const files = renderWidgetTokenFiles(createAppTheme('#7c4dff'));

  test('keeps the letter case of the digits in both files', () => {
    expect(files.swift).toContain('static let widgetPrimary = widgetColor(0x7c4dff)');
    expect(files.kotlin).toContain('val primary = ColorProvider(Color(0xFF7c4dff))');
  });

  test('writes every token in order, one line each, ending with one line feed', () => {
    const swiftNames = [...files.swift.matchAll(/static let (\w+)/g)].map((m) => m[1]);
    expect(swiftNames).toEqual([
      'widgetPrimary',
      'widgetOnPrimary',
      'widgetBackground',
      'widgetSurface',
      'widgetTextPrimary',
      'widgetTextSecondary',
    ]);
    const kotlinNames = [...files.kotlin.matchAll(/ {2}val (\w+)/g)].map((m) => m[1]);
    expect(kotlinNames).toEqual([
      'primary',
      'onPrimary',
      'background',
      'surface',
      'textPrimary',
      'textSecondary',
    ]);
    for (const text of [files.swift, files.kotlin]) {
      expect(
        text.startsWith('// 此文件由 tools/widget-templates/gen-tokens 生成，请勿手改。\n'),
      ).toBe(true);
      // Together with the next check this means exactly one line feed after the closing brace.
      expect(text.endsWith('}\n')).toBe(true);
      expect(text.endsWith('\n\n')).toBe(false);
    }
    expect(files.kotlin).toContain(
      'import androidx.compose.ui.graphics.Color\nimport androidx.glance.unit.ColorProvider\n\ninternal object WidgetTokens {',
    );
  });
});
