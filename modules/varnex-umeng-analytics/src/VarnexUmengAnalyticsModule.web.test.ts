/*
 * Loads the browser's analytics module afresh, calls it and compares what it left in localStorage
 * under KEY. The module reads that record once, when it is built, and then writes its in-memory
 * copy back after each call. Loading it again therefore plays the part of a page reload.
 */
import type { VarnexUmengAnalyticsModule } from '../index';

const KEY = 'varnex.umeng.mirror';

function loadStandIn(): VarnexUmengAnalyticsModule {
  let standIn!: VarnexUmengAnalyticsModule;
  jest.isolateModules(() => {
    // Dropping the earlier registration ensures that the object read back below comes from this
    // load. On the first call there may be no expo global yet, hence the optional chaining.
    delete (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules
      ?.VarnexUmengAnalytics;
    require('./VarnexUmengAnalyticsModule.web');
    standIn = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules
      .VarnexUmengAnalytics as VarnexUmengAnalyticsModule;
  });
  return standIn;
}

beforeEach(() => {
  localStorage.clear();
});

const stored = () => JSON.parse(localStorage.getItem(KEY) as string);

test('registers under the native name, answers init with true and keeps what it got', async () => {
  const standIn = loadStandIn();
  standIn.setEnabled(false);
  expect(stored()).toEqual({ enabled: false, enabledHistory: [false], initCount: 0, events: [] });
  expect(await standIn.init()).toBe(true);
  expect(stored().initCount).toBe(1);
  standIn.setEnabled(true);
  const properties = { screen_name: 'index' };
  standIn.track('screen_view', properties);
  // The record keeps the properties as they were handed over.
  properties.screen_name = 'changed';
  // This init writes the whole in-memory record again, so a kept reference to properties would now
  // be stored as 'changed'.
  await standIn.init();
  expect(stored()).toEqual({
    enabled: true,
    enabledHistory: [false, true],
    initCount: 2,
    events: [{ name: 'screen_view', properties: { screen_name: 'index' } }],
  });
});

test('a kept record missing fields gets them empty; one that is a list starts over', () => {
  localStorage.setItem(KEY, JSON.stringify({ initCount: 3 }));
  loadStandIn().track('a', {});
  expect(stored()).toEqual({
    enabled: null,
    enabledHistory: [],
    initCount: 3,
    events: [{ name: 'a', properties: {} }],
  });
  // A list is an object to typeof too, so without its own check it would be spread into the record
  // under the key '0'.
  localStorage.setItem(KEY, JSON.stringify([{ name: 'x' }]));
  loadStandIn().setEnabled(true);
  expect(stored()).toEqual({ enabled: true, enabledHistory: [true], initCount: 0, events: [] });
});

test('a storage that refuses a write loses nothing once it takes writes again', () => {
  const standIn = loadStandIn();
  const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new Error('QuotaExceededError');
  });
  try {
    expect(() => standIn.track('a', {})).not.toThrow();
  } finally {
    setItem.mockRestore();
  }
  // The refused 'a' stayed in memory, and this write stores the whole record, so both events
  // arrive.
  standIn.track('b', {});
  expect(stored().events.map((e: { name: string }) => e.name)).toEqual(['a', 'b']);
});

test('a reloaded page goes on from what the last one kept; a damaged record starts over', () => {
  loadStandIn().track('a', {});
  loadStandIn().track('b', {});
  expect(
    JSON.parse(localStorage.getItem(KEY) as string).events.map((e: { name: string }) => e.name),
  ).toEqual(['a', 'b']);

  // A lone brace makes JSON.parse throw, which the module answers with an empty record.
  localStorage.setItem(KEY, '{');
  loadStandIn().track('c', {});
  expect(JSON.parse(localStorage.getItem(KEY) as string).events).toEqual([
    { name: 'c', properties: {} },
  ]);
});

test('a long session keeps its newest 500 events', () => {
  const standIn = loadStandIn();
  for (let n = 1; n <= 500; n += 1) standIn.track(`e${n}`, {});
  expect(stored().events[0].name).toBe('e1');
  // Event 501 makes the list one too long, so 501 - 500 = 1 event goes from the front.
  standIn.track('e501', {});
  const names = JSON.parse(localStorage.getItem(KEY) as string).events.map(
    (e: { name: string }) => e.name,
  );
  expect(names).toHaveLength(500);
  expect(names[0]).toBe('e2');
  expect(names[499]).toBe('e501');
});
