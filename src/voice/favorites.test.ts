import { createFailingKeyValueStore } from '../platform/testing/failingKeyValueStore';
import {
  FLOAT_TIMBRE_CHECKS_KEY,
  createVoiceFavorites,
  floatTimbreCheckFailureMessage,
} from './favorites';

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

function storeWith(stored?: string) {
  const storage = createFailingKeyValueStore(
    stored === undefined ? {} : { [FLOAT_TIMBRE_CHECKS_KEY]: stored },
  );
  return { storage, favorites: createVoiceFavorites({ storage }) };
}

describe('favourites', () => {
  test('toggling twice removes a pack; adding it again puts it last', () => {
    const { favorites } = storeWith();
    expect(favorites.toggleFavorite('pack-1')).toBe(true);
    expect(favorites.toggleFavorite('pack-2')).toBe(true);
    expect(favorites.toggleFavorite('pack-1')).toBe(false);
    expect(favorites.isFavorite('pack-1')).toBe(false);
    favorites.toggleFavorite('pack-1');
    expect(favorites.listFavorites()).toEqual(['pack-2', 'pack-1']);
    expect(favorites.favoriteCount()).toBe(2);
  });

  test('the list is a copy, and nothing is stored', async () => {
    const { storage, favorites } = storeWith();
    favorites.toggleFavorite('pack-1');
    favorites.listFavorites().push('pack-9');
    expect(favorites.listFavorites()).toEqual(['pack-1']);
    expect(await storage.memory.getItem(FLOAT_TIMBRE_CHECKS_KEY)).toBeNull();
  });
});

describe('loading the checks', () => {
  test.each<[string, string | undefined, string[]]>([
    ['texts in order, a repeat once, non-texts skipped', '["a",3,"b","a"]', ['a', 'b']],
    ['an object', '{}', []],
    ['text that is not JSON', 'a,b', []],
    ['an empty text', '', []],
    ['nothing stored', undefined, []],
  ])('%s', async (_case, stored, expected) => {
    const { favorites } = storeWith(stored);
    const listener = jest.fn();
    favorites.subscribeFavorites(listener);
    await favorites.loadFloatTimbreChecks();
    expect(favorites.listCheckedFloatTimbres()).toEqual(expected);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(consoleError).not.toHaveBeenCalled();
  });

  test('a failed read empties the set, logs, notifies and leaves the stored value', async () => {
    const { storage, favorites } = storeWith('["a"]');
    await favorites.loadFloatTimbreChecks();
    await storage.memory.setItem(FLOAT_TIMBRE_CHECKS_KEY, '["a","b"]');
    storage.failOn('getItem');
    const listener = jest.fn();
    favorites.subscribeFavorites(listener);
    await expect(favorites.loadFloatTimbreChecks()).resolves.toBeUndefined();
    expect(favorites.listCheckedFloatTimbres()).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledWith('[favorites] 悬浮窗勾选读取失败:', expect.any(Error));
    expect(await storage.memory.getItem(FLOAT_TIMBRE_CHECKS_KEY)).toBe('["a","b"]');
  });
});

describe('toggling a check', () => {
  test('the checks live under their own key', () => {
    expect(FLOAT_TIMBRE_CHECKS_KEY).toBe('kestavorin.favorites.float-timbre-checks');
  });

  test('writes the new set as a compact JSON array before memory changes', async () => {
    const { storage, favorites } = storeWith('["a"]');
    await favorites.loadFloatTimbreChecks();
    const pending = favorites.toggleFloatTimbreChecked('b');
    expect(favorites.isFloatTimbreChecked('b')).toBe(false);
    await expect(pending).resolves.toBe(true);
    expect(favorites.isFloatTimbreChecked('b')).toBe(true);
    expect(await storage.memory.getItem(FLOAT_TIMBRE_CHECKS_KEY)).toBe('["a","b"]');
    await expect(favorites.toggleFloatTimbreChecked('a')).resolves.toBe(false);
    expect(await storage.memory.getItem(FLOAT_TIMBRE_CHECKS_KEY)).toBe('["b"]');
  });

  test('a failed write gives null, changes nothing and notifies nobody', async () => {
    const { storage, favorites } = storeWith('["a"]');
    await favorites.loadFloatTimbreChecks();
    storage.failOn('setItem');
    const listener = jest.fn();
    favorites.subscribeFavorites(listener);
    const result = await favorites.toggleFloatTimbreChecked('a');
    expect(result).toBeNull();
    expect(floatTimbreCheckFailureMessage(result)).toBe('勾选失败，请重试');
    expect(favorites.isFloatTimbreChecked('a')).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    expect(await storage.memory.getItem(FLOAT_TIMBRE_CHECKS_KEY)).toBe('["a"]');
    expect(consoleError).toHaveBeenCalledWith('[favorites] 悬浮窗勾选入库失败:', expect.any(Error));
  });

  test.each([true, false])('a result of %s has no message', (result) => {
    expect(floatTimbreCheckFailureMessage(result)).toBeNull();
  });

  test('a toggle issued during a load acts on the loaded set', async () => {
    const { favorites } = storeWith('["a","b"]');
    const loading = favorites.loadFloatTimbreChecks();
    const toggled = favorites.toggleFloatTimbreChecked('a');
    await loading;
    expect(await toggled).toBe(false);
    expect(favorites.listCheckedFloatTimbres()).toEqual(['b']);
  });

  test('two quick toggles of one id undo each other in order', async () => {
    const { storage, favorites } = storeWith();
    const results = await Promise.all([
      favorites.toggleFloatTimbreChecked('timbre-389'),
      favorites.toggleFloatTimbreChecked('timbre-389'),
    ]);
    expect(results).toEqual([true, false]);
    expect(await storage.memory.getItem(FLOAT_TIMBRE_CHECKS_KEY)).toBe('[]');
  });
});

test('favourites and checks share one listener set', async () => {
  const { favorites } = storeWith();
  const heard: string[] = [];
  const checkScreen = () => heard.push('check screen');
  favorites.subscribeFavorites(checkScreen);
  favorites.subscribeFavorites(checkScreen);
  const unsubscribe = favorites.subscribeFavorites(() => heard.push('favourites screen'));
  favorites.toggleFavorite('pack-1');
  await favorites.toggleFloatTimbreChecked('a');
  unsubscribe();
  favorites.toggleFavorite('pack-1');
  expect(heard).toEqual([
    'check screen',
    'favourites screen',
    'check screen',
    'favourites screen',
    'check screen',
  ]);
});

test('after a restart the checks are still stored while the favourites are empty', async () => {
  const { storage, favorites } = storeWith();
  favorites.toggleFavorite('pack-1');
  await favorites.toggleFloatTimbreChecked('dark-prince');
  const restarted = createVoiceFavorites({ storage });
  expect(restarted.listCheckedFloatTimbres()).toEqual([]);
  await restarted.loadFloatTimbreChecks();
  expect(restarted.listCheckedFloatTimbres()).toEqual(['dark-prince']);
  expect(restarted.listFavorites()).toEqual([]);
});

test('a throwing listener is logged and neither fails a done write nor silences the others', async () => {
  const { storage, favorites } = storeWith();
  const heard: string[] = [];
  favorites.subscribeFavorites(() => {
    throw new Error('screen gone');
  });
  favorites.subscribeFavorites(() => heard.push('second'));
  await expect(favorites.toggleFloatTimbreChecked('a')).resolves.toBe(true);
  await expect(favorites.loadFloatTimbreChecks()).resolves.toBeUndefined();
  expect(favorites.toggleFavorite('pack-1')).toBe(true);
  expect(await storage.memory.getItem(FLOAT_TIMBRE_CHECKS_KEY)).toBe('["a"]');
  expect(favorites.listCheckedFloatTimbres()).toEqual(['a']);
  expect(heard).toEqual(['second', 'second', 'second']);
  expect(consoleError).toHaveBeenCalledTimes(3);
  expect(consoleError).toHaveBeenCalledWith('[favorites] 监听器出错:', expect.any(Error));
});
