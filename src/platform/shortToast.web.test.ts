/*
 * Runs two overlapping toasts on fake timers to show that each line keeps its own two seconds.
 */
import { showShortToast } from './shortToast';

test('each text shows in a polite status region for about two seconds', () => {
  jest.useFakeTimers();
  try {
    showShortToast('发送失败');
    jest.advanceTimersByTime(500);
    showShortToast('已保存');
    const region = document.querySelector('[role="status"]');
    expect(region?.getAttribute('aria-live')).toBe('polite');
    expect([...(region?.children ?? [])].map((line) => line.textContent)).toEqual([
      '发送失败',
      '已保存',
    ]);
    // The clock now stands at 2000 ms: the first line's time is up, while the second, added at
    // 500, stays until 2500.
    jest.advanceTimersByTime(1500);
    expect(region?.textContent).toBe('已保存');
    jest.advanceTimersByTime(500);
    expect(region?.textContent).toBe('');
  } finally {
    jest.useRealTimers();
  }
});
