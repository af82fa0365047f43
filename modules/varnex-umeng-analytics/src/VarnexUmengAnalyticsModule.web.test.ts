import type { VarnexUmengAnalyticsModule } from '../index';

const KEY = 'varnex.umeng.mirror';

function loadStandIn(): VarnexUmengAnalyticsModule {
  let standIn!: VarnexUmengAnalyticsModule;
  jest.isolateModules(() => {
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

test('registers under the native name, answers init with true and keeps what it got', async () => {
  const standIn = loadStandIn();
  standIn.setEnabled(false);
  expect(await standIn.init()).toBe(true);
  standIn.setEnabled(true);
  standIn.track('screen_view', { screen_name: 'index' });
  expect(JSON.parse(localStorage.getItem(KEY) as string)).toEqual({
    enabled: true,
    enabledHistory: [false, true],
    initCount: 1,
    events: [{ name: 'screen_view', properties: { screen_name: 'index' } }],
  });
});

test('a reloaded page goes on from what the last one kept; a damaged record starts over', () => {
  loadStandIn().track('a', {});
  loadStandIn().track('b', {});
  expect(
    JSON.parse(localStorage.getItem(KEY) as string).events.map((e: { name: string }) => e.name),
  ).toEqual(['a', 'b']);

  localStorage.setItem(KEY, '{');
  loadStandIn().track('c', {});
  expect(JSON.parse(localStorage.getItem(KEY) as string).events).toEqual([
    { name: 'c', properties: {} },
  ]);
});

test('a long session keeps its newest 500 events', () => {
  const standIn = loadStandIn();
  for (let n = 1; n <= 501; n += 1) standIn.track(`e${n}`, {});
  const names = JSON.parse(localStorage.getItem(KEY) as string).events.map(
    (e: { name: string }) => e.name,
  );
  expect(names).toHaveLength(500);
  expect(names[0]).toBe('e2');
  expect(names[499]).toBe('e501');
});
