/*
 * Checks the browser crash reporter: what it accepts, what it keeps and what survives a reload.
 * load stands for a page load, since a newly evaluated module reads its stored reports as it is
 * constructed. The tests therefore fill or clear localStorage before loading, call init before
 * reporting, and compare the list in memory with the JSON in storage.
 */
import type { VarnexCrashReportModule } from '../index';
import { CRASH_REPORTS_STORAGE_KEY } from './VarnexCrashReportModule.web';

const globals = globalThis as { expo?: { modules?: Record<string, unknown> } };

/**
 * Drops the registered instance and evaluates the module again, so the memory is new while
 * localStorage stays. The return type adds getReports, which the browser class has beyond the
 * shared interface.
 */
function load(): VarnexCrashReportModule & { getReports(): unknown[] } {
  delete globals.expo?.modules?.VarnexCrashReport;
  jest.isolateModules(() => require('./VarnexCrashReportModule.web'));
  return globals.expo?.modules?.VarnexCrashReport as VarnexCrashReportModule & {
    getReports(): unknown[];
  };
}

beforeEach(() => localStorage.clear());

afterEach(() => jest.useRealTimers());

test('keeps the reports it got in memory and in browser storage, with the user id', () => {
  // Date.UTC counts months from 0, so 4 is May. The frozen clock gives both reports the same
  // reportedAt, down to the 10 milliseconds.
  jest.useFakeTimers({ now: Date.UTC(2026, 4, 6, 7, 8, 9, 10) });
  const module = load();
  expect(module.init('crash-app', true)).toBe(true);
  module.reportAppError('Error', 'before', '', {});
  // The user id is copied into a report when it is made, so the earlier report keeps null and only
  // the later one carries user1.
  module.setUserId('user1');
  module.reportAppError('TypeError', 'boom', 'stack', { screen: 'record' });
  const expected = [
    {
      name: 'Error',
      message: 'before',
      stack: '',
      extras: {},
      userId: null,
      reportedAt: '2026-05-06T07:08:09.010Z',
    },
    {
      name: 'TypeError',
      message: 'boom',
      stack: 'stack',
      extras: { screen: 'record' },
      userId: 'user1',
      reportedAt: '2026-05-06T07:08:09.010Z',
    },
  ];
  expect(module.getReports()).toEqual(expected);
  expect(JSON.parse(localStorage.getItem(CRASH_REPORTS_STORAGE_KEY) ?? 'null')).toEqual(expected);
  // What a reader does with the list it got is no change to the reports.
  module.getReports().pop();
  expect(module.getReports()).toHaveLength(2);
  // A reload reads them back.
  expect(load().getReports()).toEqual(expected);
});

test.each(['{', '{"name":"Error"}', '"text"'])(
  'a stored record %s that is no list starts over',
  (stored) => {
    // The first text fails to parse and is caught; the other two parse to an object and a string,
    // which the array check turns away. The record must be in place before load, because it is
    // read at construction.
    localStorage.setItem(CRASH_REPORTS_STORAGE_KEY, stored);
    expect(load().getReports()).toEqual([]);
  },
);

test('a storage that refuses to write keeps the reports in memory', () => {
  const module = load();
  module.init('crash-app', false);
  // The report is pushed to memory before the write is tried, so a refused write loses the stored
  // copy and not the report.
  const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new Error('QuotaExceededError');
  });
  try {
    expect(() => module.reportAppError('Error', 'full', '', {})).not.toThrow();
  } finally {
    setItem.mockRestore();
  }
  expect(module.getReports()).toEqual([expect.objectContaining({ message: 'full' })]);
});

test('a blank app id does not start it, and nothing is reported before a start', () => {
  const module = load();
  module.reportAppError('Error', 'x', '', {});
  expect(module.init(' ', false)).toBe(false);
  module.reportAppError('Error', 'y', '', {});
  expect(module.getReports()).toEqual([]);
  // Still null rather than an empty list: a report before a start returns before it reaches
  // storage.
  expect(localStorage.getItem(CRASH_REPORTS_STORAGE_KEY)).toBeNull();
  // An id with blanks around it is still an id; a later blank one stops it again.
  expect(module.init(' crash-app ', false)).toBe(true);
  module.reportAppError('Error', 'z', '', {});
  expect(module.init('', false)).toBe(false);
  module.reportAppError('Error', 'w', '', {});
  expect((module.getReports() as { message: string }[]).map((r) => r.message)).toEqual(['z']);
});

test('keeps the latest 50 reports', () => {
  const module = load();
  module.init('crash-app', false);
  // Each push past 50 cuts the oldest from the front. After e0 to e54, five are gone, so the list
  // runs from e5 to e54, and the stored copy is cut the same way.
  for (let i = 0; i < 55; i += 1) module.reportAppError('Error', `e${i}`, '', {});
  const reports = module.getReports() as { message: string }[];
  expect(reports).toHaveLength(50);
  expect(reports[0].message).toBe('e5');
  expect(reports[49].message).toBe('e54');
  expect(JSON.parse(localStorage.getItem(CRASH_REPORTS_STORAGE_KEY) ?? '[]')).toHaveLength(50);
});
