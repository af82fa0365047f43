type Layout = () => Promise<unknown>;

const loaded = () => Promise.resolve({ default: () => null });
const failed = () => Promise.reject(new Error('chunk failed'));

/** Evaluates the module over a route context of these keys; gives the render and the loads. */
function startEarly(keys: string[], layout: Layout) {
  jest.resetModules();
  const load = jest.fn((_key: string) => {
    const chunk = layout();
    // Observed here as well, so that a module that ignores a failure fails an expectation.
    chunk.catch(() => undefined);
    return chunk;
  });
  // Evaluated once per process only; the chunk loader it installs is the bundler's business.
  jest.doMock('expo', () => ({}));
  jest.doMock('expo-router/_ctx', () => ({ ctx: Object.assign(load, { keys: () => keys }) }));
  const beginSequence = jest.fn();
  jest.doMock('./startupSequence', () => ({ beginSequenceEarly: beginSequence }));
  const open = jest.spyOn(indexedDB, 'open');
  const { afterEarlyStart } = require('./earlyStart') as typeof import('./earlyStart');
  const render = jest.fn();
  return { load, open, beginSequence, render, afterEarlyStart };
}

afterEach(() => jest.restoreAllMocks());

const settle = () => new Promise((settled) => setTimeout(settled, 0));
const routes = ['./(tabs)/_layout.tsx', './(tabs)/index.tsx', './_layout.tsx', './index.tsx'];

const layouts = ['./(tabs)/_layout.tsx', './_layout.tsx'];

test.each([
  ['are in', routes, loaded, layouts],
  ['failed to load', routes, failed, layouts],
  ['are only a nested one', ['./(tabs)/_layout.tsx', './index.tsx'], loaded, [layouts[0]]],
  ['are none', ['./index.tsx', './settings.tsx'], loaded, []],
])('the router renders once, after the layouts %s', async (_, keys, layout, requested) => {
  const { load, open, beginSequence, render, afterEarlyStart } = startEarly(keys, layout);
  // All begun while the modules after this one are still being evaluated.
  expect(load.mock.calls.map(([key]) => key)).toEqual(requested);
  expect(open).toHaveBeenCalledWith('lanzhou-files', 1);
  expect(beginSequence).toHaveBeenCalledTimes(1);
  afterEarlyStart(render);
  expect(render).not.toHaveBeenCalled();
  await settle();
  expect(render).toHaveBeenCalledTimes(1);
});
