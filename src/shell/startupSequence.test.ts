/*
 * Checks that start-up prunes the speech cache while sparing the files of saved voices, with
 * recordings, cache and native modules mocked.
 */
import { pruneSpeechCache } from '../voice/speech/speechCache';
import { initializeApp } from './startupSequence';

// The start-up module also reaches the native audio and permission modules.
jest.mock('expo-audio', () => ({}));
jest.mock('../services/permissions/permissionAdapters', () => ({ permissionAdapters: {} }));
jest.mock('../voice/recordings', () => ({
  initializeRecordings: jest.fn(async () => undefined),
  // The second voice has no uri, so it adds nothing to the keep list, which ends up with one
  // entry.
  listVoices: () => [
    { id: 'voice-2', uri: 'file:///document/saved_voices/a.mp3' },
    { id: 'voice-1', kind: 'text' },
  ],
}));
jest.mock('../voice/speech/speechCache', () => ({
  pruneSpeechCache: jest.fn(async () => undefined),
}));

test('at start, old speech goes, and every file a saved voice points at stays', async () => {
  // The pruning comes before the consent step, so it happens even when consent is still required.
  await expect(initializeApp(async () => 'consent-required')).resolves.toBe('consent-required');
  expect(pruneSpeechCache).toHaveBeenCalledWith({ keep: ['file:///document/saved_voices/a.mp3'] });
});
