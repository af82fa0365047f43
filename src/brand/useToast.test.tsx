/*
 * Checks that useToast returns a fresh handle per render, that a toast which cannot be shown ends
 * in the error log and not in an exception, and that a message appears once the provider is
 * mounted.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createAppTheme } from '../core';
import { AppFeedbackProvider } from '../ui';
import { useToast } from './useToast';

let logError: jest.SpyInstance;
beforeEach(() => {
  logError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logError.mockRestore());

/**
 * show returns before its promise settles; the empty async act lets pending callbacks and the
 * updates they cause run before the assertions.
 */
async function settle() {
  await act(async () => undefined);
}

test('every call gives a new handle whose node is null', () => {
  const { result, rerender } = renderHook(() => useToast());
  const first = result.current;
  rerender({});
  expect(result.current).not.toBe(first);
  expect(first.node).toBeNull();
});

// One row fails on its message, the other because nothing is mounted to draw the toast; the reason
// is matched as part of the logged error's message.
test.each([
  ['a blank message', ' ', 'AppToast.show 需要非空 message。'],
  ['no mounted provider', '已保存', '未挂载 AppFeedbackProvider，无法展示轻提示。'],
])('%s is logged and never thrown', async (_, message, reason) => {
  const { result } = renderHook(() => useToast());
  expect(() => result.current.show(message)).not.toThrow();
  await settle();
  expect(logError).toHaveBeenCalledWith(
    '[toast] 系统反馈未呈现:',
    expect.objectContaining({ message: expect.stringContaining(reason) }),
  );
});

test('shows the message through the mounted provider', async () => {
  let handle: ReturnType<typeof useToast> | undefined;
  function Screen() {
    // Passes the handle out of the component so the test can call show after rendering.
    handle = useToast();
    return <Text>screen</Text>;
  }
  render(
    <AppFeedbackProvider theme={createAppTheme('#7C4DFF')}>
      <Screen />
    </AppFeedbackProvider>,
  );
  act(() => handle?.show('已复制'));
  await settle();
  expect(screen.getByText('已复制')).toBeTruthy();
  expect(logError).not.toHaveBeenCalled();
});
