/*
 * Checks the home image maps against one table of dotted paths and file names. The maps are loaded
 * with a marker in place of each listed image, so a lookup shows which file a key requires. The
 * same table then drives a check of the files on disk and a comparison with the full set of keys.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '../..');

// [where in the maps, the file it must name]
const IMAGES: [string, string][] = [
  ['homeFeatureIcons.realtime', 'assets/home/icon-mic-glass.png'],
  ['homeFeatureIcons.audio', 'assets/home/feature-entry-audio.png'],
  ['homeFeatureIcons.text', 'assets/home/feature-entry-text.png'],
  ['homeFeatureIcons.my-voice', 'assets/home/feature-entry-my-voice.png'],
  ['homeGlassIcons.help', 'assets/home/icon-help-glass.png'],
  ['homeGlassIcons.navHome.active', 'assets/home/nav-home-glass.png'],
  ['homeGlassIcons.navHome.inactive', 'assets/home/nav-home-glass-inactive.png'],
  ['homeGlassIcons.navSettings.active', 'assets/home/nav-settings-glass.png'],
  ['homeGlassIcons.navSettings.inactive', 'assets/home/nav-settings-glass-inactive.png'],
  ['homeGlassIcons.recordMic', 'assets/home/record-mic-glass.png'],
  ['homeGlassIcons.navVoice', 'assets/home/nav-voice-waveform.png'],
  ['homeGlassIcons.navVoiceSurface', 'assets/home/nav-voice-surface.png'],
];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// Jest turns every image into the same stub, so each file is replaced by a marker of its own
// to see which file each key really names.
function loadMapsWithMarkers(): Record<string, unknown> {
  let maps: Record<string, unknown> = {};
  // The isolated registry loads the maps afresh. doMock is not hoisted, so it can use the loop
  // variable, but it must run before the require below or the maps would pick up the ordinary
  // stub.
  jest.isolateModules(() => {
    for (const [, file] of IMAGES) {
      jest.doMock(join(ROOT, file), () => ({ marker: file }));
    }
    maps = require('./homeImageMaps');
  });
  return maps;
}

/**
 * Follows one key per dot: homeGlassIcons.navHome.active takes three steps. A key such as my-voice
 * stays whole because only dots split.
 */
function at(root: Record<string, unknown>, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], root);
}

/**
 * Collects the dotted path of each image, stopping at a marker object so that its own marker key
 * is not taken for another level.
 */
function leaves(node: unknown, prefix: string): string[] {
  if (typeof node !== 'object' || node === null || 'marker' in node) return [prefix];
  return Object.entries(node).flatMap(([key, value]) => leaves(value, `${prefix}.${key}`));
}

describe('home image maps', () => {
  const maps = loadMapsWithMarkers();

  test.each(IMAGES)('%s is the bundled file %s', (path, file) => {
    expect(at(maps, path)).toEqual({ marker: file });
    // A missing file makes the read throw, which fails the case too.
    const bytes = readFileSync(join(ROOT, file));
    expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  });

  test('the maps hold no image beyond the table, and are frozen', () => {
    const keys = [
      ...leaves(maps.homeFeatureIcons, 'homeFeatureIcons'),
      ...leaves(maps.homeGlassIcons, 'homeGlassIcons'),
    ];
    expect(keys.sort()).toEqual(IMAGES.map(([path]) => path).sort());
    expect(Object.isFrozen(maps.homeFeatureIcons)).toBe(true);
    expect(Object.isFrozen(maps.homeGlassIcons)).toBe(true);
    // Object.freeze is shallow, so a nested pair needs a check of its own.
    expect(Object.isFrozen(at(maps, 'homeGlassIcons.navHome'))).toBe(true);
  });
});
