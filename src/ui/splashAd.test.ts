/*
 * Tests how splash ad settings are resolved and how the controller counts down and closes.
 * Resolution fills in defaults, raises a small skip button and refuses combinations that break the
 * rules. The controller is driven by hand: each `tick` stands for one second, so no timers are
 * needed. Closing can come from the countdown or from `skip`, and the tests hold it to a single
 * `onClose` either way.
 */
import { createSplashAdController, resolveAdCompliance } from './splashAd';

const SKIP_RULE = '工信部约束①：showSkipButtonFromStart=false 时 autoCloseAfterSeconds 必须 ≤ 5 秒';

describe('resolveAdCompliance', () => {
  // `toEqual` treats an undefined property like an absent one, so this doesn't tell whether the
  // seconds key exists in the result.
  test('without settings: no automatic close, skip button from the start, top right, 44', () => {
    expect(resolveAdCompliance()).toEqual({
      autoCloseAfterSeconds: undefined,
      showSkipButtonFromStart: true,
      skipButtonPosition: 'topRight',
      skipButtonSize: 44,
      disableShake: true,
      disableGesture: true,
    });
  });

  // Leaving out the seconds breaks the skip rule as much as 5.5 does: without an automatic close
  // there is no limit to stay within.
  test.each([
    [{ showSkipButtonFromStart: false, autoCloseAfterSeconds: 5.5 }, SKIP_RULE],
    [{ showSkipButtonFromStart: false }, SKIP_RULE],
    [{ autoCloseAfterSeconds: 0 }, 'autoCloseAfterSeconds 必须为正数秒，收到：0'],
    [{ autoCloseAfterSeconds: -1 }, 'autoCloseAfterSeconds 必须为正数秒，收到：-1'],
    [{ autoCloseAfterSeconds: Number.NaN }, 'autoCloseAfterSeconds 必须为正数秒，收到：NaN'],
    [{ autoCloseAfterSeconds: Infinity }, 'autoCloseAfterSeconds 必须为正数秒，收到：Infinity'],
    // the seconds are checked before the skip rule
    [
      { showSkipButtonFromStart: false, autoCloseAfterSeconds: 0 },
      'autoCloseAfterSeconds 必须为正数秒，收到：0',
    ],
  ])('%p is refused', (config, message) => {
    expect(() => resolveAdCompliance(config)).toThrow(message);
    // The controller refuses the same settings at creation, so a faulty configuration never yields
    // one.
    expect(() => createSplashAdController({ complianceConfig: config })).toThrow(message);
  });

  // Exactly 5 is still allowed; the limit is inclusive.
  test('no skip button is allowed when the ad closes itself within 5 seconds', () => {
    expect(
      resolveAdCompliance({ showSkipButtonFromStart: false, autoCloseAfterSeconds: 5 }),
    ).toMatchObject({ showSkipButtonFromStart: false, autoCloseAfterSeconds: 5 });
  });

  // 44 acts as a lower bound: 30 is raised to it, while 60 stays.
  test.each([
    [30, 44],
    [60, 60],
  ])('a skip button of %p resolves to %p; the position is carried unchanged', (size, resolved) => {
    expect(
      resolveAdCompliance({ skipButtonSize: size, skipButtonPosition: 'bottomLeft' }),
    ).toMatchObject({ skipButtonSize: resolved, skipButtonPosition: 'bottomLeft' });
  });
});

describe('createSplashAdController', () => {
  test('a 3-second countdown closes on its third tick and calls onClose once', () => {
    const onClose = jest.fn();
    const controller = createSplashAdController({
      complianceConfig: { autoCloseAfterSeconds: 3 },
      onClose,
    });
    expect(controller.getRemainingSeconds()).toBe(3);
    // Array elements are evaluated left to right, so the seconds are read after the tick. `tick`
    // returns whether the ad is still open.
    expect([controller.tick(), controller.getRemainingSeconds()]).toEqual([true, 2]);
    expect([controller.tick(), controller.getRemainingSeconds()]).toEqual([true, 1]);
    expect(onClose).not.toHaveBeenCalled();
    expect([controller.tick(), controller.getRemainingSeconds()]).toEqual([false, 0]);
    expect(controller.isClosed()).toBe(true);
    // Once closed, a further tick and a skip change nothing, and the count of `onClose` calls
    // stays at one.
    expect(controller.tick()).toBe(false);
    controller.skip();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The last step would go from 0.5 to -0.5, but the remainder stops at 0. The loop records values
  // while the ad is open, and the push after it adds the closing one.
  test('2.5 seconds close on the third tick', () => {
    const controller = createSplashAdController({
      complianceConfig: { autoCloseAfterSeconds: 2.5 },
    });
    const seen = [controller.getRemainingSeconds()];
    while (controller.tick()) seen.push(controller.getRemainingSeconds());
    seen.push(controller.getRemainingSeconds());
    expect(seen).toEqual([2.5, 1.5, 0.5, 0]);
  });

  test('without an automatic close, tick stays open and counts nothing', () => {
    const controller = createSplashAdController();
    for (let i = 0; i < 10; i += 1) expect(controller.tick()).toBe(true);
    // Undefined, not 0, means that there is no countdown.
    expect(controller.getRemainingSeconds()).toBeUndefined();
    expect(controller.isClosed()).toBe(false);
  });

  test('skip twice calls onSkip, then onClose, each once', () => {
    const calls: string[] = [];
    const controller = createSplashAdController({
      onSkip: () => calls.push('skip'),
      onClose: () => calls.push('close'),
    });
    controller.skip();
    controller.skip();
    expect(calls).toEqual(['skip', 'close']);
    expect(controller.tick()).toBe(false);
  });

  test('an onSkip that ends the countdown leaves a single onClose', () => {
    const onClose = jest.fn();
    const controller = createSplashAdController({
      complianceConfig: { autoCloseAfterSeconds: 1 },
      // With one second set, this tick uses up the countdown while `skip` is still running, so
      // both ways of closing meet in one call.
      onSkip: () => controller.tick(),
      onClose,
    });
    controller.skip();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
