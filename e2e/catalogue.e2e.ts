import type { Page } from '@playwright/test';

import type * as Catalogue from '../src/voice/catalogue';
import type * as Favorites from '../src/voice/favorites';
import { expect, test } from './fixtures';

type Loaders = {
  catalogue(): Promise<typeof Catalogue>;
  favorites(): Promise<typeof Favorites>;
};
type HookSlot = { __lanzhouTest?: { load?: Loaders } };

// The loaders are registered at start-up; no screen is needed for this road.
async function waitForLoaders(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((globalThis as HookSlot).__lanzhouTest?.load));
}

test('every cloud-timbre avatar loads as an image', async ({ page }) => {
  await page.goto('/');
  await waitForLoaders(page);
  const result = await page.evaluate(async () => {
    const { cloudTimbreAvatars } = await (globalThis as HookSlot).__lanzhouTest!.load!.catalogue();
    const entries = Object.entries(cloudTimbreAvatars);
    const widths = await Promise.all(
      entries.map(([id, asset]) => {
        const uri = typeof asset === 'number' ? '' : asset.uri;
        return new Promise<[string, number]>((resolve) => {
          const image = new Image();
          image.onload = () => resolve([id, image.naturalWidth]);
          image.onerror = () => resolve([id, 0]);
          image.src = uri;
        });
      }),
    );
    return { count: entries.length, empty: widths.filter(([, width]) => !(width > 0)) };
  });
  expect(result.count).toBe(215);
  expect(result.empty).toEqual([]);
});

test('the float voice list has 22 entries; checks outlive a reload, favourites do not', async ({
  page,
}) => {
  await page.goto('/');
  await waitForLoaders(page);
  const before = await page.evaluate(async () => {
    const load = (globalThis as HookSlot).__lanzhouTest!.load!;
    const { floatTimbres } = await load.catalogue();
    const favorites = await load.favorites();
    const voices = floatTimbres('voice');
    await favorites.loadFloatTimbreChecks();
    const ticked = [voices[0].id, floatTimbres('text')[0].id];
    for (const id of ticked) await favorites.toggleFloatTimbreChecked(id);
    favorites.toggleFavorite('pack-1');
    return { voices: voices.length, ticked, favourites: favorites.listFavorites() };
  });
  expect(before.voices).toBe(22);
  expect(before.favourites).toEqual(['pack-1']);

  await page.reload();
  await waitForLoaders(page);
  const after = await page.evaluate(async () => {
    const favorites = await (globalThis as HookSlot).__lanzhouTest!.load!.favorites();
    await favorites.loadFloatTimbreChecks();
    return { checked: favorites.listCheckedFloatTimbres(), favourites: favorites.listFavorites() };
  });
  expect(after.checked).toEqual(before.ticked);
  expect(after.favourites).toEqual([]);
});
