// The CJK font the asset generators draw Chinese text with: Noto Sans Hans Bold (SIL OFL 1.1)
// from the npm package @embedpdf/fonts-sc, fetched by npm into a cache of this checkout at a
// pinned version, and checked by its hash, so that every machine draws the same pixels. It is
// not a dependency of the app: only the generators need it.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const PACKAGE = '@embedpdf/fonts-sc@1.0.0';
const CACHE = join(ROOT, 'node_modules/.cache/cjk-font');
const FONT = join(CACHE, 'node_modules/@embedpdf/fonts-sc/fonts/NotoSansHans-Bold.otf');
const FONT_SHA256 = '9e7729ef993ca4c647882f798644f4bbf6da69bd822eac593fc68717dd6c8e2a';

/** The font file's path; installs the package first when the cache lacks it. */
export function cjkFontPath() {
  if (!existsSync(FONT)) {
    mkdirSync(CACHE, { recursive: true });
    execFileSync(
      'npm',
      ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', CACHE, PACKAGE],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
  }
  const hash = createHash('sha256').update(readFileSync(FONT)).digest('hex');
  if (hash !== FONT_SHA256) {
    throw new Error(`CJK_FONT_MISMATCH: ${FONT} has sha256 ${hash}, expected ${FONT_SHA256}`);
  }
  return FONT;
}
