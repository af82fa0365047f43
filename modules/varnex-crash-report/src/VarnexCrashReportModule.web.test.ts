import type { VarnexCrashReportModule } from '../index';
import { CRASH_REPORTS_STORAGE_KEY } from './VarnexCrashReportModule.web';

const globals = globalThis as { expo?: { modules?: Record<string, unknown> } };

function load(): VarnexCrashReportModule & { getReports(): unknown[] } {
  delete globals.expo?.modules?.VarnexCrashReport;
  jest.isolateModules(() => require('./VarnexCrashReportModule.web'));
  return globals.expo?.modules?.VarnexCrashReport as VarnexCrashReportModule & {
    getReports(): unknown[];
  };
}

beforeEach(() => localStorage.clear());

test('keeps the reports it got in memory and in browser storage, with the user id', () => {
  const module = load();
  expect(module.init('crash-app', true)).toBe(true);
  module.setUserId('user1');
  module.reportAppError('TypeError', 'boom', 'stack', {});
  const expected = [
    {
      name: 'TypeError',
      message: 'boom',
      stack: 'stack',
      extras: {},
      userId: 'user1',
      reportedAt: expect.any(String),
    },
  ];
  expect(module.getReports()).toEqual(expected);
  expect(JSON.parse(localStorage.getItem(CRASH_REPORTS_STORAGE_KEY) ?? 'null')).toEqual(expected);
  // A reload reads them back.
  expect(load().getReports()).toEqual(expected);
});

test('a blank app id does not start it, and nothing is reported before a start', () => {
  const module = load();
  expect(module.init(' ', false)).toBe(false);
  module.reportAppError('Error', 'x', '', {});
  expect(module.getReports()).toEqual([]);
});

test('keeps the latest 50 reports', () => {
  const module = load();
  module.init('crash-app', false);
  for (let i = 0; i < 55; i += 1) module.reportAppError('Error', `e${i}`, '', {});
  const reports = module.getReports() as { message: string }[];
  expect(reports).toHaveLength(50);
  expect(reports[0].message).toBe('e5');
});
