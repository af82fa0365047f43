import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createAppTheme } from '../core';
import { AppContextMenu, type AppContextMenuProps } from './AppContextMenu';
import type { ContextMenuAction } from './contextMenuRules';

jest.mock('@expo/ui', () => require('./testing/expoUiStandIns'));
jest.mock('@expo/ui/jetpack-compose', () => require('./testing/expoUiStandIns'));
const ui: typeof import('./testing/expoUiStandIns') = jest.requireMock('@expo/ui');

const theme = createAppTheme('#7C4DFF');
/**
 * The third action is both destructive and disabled, to show that the disabled state wins over the
 * red colour.
 */
const actions: ContextMenuAction[] = [
  { id: 'rename', label: '重命名' },
  { id: 'delete', label: '删除', destructive: true },
  { id: 'archive', label: '归档', destructive: true, disabled: true },
];

function Menu(props: Partial<AppContextMenuProps>) {
  return (
    <AppContextMenu actions={actions} theme={theme} testID="menu" {...props}>
      <Text>更多</Text>
    </AppContextMenu>
  );
}

function dropdown() {
  return screen.UNSAFE_getByType(ui.DropdownMenu);
}

function item(label: string) {
  // Items are found by their drawn text. An unknown label throws below, so a misspelt one fails
  // with a clear message.
  const found = screen
    .UNSAFE_getAllByType(ui.DropdownMenuItem)
    .find((node) => node.findByType(Text).props.children === label);
  if (!found) throw new Error(`no item ${label}`);
  return found;
}

function openMenu() {
  // The press is fired on the child text and travels up to the Pressable around it, so the
  // caller's children act as the anchor.
  fireEvent.press(screen.getByText('更多'));
}

test.each<[string, ContextMenuAction[], string]>([
  ['an empty list', [], 'AppContextMenu 需要至少一个 action。'],
  ['a blank id', [{ id: ' ', label: 'A' }], 'AppContextMenu 的 action id 不能是空串。'],
  [
    'a repeated id',
    [
      { id: 'a', label: 'A' },
      { id: 'a', label: 'B' },
    ],
    'AppContextMenu 的 action id 必须唯一：a。',
  ],
  [
    'a label of spaces',
    [{ id: 'a', label: '   ' }],
    'AppContextMenu 的 action label 不能是空串：a。',
  ],
])('%s throws', (_, badActions, message) => {
  // Hides the error React logs for a throw during rendering.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Menu actions={badActions} />)).toThrow(message);
  spy.mockRestore();
});

test('a host sized to its content, seeded from the theme, carries the test id', () => {
  render(<Menu />);
  expect(screen.UNSAFE_getByType(ui.Host).props).toMatchObject({
    matchContents: true,
    seedColor: '#7C4DFF',
    testID: 'menu',
  });
  expect(screen.UNSAFE_getByType(ui.RNHostView).props.matchContents).toBe(true);
  expect(dropdown().props.expanded).toBe(false);
});

test('choosing an item reports its id once and no cancel for that opening', () => {
  const onSelect = jest.fn();
  const onCancel = jest.fn();
  render(<Menu onSelect={onSelect} onCancel={onCancel} />);
  openMenu();
  expect(dropdown().props.expanded).toBe(true);
  act(() => item('重命名').props.onClick());
  expect(dropdown().props.expanded).toBe(false);
  // the native side may still ask to be dismissed afterwards
  act(() => dropdown().props.onDismissRequest());
  // The late dismissal request came after the choice had already ended this opening, so it must
  // not turn into a cancel.
  expect(onSelect.mock.calls).toEqual([['rename']]);
  expect(onCancel).not.toHaveBeenCalled();

  // A new opening starts afresh: the earlier choice must not suppress its cancel.
  openMenu();
  act(() => dropdown().props.onDismissRequest());
  expect(onCancel).toHaveBeenCalledTimes(1);
  openMenu();
  act(() => item('删除').props.onClick());
  expect(onSelect.mock.calls).toEqual([['rename'], ['delete']]);
});

test('dismissing without a choice cancels once', () => {
  const onCancel = jest.fn();
  render(<Menu onCancel={onCancel} />);
  openMenu();
  act(() => dropdown().props.onDismissRequest());
  // The menu is already closed, so a repeated request has nothing left to cancel.
  act(() => dropdown().props.onDismissRequest());
  expect(onCancel).toHaveBeenCalledTimes(1);
});

test('a disabled item has no handler; only an enabled destructive one is red', () => {
  render(<Menu />);
  // The handler is absent as well as enabled being false, so a click could not select the item
  // even if the native side sent one.
  expect(item('归档').props).toMatchObject({
    enabled: false,
    onClick: undefined,
    elementColors: undefined,
  });
  expect(item('删除').props).toMatchObject({
    enabled: true,
    elementColors: { textColor: '#B3261E' },
  });
  expect(item('重命名').props.elementColors).toBeUndefined();
});
