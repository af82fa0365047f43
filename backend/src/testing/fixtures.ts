import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { BACKEND_ROOT } from '../config';

/** The project's shared audio fixtures, in the first folder above the repository that has them. */
export function audioFixturePath(name: string): string {
  for (let dir = BACKEND_ROOT; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'shared', 'fixtures', 'audio');
    if (existsSync(candidate)) return path.join(candidate, name);
    if (path.dirname(dir) === dir) throw new Error('FIXTURES_MISSING: no shared/fixtures/audio');
  }
}

export function readAudioFixture(name: string): Buffer {
  return readFileSync(audioFixturePath(name));
}
