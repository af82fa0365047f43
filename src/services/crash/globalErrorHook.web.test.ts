/*
 * Checks the browser error hook by dispatching real DOM events on the window. The hook is
 * installed once, so the tests share its report list and failure switch, both reset before each
 * test.
 */
import { wrapGlobalErrorHandler } from './globalErrorHook.web';

// The hook stays on the window for the rest of this file, as it does in the app.
const reported: unknown[] = [];
let failReport = false;
wrapGlobalErrorHandler((error) => {
  if (failReport) throw new Error('report failed');
  reported.push(error);
});

beforeEach(() => {
  // Emptied in place, since the list is a constant that the installed hook writes to.
  reported.length = 0;
  failReport = false;
});

test('an uncaught error is reported first, and the page handler that was there still runs', () => {
  const order: string[] = [];
  const error = new Error('boom');
  // The count is read while the page handler runs; 1 proves that the report was already made.
  window.onerror = () => void order.push(`page saw ${reported.length} report(s)`);
  window.dispatchEvent(new ErrorEvent('error', { error, message: 'boom' }));
  expect(reported).toEqual([error]);
  expect(order).toEqual(['page saw 1 report(s)']);
  window.onerror = null;
});

test('an unhandled rejection reports its reason', () => {
  const event = new Event('unhandledrejection') as Event & { reason?: unknown };
  event.reason = 'nope';
  window.dispatchEvent(event);
  expect(reported).toEqual(['nope']);
});

test('a failed resource load is no script error', () => {
  const image = document.createElement('img');
  document.body.appendChild(image);
  // The event does not bubble, but the hook's capturing listener on the window still sees it. It
  // is a plain Event, so the hook skips it.
  image.dispatchEvent(new Event('error'));
  expect(reported).toEqual([]);
});

test('a failing report does not stop the event', () => {
  failReport = true;
  const seen = jest.fn();
  window.addEventListener('error', seen);
  window.dispatchEvent(new ErrorEvent('error', { error: new Error('x') }));
  expect(seen).toHaveBeenCalledTimes(1);
  window.removeEventListener('error', seen);
});
