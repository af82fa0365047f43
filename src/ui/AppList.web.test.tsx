/*
 * Mounts the browser version of AppList into the document and checks its text and its response to
 * clicks. Rows are looked up by role and text, and the mounted page is kept in a shared variable
 * so that afterEach can unmount it.
 */
import { byTestId, click, mountPage, type Page } from './testing/webDom';

import { createAppTheme } from '../core';
import { AppList } from './AppList';
import type { AppListRow } from './listFormRules';

const theme = createAppTheme('#7C4DFF');
const rows: AppListRow[] = [
  { key: 'male', label: '男声', supportingText: '低沉' },
  { key: 'female', label: '女声' },
  { key: 'robot', label: '机器人', disabled: true },
];

let page: Page | undefined;
afterEach(async () => {
  await page?.unmount();
  page = undefined;
});

/**
 * Compares the start of the text, because a row's textContent runs on into its supporting text and
 * mark, as in 男声低沉✓.
 */
function row(label: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find((element) =>
    element.textContent?.startsWith(label),
  );
  if (!found) throw new Error(`no row ${label}`);
  return found;
}

test('rows draw their label, supporting text and the mark of the selected key', async () => {
  page = await mountPage(<AppList rows={rows} theme={theme} selectedKey="female" testID="list" />);
  expect(byTestId('list')).not.toBeNull();
  expect(row('男声').textContent).toBe('男声低沉');
  expect(row('女声').textContent).toBe('女声✓');
});

test('a click reports another key; the marked row, a disabled row and no onSelect call nothing', async () => {
  const onSelect = jest.fn();
  page = await mountPage(
    <AppList rows={rows} theme={theme} selectedKey="male" onSelect={onSelect} />,
  );
  await click(row('女声'));
  await click(row('男声'));
  await click(row('机器人'));
  // Three clicks give one call: 男声 is already marked and 机器人 is disabled.
  expect(onSelect.mock.calls).toEqual([['female']]);
  // the mark waits for the parent
  expect(row('男声').textContent).toBe('男声低沉✓');

  await page.render(<AppList rows={rows} theme={theme} selectedKey="male" />);
  await click(row('女声'));
  expect(onSelect).toHaveBeenCalledTimes(1);
});

test('a repeated key throws', async () => {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(
    mountPage(
      <AppList
        rows={[
          { key: 'a', label: 'A' },
          { key: 'a', label: 'B' },
        ]}
        theme={theme}
      />,
    ),
  ).rejects.toThrow('AppList 的行 key 必须唯一：a。');
  spy.mockRestore();
  // The rejected mount never assigned page, so afterEach has nothing to unmount and the document
  // is emptied here.
  document.body.innerHTML = '';
});
