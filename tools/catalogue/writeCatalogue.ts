import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import {
  AVATAR_DIR,
  buildCatalogueDocuments,
  buildCatalogueFiles,
  type CatalogueDocuments,
} from './buildCatalogue';
import { checkCatalogue } from './catalogueRules';

/**
 * Writes the documents, their avatars and the avatar table into `dataDir`, unless a catalogue
 * rule fails: then nothing is written and the broken rules come back with what they found.
 */
export function writeCatalogue(
  dataDir: string,
  documents: CatalogueDocuments = buildCatalogueDocuments(),
): [string, string[]][] {
  const files = buildCatalogueFiles(documents);
  const avatarFiles = [...files.keys()]
    .filter((path) => path.startsWith(`${AVATAR_DIR}/`))
    .map((path) => path.slice(AVATAR_DIR.length + 1));
  const broken = checkCatalogue({ ...documents, avatarFiles }).filter(([, found]) => found.length);
  if (broken.length > 0) return broken;

  // A temp name first, so an interrupted run leaves no half-written file under its real name.
  for (const [path, bytes] of files) {
    const target = join(dataDir, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(`${target}.tmp`, bytes);
    renameSync(`${target}.tmp`, target);
  }
  // Avatars of ids that left the plan would otherwise stay behind.
  for (const name of readdirSync(join(dataDir, AVATAR_DIR))) {
    if (!files.has(`${AVATAR_DIR}/${name}`)) rmSync(join(dataDir, AVATAR_DIR, name));
  }
  return [];
}
