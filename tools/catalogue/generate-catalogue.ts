// Writes the three catalogue documents, the 215 avatars and the avatar table into src/voice/data/
// from catalogueSource.ts, after checking every catalogue rule; nothing is written when one fails.
// The avatars' characters are drawn first from the CJK font (fetched by ../media/cjkFont.mjs)
// into avatarGlyphs.json.
// Usage: npx tsx tools/catalogue/generate-catalogue.ts
// Every run writes the same bytes; the files stay committed so the app builds without this script.
import { resolve } from 'node:path';

import { cjkFontPath } from '../media/cjkFont.mjs';
import { drawAvatarGlyphs, writeAvatarGlyphs } from './avatarGlyphs';
import { avatarLabel } from './avatarImages';
import { SPARE_AVATAR, avatarSpecs, buildCatalogueDocuments } from './buildCatalogue';
import { writeCatalogue } from './writeCatalogue';

const DATA_DIR = resolve(__dirname, '../../src/voice/data');

const documents = buildCatalogueDocuments();
const labels = [...avatarSpecs(documents).values(), SPARE_AVATAR].map((spec) =>
  avatarLabel(spec.name),
);
writeAvatarGlyphs(drawAvatarGlyphs(labels, cjkFontPath()));

const broken = writeCatalogue(DATA_DIR, documents);
if (broken.length > 0) {
  for (const [rule, found] of broken) console.error(`${rule}:\n  ${found.join('\n  ')}`);
  console.error('generate-catalogue: nothing written.');
  process.exit(1);
}
console.log(`generate-catalogue: wrote ${DATA_DIR}`);
