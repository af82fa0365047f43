import type { MemoryFileSystem } from '../../platform/testing/memoryFileSystem';
import type { PendingDelete, SavedVoice } from '../savedVoicesIndex';

// Where the library lives on the memory file system, whose document directory is "/document".
export const ROOT = 'file:///document/';
export const DIR = `${ROOT}saved_voices/`;
export const INDEX = `${DIR}index.json`;
export const BACKUP = `${DIR}index.json.bak`;
export const TEMP = `${DIR}index.json.tmp`;
export const DRAFT = `${ROOT}recording_draft.json`;

export function audioUri(n: number, time = 1000 + n): string {
  return `${DIR}saved_voice-${n}_${time}.mp3`;
}

export function savedVoice(n: number, overrides: Partial<SavedVoice> = {}): SavedVoice {
  return {
    id: `voice-${n}`,
    kind: 'voice',
    uri: audioUri(n),
    timbre: '萝莉',
    effect: '原声',
    durationSec: 2.5,
    createdAt: 1_700_000_000_000 + n,
    ...overrides,
  };
}

export function indexText(
  voices: readonly SavedVoice[],
  nextId: number,
  pendingDelete?: PendingDelete,
): string {
  return JSON.stringify({
    version: 1,
    nextId,
    voices,
    ...(pendingDelete ? { pendingDelete } : {}),
  });
}

/** An index of voices 1..count (newest first) and their audio files. */
export function libraryFiles(count: number): Record<string, string> {
  const voices = Array.from({ length: count }, (_, i) => savedVoice(count - i));
  const files: Record<string, string> = { [INDEX]: indexText(voices, count + 1) };
  for (const voice of voices) files[voice.uri as string] = `audio of ${voice.id}`;
  return files;
}

/** Every file under the store directory, by name, with its text. */
export async function storeFiles(fs: MemoryFileSystem): Promise<Record<string, string>> {
  if (!(await fs.getInfo(DIR)).exists) return {};
  const state: Record<string, string> = {};
  for (const name of await fs.readDirectory(DIR)) state[name] = await fs.readText(DIR + name);
  return state;
}
