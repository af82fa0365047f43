/*
 * Exercises the crash reporter and its post-consent start together with the real global error
 * hook, using a fake native module. A replaced ErrorUtils keeps the current handler in a variable,
 * so a test can see whether the hook was installed and can raise an uncaught error by calling that
 * variable. The setup helper builds a fresh reporter per test, which matters because a reporter
 * remembers its start. Warnings go to a mock, so the degraded paths are checked by their exact
 * text.
 */
import { readAppConfig } from '../../platform/appConfig';
import { createFakeNativeModule } from '../../platform/testing/fakeNativeModules';
import { asCrashReportModule, createCrashReporter, startCrashReporting } from './crashReporter';
import { wrapGlobalErrorHandler } from './globalErrorHook';

type Handler = (error: unknown, isFatal?: boolean) => void;

// A stand-in for React Native's ErrorUtils, so the real hook can be exercised.
let installed: Handler;
/**
 * Plays the handler that was there before the hook. A test that finds it still in place knows that
 * nothing was wrapped.
 */
const previous = jest.fn<void, [unknown, boolean | undefined]>();
const globals = globalThis as { ErrorUtils?: unknown };
const originalErrorUtils = globals.ErrorUtils;
beforeEach(() => {
  // mockReset also drops implementations, so the one that records call order in one test does not
  // leak into the next.
  previous.mockReset();
  installed = previous;
  // Getter and setter share the installed variable, so a handler set by the hook is at once the
  // one the tests call.
  globals.ErrorUtils = {
    getGlobalHandler: () => installed,
    setGlobalHandler: (handler: Handler) => (installed = handler),
  };
});
afterAll(() => {
  // Puts back whatever the global held before, even undefined.
  globals.ErrorUtils = originalErrorUtils;
});

/**
 * By default init answers true, the one answer that counts as a successful start. Failure cases
 * pass their own init.
 */
function fakeModule(init: () => unknown = async () => true) {
  return createFakeNativeModule({
    init,
    setUserId: () => undefined,
    reportAppError: () => undefined,
  });
}

function setup(
  options: { module?: ReturnType<typeof fakeModule> | null; isDevelopment?: boolean } = {},
) {
  // Undefined means the default fake, while an explicit null is kept and means there is no native
  // module. A ?? here would merge the two.
  const module = options.module === undefined ? fakeModule() : options.module;
  const warn = jest.fn();
  // Development is the default because a release reporter suppresses its warnings, and most checks
  // here read them.
  const reporter = createCrashReporter({
    nativeModule: module,
    isDevelopment: options.isDevelopment ?? true,
    wrapGlobalErrorHandler,
    warn,
  });
  // Joins tag and message and leaves out the detail, which may be an Error object.
  const warnings = () => warn.mock.calls.map(([tag, message]) => `${tag} ${message}`);
  return { module, reporter, warn, warnings };
}

const settings = { androidAppId: 'crash-app', iosAppId: '' };

describe('the post-consent start', () => {
  // The malformed sections go through the real readAppConfig, so reading and starting are covered
  // together. Each must end up as a blank id and not as an exception.
  test.each([
    ['absent', {}],
    ['a list', { crashReport: ['crash-app'] }],
    ['null', { crashReport: null }],
    ['an id that is no text', { crashReport: { androidAppId: 42 } }],
    ['an id of spaces', { crashReport: { androidAppId: '   ' } }],
  ])('crashReport %s: false, no native call, handler unchanged', async (_, extra) => {
    const { module, reporter, warnings } = setup();
    const { crashReport } = readAppConfig(extra).config;
    const accountId = jest.fn(async () => 'user1');
    await expect(
      startCrashReporting({ reporter, crashReport, isDevelopment: true, accountId }),
    ).resolves.toBe(false);
    // An empty call log rules out setUserId as well as init.
    expect(module?.calls).toEqual([]);
    expect(installed).toBe(previous);
    expect(accountId).not.toHaveBeenCalled();
    expect(warnings()).toEqual(['[crash-report] 当前平台未配置 Bugly AppID，已跳过初始化']);
  });

  test('a started reporter gets the account id and reports uncaught errors before the previous handler', async () => {
    const { module, reporter } = setup();
    await expect(
      startCrashReporting({
        reporter,
        crashReport: { androidAppId: '  crash-app ', iosAppId: 'ios' },
        isDevelopment: true,
        accountId: async () => 'user1',
      }),
    ).resolves.toBe(true);
    // The surrounding spaces of the configured id are gone, and the development flag arrives as
    // the debug argument.
    expect(module?.callsOf('init')).toEqual([['crash-app', true]]);
    expect(module?.callsOf('setUserId')).toEqual([['user1']]);

    // Both fakes push into one list, since separate mocks would prove that both ran but not which
    // came first.
    const order: string[] = [];
    module?.behave('reportAppError', () => order.push('report'));
    previous.mockImplementation(() => order.push('previous'));
    const error = new TypeError('kaputt');
    installed(error, true);
    // The hook passes on just the error, so the extras fall back to an empty object.
    expect(module?.callsOf('reportAppError')).toEqual([['TypeError', 'kaputt', error.stack, {}]]);
    expect(previous).toHaveBeenCalledWith(error, true);
    expect(order).toEqual(['report', 'previous']);
  });

  test('an account that cannot be read leaves the reporter started without a user id', async () => {
    const { module, reporter, warn } = setup();
    const accountId = async () => {
      throw new Error('AUTH_REQUIRED');
    };
    await expect(
      startCrashReporting({ reporter, crashReport: settings, isDevelopment: false, accountId }),
    ).resolves.toBe(true);
    expect(module?.callsOf('setUserId')).toEqual([]);
    expect(module?.callsOf('init')).toEqual([['crash-app', false]]);
    // This reporter was set up as a development one, so the silence comes from the swallowed
    // account failure and not from a release build's muted warnings.
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the single remembered start', () => {
  test('overlapping starts share one init, which runs only after the call returned', async () => {
    const { module, reporter } = setup();
    const first = reporter.initCrashReporter({ androidAppId: 'a' });
    const second = reporter.initCrashReporter({ androidAppId: 'b', debug: true });
    // The second caller gets the very same promise, and its own options are dropped: init later
    // sees 'a' and false, not 'b' and true.
    expect(second).toBe(first);
    // Still empty because the start waits one microtask before it calls the module.
    expect(module?.callsOf('init')).toEqual([]);
    await expect(first).resolves.toBe(true);
    expect(module?.callsOf('init')).toEqual([['a', false]]);
  });

  // The 1 case pins down the strict comparison with true. The function that throws synchronously
  // and the one that rejects must end the same way.
  test.each([
    ['answers false', async () => false, undefined],
    ['answers a truthy value that is not true', async () => 1, undefined],
    [
      'throws',
      () => {
        throw new Error('sdk broke');
      },
      'sdk broke',
    ],
    ['rejects', async () => Promise.reject(new Error('sdk broke')), 'sdk broke'],
  ])('an init that %s switches reporting off for good', async (_, init, detail) => {
    const { module, reporter, warn } = setup({ module: fakeModule(init) });
    await expect(reporter.initCrashReporter(settings)).resolves.toBe(false);
    // The repeat gets the remembered false, which is why both init and the warning are counted
    // once below.
    await expect(reporter.initCrashReporter(settings)).resolves.toBe(false);
    expect(module?.callsOf('init')).toHaveLength(1);
    expect(installed).toBe(previous);
    expect(warn).toHaveBeenCalledTimes(1);
    const [tag, message, given] = warn.mock.calls[0];
    expect([tag, message]).toEqual(['[crash-report]', 'Bugly 初始化失败，已停用崩溃监控']);
    // An init that merely answers wrongly leaves no error to show, so the detail is the empty
    // string. One that throws or rejects hands over its error.
    expect(detail === undefined ? given : (given as Error).message).toBe(detail ?? '');
  });

  test('skipped starts are not remembered: a later call with an id still starts', async () => {
    const { module, reporter } = setup();
    // A blank id returns before a start is stored, which leaves the reporter free to start later.
    await expect(reporter.initCrashReporter({ androidAppId: ' ' })).resolves.toBe(false);
    await expect(reporter.initCrashReporter(settings)).resolves.toBe(true);
    expect(module?.callsOf('init')).toHaveLength(1);
  });

  test('the handler is wrapped once, even when the start is asked again', async () => {
    const { reporter } = setup();
    await reporter.initCrashReporter(settings);
    // Comparing the function itself reveals a second wrapping, which would report each uncaught
    // error twice.
    const wrapped = installed;
    await reporter.initCrashReporter(settings);
    expect(installed).toBe(wrapped);
  });
});

describe('reports', () => {
  // Values that are no Error get the name 'Error' and their string form, so 7 becomes '7'. A
  // missing stack becomes an empty string.
  test.each([
    ['text', 'plain text', ['Error', 'plain text', '', {}]],
    ['number', 7, ['Error', '7', '', {}]],
    [
      'error without a stack',
      Object.assign(new RangeError('r'), { stack: undefined }),
      ['RangeError', 'r', '', {}],
    ],
  ])('thrown %s: reported by name, message and stack', async (_, thrown, expected) => {
    const { module, reporter } = setup();
    await reporter.initCrashReporter(settings);
    installed(thrown, false);
    expect(module?.callsOf('reportAppError')).toEqual([expected]);
    expect(previous).toHaveBeenCalledWith(thrown, false);
  });

  test('a failing native report only warns, and the previous handler still runs', async () => {
    const { module, reporter, warnings } = setup();
    await reporter.initCrashReporter(settings);
    // The reporter catches this failure itself and warns. The hook's own catch is silent, so the
    // warning shows which of the two handled it.
    module?.failNext('reportAppError');
    installed(new Error('original'), true);
    expect(previous).toHaveBeenCalledWith(expect.objectContaining({ message: 'original' }), true);
    expect(warnings()).toEqual(['[crash-report] Bugly 错误上报失败，已忽略']);
  });

  // No start comes first here: setting the user id depends on the module being present, not on a
  // finished init.
  test('a failing user id update only warns', () => {
    const { module, reporter, warnings } = setup();
    module?.failNext('setUserId');
    expect(() => reporter.setCrashUserId('u')).not.toThrow();
    expect(warnings()).toEqual(['[crash-report] Bugly 用户身份更新失败，已忽略']);
  });
});

describe('without the native module', () => {
  // The second candidate lacks reportAppError, so a partly matching module is refused as a whole.
  test.each([
    ['absent', null],
    ['missing an operation', { init: async () => true, setUserId: () => undefined }],
    ['not an object', 'VarnexCrashReport'],
  ])('%s: every call degrades to a warning', async (_, candidate) => {
    const nativeModule = asCrashReportModule(candidate);
    expect(nativeModule).toBeNull();
    const { reporter, warnings } = setup({ module: null });
    await expect(reporter.initCrashReporter(settings)).resolves.toBe(false);
    reporter.setCrashUserId('u');
    reporter.reportError(new Error('e'));
    expect(warnings()).toEqual([
      '[crash-report] 原生模块不可用，已跳过初始化',
      '[crash-report] 原生模块不可用，已跳过用户身份更新',
      '[crash-report] 原生模块不可用，已跳过错误上报',
    ]);
    expect(installed).toBe(previous);
  });
});

describe('build kinds', () => {
  test('a release build prints nothing', async () => {
    const { reporter, warn } = setup({ module: null, isDevelopment: false });
    // Two different skips are tried: first the missing id, then, with a valid id, the missing
    // module.
    await reporter.initCrashReporter({});
    await reporter.initCrashReporter(settings);
    reporter.setCrashUserId('u');
    reporter.reportError('x');
    expect(warn).not.toHaveBeenCalled();
  });

  test('a release build refuses the test error without touching the module', () => {
    const { module, reporter } = setup({ isDevelopment: false });
    expect(reporter.isErrorTestAvailable()).toBe(false);
    // The call throws in both build kinds; the message tells the refusal apart from the deliberate
    // test error.
    expect(() => reporter.triggerErrorForTesting()).toThrow('崩溃上报测试错误仅支持开发构建。');
    expect(module?.calls).toEqual([]);
  });

  test('a development build offers the test error', () => {
    const { module, reporter } = setup();
    expect(reporter.isErrorTestAvailable()).toBe(true);
    expect(() => reporter.triggerErrorForTesting()).toThrow(/Bugly crash reporting test error/);
    expect(module?.calls).toEqual([]);
  });
});
