/*
 * Tests the chat page at two levels: appendChatMessage directly for ids and trimming, then the
 * rendered screen for the send button, the keyboard send key and the image button.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import {
  CustomerServiceScreen,
  appendChatMessage,
  createCustomerServiceScreen,
} from './CustomerServiceScreen';

describe('customer-service chat', () => {
  test("the greeting is message 0: the user's messages are me-1, me-2, trimmed", () => {
    // The list already holds the greeting, so its length of 1 gives me-1; the next call sees 2 and
    // gives me-2.
    const once = appendChatMessage([{ id: 'hello', from: 'cs', text: '您好！' }], '  你好 ');
    const twice = appendChatMessage(once ?? [], '在吗');
    expect(twice).toEqual([
      { id: 'hello', from: 'cs', text: '您好！' },
      { id: 'me-1', from: 'me', text: '你好' },
      { id: 'me-2', from: 'me', text: '在吗' },
    ]);
  });

  test('spaces only are neither sent nor cleared; the keyboard send key sends like the button', () => {
    renderRouter(
      { 'customer-service': CustomerServiceScreen },
      { initialUrl: '/customer-service' },
    );
    const input = screen.getByLabelText('消息输入');
    fireEvent.changeText(input, '   ');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    // The spaces must survive the press: a refused message leaves the draft as it was.
    expect(screen.getByLabelText('消息输入').props.value).toBe('   ');
    fireEvent.changeText(input, ' 你好 ');
    // Fires the keyboard's send event without touching the button, so this covers the second path
    // to the same handler.
    fireEvent(input, 'submitEditing');
    expect(screen.getByText('你好')).toBeTruthy();
    expect(screen.getByLabelText('消息输入').props.value).toBe('');
  });

  test('the image button only says it is not wired', async () => {
    const toast = { show: jest.fn() };
    const Screen = createCustomerServiceScreen({ useAppToast: () => toast });
    renderRouter({ 'customer-service': Screen }, { initialUrl: '/customer-service' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送图片' })));
    // Comparing the whole call list also proves that the toast was shown exactly once.
    expect(toast.show.mock.calls).toEqual([['图片发送待接线']]);
    expect(screen.queryByText('您好！')).toBeTruthy();
  });
});
