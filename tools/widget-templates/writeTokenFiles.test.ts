/*
 * Runs the real writer in a fresh temporary directory and checks one colour line per generated
 * file, so a changed brand colour can fail it.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeWidgetTokenFiles } from './writeTokenFiles';

test('writes both token files from the brand colour', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tokens-'));
  const [swiftPath, kotlinPath] = writeWidgetTokenFiles(dir);
  expect(readFileSync(swiftPath, 'utf8')).toContain('widgetPrimary = widgetColor(0x7C4DFF)');
  expect(readFileSync(kotlinPath, 'utf8')).toContain('val onPrimary = ColorProvider(Color(0xFFFFFFFF))');
});
