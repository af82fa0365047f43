import { byRole, byTestId, click, mountPage, typeText, type Page } from './testing/webDom';

import { createAppTheme } from '../core';
import { AppForm } from './AppForm';
import type { AppFormField } from './listFormRules';

const theme = createAppTheme('#7C4DFF');

/**
 * Shared by the tests so that afterEach can unmount whatever was mounted, even after a failed
 * assertion. Resetting it keeps a later test that fails before mounting from unmounting the old
 * page again.
 */
let page: Page | undefined;
afterEach(async () => {
  await page?.unmount();
  page = undefined;
});

/**
 * Title and footer are fixed, so just the fields vary between tests.
 */
function form(fields: AppFormField[]) {
  return (
    <AppForm
      theme={theme}
      testID="form"
      sections={[{ key: 'main', title: '通用', footer: '修改即时生效', fields }]}
    />
  );
}

/**
 * The testID sits on an element around the real checkbox, so the input is searched for inside it.
 * Each call looks it up afresh and reads the element now in the page.
 */
function checkbox(testID: string): HTMLInputElement {
  const input = byTestId(testID)?.querySelector<HTMLInputElement>('input[type="checkbox"]');
  if (!input) throw new Error(`no switch ${testID}`);
  return input;
}

test('a section draws its title, fields and footer', async () => {
  page = await mountPage(form([{ kind: 'action', key: 'clear', label: '清除缓存' }]));
  const text = byTestId('form')?.textContent;
  // textContent joins the texts in document order without separators, so one comparison proves the
  // order and that nothing else is drawn.
  expect(text).toBe('通用清除缓存修改即时生效');
});

test('a toggle reports the other value and keeps showing the given one', async () => {
  const onValueChange = jest.fn();
  page = await mountPage(
    form([{ kind: 'toggle', key: 'push', label: '推送', value: false, onValueChange }]),
  );
  await click(checkbox('push'));
  expect(onValueChange).toHaveBeenCalledWith(true);
  // The value prop is still false, so the click must not leave the box checked.
  expect(checkbox('push').checked).toBe(false);
});

test('a disabled toggle reports nothing', async () => {
  const onValueChange = jest.fn();
  page = await mountPage(
    form([
      { kind: 'toggle', key: 'push', label: '推送', value: false, disabled: true, onValueChange },
    ]),
  );
  expect(checkbox('push').disabled).toBe(true);
  await click(checkbox('push'));
  expect(onValueChange).not.toHaveBeenCalled();
});

test('a text field keeps its own text; a disabled one is read-only', async () => {
  const onChangeText = jest.fn();
  // The key stays the same across renders, which keeps the same input mounted with its text.
  const field = (initialValue: string, disabled = false): AppFormField => ({
    kind: 'text',
    key: 'nick',
    label: '昵称',
    initialValue,
    disabled,
    onChangeText,
  });
  page = await mountPage(form([field('小岚')]));
  // A function, so that each use reads the input as it is after the latest render.
  const input = () => byTestId('nick') as HTMLInputElement;
  expect(input().value).toBe('小岚');
  await typeText(input(), '小岚舟');
  expect(onChangeText).toHaveBeenCalledWith('小岚舟');
  await page.render(form([field('别的')]));
  // The new initialValue 别的 acts as a default for mounting and does not overwrite what was typed.
  expect(input().value).toBe('小岚舟');

  await page.render(form([field('别的', true)]));
  // On the web, a field that is not editable shows up as the readOnly property of the input.
  expect(input().readOnly).toBe(true);
});

test('a select opens its options and reports only another value', async () => {
  const onValueChange = jest.fn();
  const options = [
    { value: 'zh', label: '中文' },
    { value: 'en', label: 'English' },
  ];
  page = await mountPage(
    form([{ kind: 'select', key: 'lang', label: '语言', value: 'zh', options, onValueChange }]),
  );
  // The closed select shows the label of the chosen option followed by its marker, and no other
  // option.
  expect(byTestId('lang')?.textContent).toBe('中文▾');
  await click(byTestId('lang') as HTMLElement);
  // Picking the current option reports nothing; the trigger is then clicked again to reach the
  // list for the second choice.
  await click(byRole('menuitem', '中文'));
  expect(onValueChange).not.toHaveBeenCalled();
  await click(byTestId('lang') as HTMLElement);
  await click(byRole('menuitem', 'English'));
  expect(onValueChange).toHaveBeenCalledWith('en');
  // the choice waits for the parent, and the menu has closed
  expect(byTestId('lang')?.textContent).toBe('中文▾');
  // The items are searched for in the whole document, so a list drawn outside the form would be
  // found as well.
  expect(document.querySelector('[role="menuitem"]')).toBeNull();

  await page.render(
    form([
      {
        kind: 'select',
        key: 'lang',
        label: '语言',
        value: 'zh',
        options,
        disabled: true,
        onValueChange,
      },
    ]),
  );
  // With the field disabled, a click on the trigger must not bring up any options.
  await click(byTestId('lang') as HTMLElement);
  expect(document.querySelector('[role="menuitem"]')).toBeNull();
});

test('an action calls onPress unless disabled', async () => {
  const onPress = jest.fn();
  page = await mountPage(form([{ kind: 'action', key: 'logout', label: '退出登录', onPress }]));
  await click(byTestId('logout') as HTMLElement);
  expect(onPress).toHaveBeenCalledTimes(1);
  await page.render(
    form([{ kind: 'action', key: 'logout', label: '退出登录', onPress, disabled: true }]),
  );
  await click(byTestId('logout') as HTMLElement);
  // The count stays at 1 from the first click, so the disabled button added nothing.
  expect(onPress).toHaveBeenCalledTimes(1);
});
