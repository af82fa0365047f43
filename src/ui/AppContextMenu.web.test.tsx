/*
 * Runs the browser version of the context menu in a DOM page, with real clicks and key presses.
 * The tests open it through its anchor, end the opening by a choice, an outside click or Escape,
 * and compare the calls received.
 */
import { byRole, byTestId, click, mountPage, pressKey, type Page } from './testing/webDom';

import { Text } from 'react-native';

import { createAppTheme } from '../core';
import { AppContextMenu } from './AppContextMenu';
import type { ContextMenuAction } from './contextMenuRules';

const theme = createAppTheme('#7C4DFF');
const actions: ContextMenuAction[] = [
  { id: 'rename', label: '重命名' },
  { id: 'delete', label: '删除', destructive: true },
  { id: 'archive', label: '归档', destructive: true, disabled: true },
];

let page: Page | undefined;
// Clears the page after each test, since the queries search the whole document.
afterEach(async () => {
  await page?.unmount();
  page = undefined;
});

async function mountMenu(onSelect: jest.Mock, onCancel: jest.Mock) {
  page = await mountPage(
    <AppContextMenu
      actions={actions}
      theme={theme}
      onSelect={onSelect}
      onCancel={onCancel}
      testID="menu"
    >
      <Text>更多</Text>
    </AppContextMenu>,
  );
}

function anchor(): HTMLElement {
  // The test id is on the wrapper, and its first child is the element that takes the click.
  const found = byTestId('menu')?.firstElementChild;
  if (!found) throw new Error('no anchor');
  return found as HTMLElement;
}

function menuItems() {
  return document.querySelectorAll('[role="menuitem"]');
}

test('a click on the anchor opens the menu; a choice reports its id once', async () => {
  const onSelect = jest.fn();
  const onCancel = jest.fn();
  await mountMenu(onSelect, onCancel);
  // A closed menu has no items in the document, so the count tells whether it is open.
  expect(menuItems()).toHaveLength(0);
  await click(anchor());
  expect(menuItems()).toHaveLength(3);
  await click(byRole('menuitem', '删除'));
  expect(onSelect.mock.calls).toEqual([['delete']]);
  expect(menuItems()).toHaveLength(0);
  expect(onCancel).not.toHaveBeenCalled();
});

test('a click outside or Escape cancels the opening once', async () => {
  const onSelect = jest.fn();
  const onCancel = jest.fn();
  await mountMenu(onSelect, onCancel);
  await click(anchor());
  await click(byRole('button', '关闭菜单'));
  await click(anchor());
  await pressKey('Escape');
  // Two openings, one ended by the outside click and one by Escape, give one cancel each.
  expect(onCancel).toHaveBeenCalledTimes(2);
  expect(onSelect).not.toHaveBeenCalled();
});

test('a disabled item cannot be chosen and keeps the disabled look', async () => {
  const onSelect = jest.fn();
  await mountMenu(onSelect, jest.fn());
  await click(anchor());
  await click(byRole('menuitem', '归档'));
  expect(onSelect).not.toHaveBeenCalled();
  const colour = (label: string) => byRole('menuitem', label).querySelector('div')?.style.color;
  // The item is destructive too, yet the grey of the disabled state replaces the red. The enabled
  // one below shows #B3261E, which is 179, 38, 30.
  expect(colour('归档')).toBe('rgba(28, 27, 31, 0.38)');
  expect(colour('删除')).toBe('rgb(179, 38, 30)');
});
