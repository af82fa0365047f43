/*
 * Exercises the preferences store over two kinds of storage: a plain in-memory one, and one whose
 * reads or writes can be made to fail on demand. The load tests cover how stored text turns into
 * flags and what survives bad data or a failed read. The write tests follow a change from memory
 * to storage, and back again when the write fails. Each test builds its own store, so no state
 * passes between them.
 */
import { createMemoryKeyValueStore } from '../core/keyValueStore';
import { createFailingKeyValueStore } from '../platform/testing/failingKeyValueStore';
import { AD_ENABLED_KEY, SHARE_COURSE_MUTED_KEY, createPrefsStore } from './preferences';

/**
 * Fills the storage before the store exists, then loads, so the returned store already reflects
 * the entries. The storage is handed back too, for tests that change it and load again.
 */
async function loadedFrom(entries: Record<string, string>) {
  const storage = createMemoryKeyValueStore();
  for (const [key, value] of Object.entries(entries)) await storage.setItem(key, value);
  const prefs = createPrefsStore({ storage });
  await prefs.loadPrefs();
  return { prefs, storage };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // Silences the warnings that failing reads and writes log, and records them for the assertions.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('loadPrefs', () => {
  test('nothing stored: ads off, neither chat app muted, listeners told', async () => {
    const prefs = createPrefsStore({ storage: createMemoryKeyValueStore() });
    const listener = jest.fn();
    prefs.subscribePrefs(listener);
    await prefs.loadPrefs();
    expect(prefs.isAdEnabled()).toBe(false);
    expect(prefs.isShareCourseMuted('wechat')).toBe(false);
    expect(prefs.isShareCourseMuted('qq')).toBe(false);
    // One load gives one notification, sent after both keys are read, not one per key.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Only the exact text 1 turns ads on; there is no trimming and no other truthy spelling.
  test.each([
    ['1', true],
    ['true', false],
    ['yes', false],
    ['0', false],
    [' 1', false],
  ])('ad text %j reads as %s', async (text, expected) => {
    const { prefs } = await loadedFrom({ [AD_ENABLED_KEY]: text });
    expect(prefs.isAdEnabled()).toBe(expected);
  });

  // A flag is set only by the JSON value true. A missing key, the string "true" and the number 1
  // all read as false, and a record of null leaves the defaults in place.
  test.each([
    ['{"wechat":true,"qq":false}', { wechat: true, qq: false }],
    ['{"qq":true}', { wechat: false, qq: true }],
    ['{"wechat":"true","qq":1}', { wechat: false, qq: false }],
    ['null', { wechat: false, qq: false }],
  ])('share-course record %s', async (text, expected) => {
    const { prefs } = await loadedFrom({ [SHARE_COURSE_MUTED_KEY]: text });
    expect({
      wechat: prefs.isShareCourseMuted('wechat'),
      qq: prefs.isShareCourseMuted('qq'),
    }).toEqual(expected);
  });

  test('a record that is not JSON keeps the flags as they were', async () => {
    const { prefs, storage } = await loadedFrom({ [SHARE_COURSE_MUTED_KEY]: '{"qq":true}' });
    // The text is cut off and its key is unquoted, so JSON.parse throws; the qq flag from the
    // first load must survive that.
    await storage.setItem(SHARE_COURSE_MUTED_KEY, '{qq: tru');
    await prefs.loadPrefs();
    expect(prefs.isShareCourseMuted('qq')).toBe(true);
  });

  test('a failed read rejects there: earlier values stay, nothing notified', async () => {
    const storage = createFailingKeyValueStore({ [AD_ENABLED_KEY]: '1' });
    // Only the second read fails. The ad key is read before it, so its value is already in memory
    // when the load rejects, while the notification at the end is never reached.
    storage.failOn('getItem', SHARE_COURSE_MUTED_KEY);
    const prefs = createPrefsStore({ storage });
    const listener = jest.fn();
    prefs.subscribePrefs(listener);
    await expect(prefs.loadPrefs()).rejects.toThrow(`PREFS_READ_FAILED: ${SHARE_COURSE_MUTED_KEY}`);
    expect(prefs.isAdEnabled()).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[prefs]'), expect.any(Error));
  });
});

describe('writes', () => {
  test('setAdEnabled answers the new value at once and notifies once stored', async () => {
    const storage = createMemoryKeyValueStore();
    const prefs = createPrefsStore({ storage });
    const listener = jest.fn();
    prefs.subscribePrefs(listener);
    // Left without await on purpose: the setter runs synchronously up to its storage call, so
    // memory has the new value while the write is still pending and the listener has not been
    // called.
    const pending = prefs.setAdEnabled(true);
    expect(prefs.isAdEnabled()).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    await pending;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await storage.getItem(AD_ENABLED_KEY)).toBe('1');
    await prefs.setAdEnabled(false);
    expect(await storage.getItem(AD_ENABLED_KEY)).toBe('0');
  });

  test('muting QQ writes the whole record with WeChat first', async () => {
    const storage = createMemoryKeyValueStore();
    const prefs = createPrefsStore({ storage });
    await prefs.setShareCourseMuted('qq', true);
    // Compared as text, not as a parsed object, so the key order counts as well as the values.
    expect(await storage.getItem(SHARE_COURSE_MUTED_KEY)).toBe('{"wechat":false,"qq":true}');
    expect(prefs.isShareCourseMuted('qq')).toBe(true);
    expect(prefs.isShareCourseMuted('wechat')).toBe(false);
  });

  // Each row gives a label, the storage key to fail, the change to make and the getter that shows
  // its effect, so both setters go through the same steps.
  test.each([
    [
      'ad preference',
      AD_ENABLED_KEY,
      (prefs: ReturnType<typeof createPrefsStore>) => prefs.setAdEnabled(true),
      (prefs: ReturnType<typeof createPrefsStore>) => prefs.isAdEnabled(),
    ],
    [
      'share-course flag',
      SHARE_COURSE_MUTED_KEY,
      (prefs: ReturnType<typeof createPrefsStore>) => prefs.setShareCourseMuted('wechat', true),
      (prefs: ReturnType<typeof createPrefsStore>) => prefs.isShareCourseMuted('wechat'),
    ],
  ])(
    'a failed write of the %s rejects, logs, and does not keep the unsaved value',
    async (_, key, change, read) => {
      const storage = createFailingKeyValueStore();
      storage.failOn('setItem', key);
      const prefs = createPrefsStore({ storage });
      const listener = jest.fn();
      prefs.subscribePrefs(listener);

      const pending = change(prefs);
      // Until the failure arrives, the getter shows the unsaved value; after the rejection it is
      // back to false.
      expect(read(prefs)).toBe(true);
      await expect(pending).rejects.toThrow(`PREFS_WRITE_FAILED: ${key}`);

      expect(read(prefs)).toBe(false);
      expect(await storage.memory.getItem(key)).toBeNull();
      // told once, for the value going back, never as saved
      expect(listener).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith(
        `[prefs] 保存偏好失败，本次更改未保存: ${key}`,
        expect.objectContaining({ message: 'disk full' }),
      );
    },
  );

  // The first write is issued while failures are on, and the storage is healed before the next
  // two. When the first one fails it is call 1 of 3, no longer the latest, so it must leave the
  // value set by the third alone.
  test('a failed write does not undo a later change', async () => {
    const storage = createFailingKeyValueStore();
    const prefs = createPrefsStore({ storage });
    storage.failOn('setItem');
    const first = prefs.setAdEnabled(true);
    storage.heal();
    const second = prefs.setAdEnabled(false);
    const third = prefs.setAdEnabled(true);
    await expect(first).rejects.toThrow('PREFS_WRITE_FAILED');
    await Promise.all([second, third]);
    expect(prefs.isAdEnabled()).toBe(true);
    expect(await storage.memory.getItem(AD_ENABLED_KEY)).toBe('1');
  });

  test('a failed write goes back to the last stored value', async () => {
    const storage = createFailingKeyValueStore();
    const prefs = createPrefsStore({ storage });
    // Makes true the stored value, which differs from the initial false, so the last assertion
    // shows that the rollback uses what was stored and not the default.
    await prefs.setAdEnabled(true);
    storage.failOn('setItem', AD_ENABLED_KEY);
    await expect(prefs.setAdEnabled(false)).rejects.toThrow('PREFS_WRITE_FAILED');
    expect(prefs.isAdEnabled()).toBe(true);
  });
});

test('listeners run in subscription order until removed', async () => {
  const prefs = createPrefsStore({ storage: createMemoryKeyValueStore() });
  const calls: string[] = [];
  prefs.subscribePrefs(() => calls.push('a'));
  const unsubscribe = prefs.subscribePrefs(() => calls.push('b'));
  await prefs.setAdEnabled(true);
  unsubscribe();
  await prefs.setShareCourseMuted('qq', true);
  // The first change calls a and then b; after b is removed, the second change adds only another
  // a.
  expect(calls).toEqual(['a', 'b', 'a']);
});
