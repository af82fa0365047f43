/*
 * Checks that a saved voice outlives a page reload, working on the recordings store through
 * `__lanzhouTest` without opening a screen. The first half writes a small source file and saves it
 * as a voice; after the reload the second half restores the store, lists the voices and reads the
 * audio file back.
 */
import type { Page } from '@playwright/test';

import type { FileSystem } from '../src/platform/fileSystemTypes';
import type { SavedVoice, SaveVoiceRequest } from '../src/voice/recordings';
import { expect, test } from './fixtures';

type RecordingsHooks = {
  initializeRecordings(): Promise<void>;
  saveVoice(request: SaveVoiceRequest): Promise<SavedVoice | null>;
  listVoices(): SavedVoice[];
  fileSystem: FileSystem;
};
type HookSlot = { __lanzhouTest?: { recordings?: RecordingsHooks } };

// The page has loaded once the store's test entry is there; no screen is needed for this road.
async function waitForRecordings(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((globalThis as HookSlot).__lanzhouTest?.recordings));
}

test('a saved voice and its audio are still in the library after a reload', async ({ page }) => {
  await page.goto('/');
  await waitForRecordings(page);

  const saved = await page.evaluate(async () => {
    const { saveVoice, fileSystem } = (globalThis as HookSlot).__lanzhouTest!.recordings!;
    const source = `${fileSystem.cacheDirectory}e2e-take.wav`;
    // Plain text is enough, since the test reads the file back as text and compares it; nothing
    // here decodes it as sound.
    await fileSystem.writeText(source, 'RIFF e2e take');
    return saveVoice({
      timbre: '萝莉',
      effect: '回声',
      durationSec: 1.5,
      kind: 'voice',
      uri: source,
      requirePersistedFile: true,
    });
  });
  expect(saved).toMatchObject({ id: 'voice-1', kind: 'voice', timbre: '萝莉', durationSec: 1.5 });
  // The stored URI differs from the source in the cache directory, so the later read goes to the
  // library's own file.
  expect(saved?.uri).toMatch(/\/saved_voices\/saved_voice-1_\d+\.mp3$/);

  await page.reload();
  await waitForRecordings(page);

  const after = await page.evaluate(async () => {
    const { initializeRecordings, listVoices, fileSystem } = (globalThis as HookSlot).__lanzhouTest!
      .recordings!;
    // The app restores at start too; this waits on the same queue for that restore.
    await initializeRecordings();
    // `listVoices` answers at once with what is in memory, so it has to come after the awaited
    // restore.
    const voices = listVoices();
    const audio = voices[0]?.uri ? await fileSystem.readText(voices[0].uri) : null;
    return { voices, audio };
  });
  // Equality with the object returned by the save, in a list of one, covers the id, the URI and
  // the other fields, and rules out a duplicate entry.
  expect(after.voices).toEqual([saved]);
  expect(after.audio).toBe('RIFF e2e take');
});
