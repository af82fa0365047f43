// Writes the three catalogue documents, the 215 avatars and the avatar table into src/voice/data/
// from catalogueSource.ts, after checking every catalogue rule; nothing is written when one fails.
// Usage: npx tsx tools/catalogue/generate-catalogue.ts
// Every run writes the same bytes; the files stay committed so the app builds without this script.
import { resolve } from 'node:path';

import { writeCatalogue } from './writeCatalogue';

const DATA_DIR = resolve(__dirname, '../../src/voice/data');

const broken = writeCatalogue(DATA_DIR);
if (broken.length > 0) {
  for (const [rule, found] of broken) console.error(`${rule}:\n  ${found.join('\n  ')}`);
  console.error('generate-catalogue: nothing written.');
  process.exit(1);
}
console.log(`generate-catalogue: wrote ${DATA_DIR}`);
