import { readFileSync } from 'node:fs';
import path from 'node:path';

import { BACKEND_ROOT } from '../config';

/** The project's test audio, in fixtures/audio at the repository root. */
export function audioFixturePath(name: string): string {
  return path.join(BACKEND_ROOT, '..', 'fixtures', 'audio', name);
}

export function readAudioFixture(name: string): Buffer {
  return readFileSync(audioFixturePath(name));
}
