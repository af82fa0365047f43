/*
 * Drives the voice diagnostics route through a test router and checks the log lines it renders.
 * setup builds the screen over a memory file system and a fake voice changer, starts the router on
 * the home tab and hands both fakes back, so a test pushes the route and then compares the log
 * with the calls made and the files left. The cases go from a full run to runs that stop early: no
 * voice changer, no input asset, a rejected playSound and a disabled build.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createMemoryFileSystem } from '../../platform/testing/memoryFileSystem';
import { createVoiceDiagScreen } from './VoiceDiagScreen';

jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({}) } }));

const DOC = 'file:///document/';
/**
 * Seeded in the memory file system, so that copying the asset to its input name has a source to
 * read.
 */
const ASSET = 'file:///cache/voice_surprised.mp3';

function setup({
  enabled = true,
  available = true,
  files = {} as Record<string, string>,
  asset = ASSET as string | null,
} = {}) {
  // The asset file exists even when a test sets asset to null, so such a run stops at the loader's
  // answer and not at a missing file.
  const memory = createMemoryFileSystem({ files: { [ASSET]: 'mp3', ...files } });
  const voiceChanger = {
    isAvailable: () => available,
    playSound: jest.fn(async (_path: string, _type: number): Promise<unknown> => undefined),
    // Renders only what it is told to, so existence shows which files were left or removed.
    saveSound: jest.fn(async (_input: string, output: string, _type: number) => output),
  };
  const Screen = createVoiceDiagScreen({
    enabled,
    voiceChanger,
    files: memory,
    loadAssetFile: async () => asset,
    inputAsset: 1,
  });
  // Starting on the home tab means a run begins only when a test pushes the route, after it has
  // prepared its mocks.
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text>home tab</Text>,
      'voice-diag': Screen,
    },
    { initialUrl: '/' },
  );
  return { memory, voiceChanger };
}

/**
 * Picks log lines by their prefix, which leaves out the button label and the home tab. A log line
 * with a new prefix has to be added to the pattern, or the comparisons will not see it.
 */
const lines = () =>
  screen
    .queryAllByText(/^(isAvailable|input|playSound|saveSound|out|B |C |D |ERROR)/)
    .map((node) => node.props.children);

beforeEach(() => {
  // Keeps the run's output off the test console while still recording it for the check of the
  // logged tag.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a run logs each step; the case B and C files are removed first, the D file is not', async () => {
  const t = setup({
    files: {
      [`${DOC}diag_out_b.mp3`]: 'old b',
      [`${DOC}diag_out_c.mp3`]: 'old c',
      [`${DOC}diag_out_d.mp3`]: 'old d',
    },
  });
  // Drops calls recorded before the run, so the check at the end speaks of the run alone.
  jest.mocked(AsyncStorage.setItem).mockClear();
  await act(async () => router.push('/voice-diag'));
  // The fake saveSound writes nothing, so B and C are gone once deleted, while D still shows the 5
  // characters of 'old d'.
  expect(lines()).toEqual([
    'isAvailable=true',
    `input ready: ${DOC}diag_input.mp3`,
    'playSound(type=1) ...',
    'playSound done',
    'saveSound(type=1) ...',
    `saveSound -> ${DOC}diag_out.mp3`,
    'out exists=false size=0',
    'B filein/bareout -> exists=false size=0',
    'C bare/bare -> exists=false size=0',
    'D type=2 fresh -> exists=true size=5',
  ]);
  expect(t.voiceChanger.playSound).toHaveBeenCalledWith(`${DOC}diag_input.mp3`, 1);
  expect(t.voiceChanger.saveSound.mock.calls).toEqual([
    [`${DOC}diag_input.mp3`, `${DOC}diag_out.mp3`, 1],
    [`${DOC}diag_input.mp3`, '/document/diag_out_b.mp3', 1],
    ['/document/diag_input.mp3', '/document/diag_out_c.mp3', 1],
    ['/document/diag_input.mp3', '/document/diag_out_d.mp3', 2],
  ]);
  expect(await t.memory.readText(`${DOC}diag_input.mp3`)).toBe('mp3');
  expect(console.log).toHaveBeenCalledWith('[VOICE-DIAG] isAvailable=true');
  // The run agrees to nothing: the consent record is not written.
  expect(AsyncStorage.setItem).not.toHaveBeenCalled();
});

test('without the voice changer the log holds one line', async () => {
  const t = setup({ available: false });
  await act(async () => router.push('/voice-diag'));
  expect(lines()).toEqual(['isAvailable=false']);
  expect(t.voiceChanger.playSound).not.toHaveBeenCalled();
});

test('an input asset that cannot be loaded ends the run before anything is copied or played', async () => {
  const t = setup({ asset: null });
  await act(async () => router.push('/voice-diag'));
  expect(lines()).toEqual(['isAvailable=true', 'ERROR ASSET_UNAVAILABLE']);
  expect((await t.memory.getInfo(`${DOC}diag_input.mp3`)).exists).toBe(false);
  expect(t.voiceChanger.playSound).not.toHaveBeenCalled();
});

test('a failing playSound ends the run with its message; the button runs again from an empty log', async () => {
  const t = setup();
  // The rejection stays in force for later calls, so the second run fails in the same way.
  t.voiceChanger.playSound.mockRejectedValue(new Error('FMOD init failed'));
  await act(async () => router.push('/voice-diag'));
  const failed = [
    'isAvailable=true',
    `input ready: ${DOC}diag_input.mp3`,
    'playSound(type=1) ...',
    'ERROR FMOD init failed',
  ];
  expect(lines()).toEqual(failed);
  expect(t.voiceChanger.saveSound).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Run Voice Diag' })));
  // Four lines again, not eight, shows that the press emptied the log; the count of two playSound
  // calls shows that it did run.
  expect(lines()).toEqual(failed);
  expect(t.voiceChanger.playSound).toHaveBeenCalledTimes(2);
});

test('a build without diagnostics replaces the route with the home tab and runs nothing', async () => {
  const t = setup({ enabled: false });
  await act(async () => router.push('/voice-diag'));
  // The redirect has taken the place of the pushed route, so the home tab is what can be found.
  expect(screen.getByText('home tab')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Run Voice Diag' })).toBeNull();
  expect(t.voiceChanger.playSound).not.toHaveBeenCalled();
});
