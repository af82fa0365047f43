import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createAppTheme } from '../core';
import { AppForm } from './AppForm';
import type { AppFormField, AppFormSection } from './listFormRules';

jest.mock('@expo/ui', () => require('./testing/expoUiStandIns'));
/**
 * The same module object that AppForm receives. Lookups by type compare component identity, so
 * ui.Switch here must be the very component the form renders.
 */
const ui: typeof import('./testing/expoUiStandIns') = jest.requireMock('@expo/ui');

const theme = createAppTheme('#7C4DFF');

/**
 * Wraps the fields in a single section; extra can add or replace section properties such as title
 * or footer.
 */
function renderForm(fields: AppFormField[], extra: Partial<AppFormSection> = {}) {
  return render(
    <AppForm theme={theme} testID="form" sections={[{ key: 'main', fields, ...extra }]} />,
  );
}

/**
 * Finds the control component by type and field key. The tests need the props AppForm passed to
 * the component, which the host element found by getByTestId need not carry. A missing control
 * throws with its key, so the failure says which one.
 */
function composite<T>(type: T, testID: string) {
  const found = screen
    .UNSAFE_getAllByType(type as never)
    .find((node) => node.props.testID === testID);
  if (!found) throw new Error(`no control ${testID}`);
  return found;
}

test('a repeated field key throws and draws nothing', () => {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The two equal keys sit in different sections, so this proves that uniqueness covers the whole
  // form and not just one section.
  expect(() =>
    render(
      <AppForm
        theme={theme}
        sections={[
          { key: 'a', fields: [{ kind: 'action', key: 'k', label: '一' }] },
          { key: 'b', fields: [{ kind: 'action', key: 'k', label: '二' }] },
        ]}
      />,
    ),
  ).toThrow('AppForm 的 field key 必须唯一：k。');
  spy.mockRestore();
});

test('sections keep their title, fields and footer in order on a seeded host', () => {
  render(
    <AppForm
      theme={theme}
      testID="form"
      sections={[
        {
          key: 'a',
          title: '通用',
          footer: '修改即时生效',
          fields: [{ kind: 'action', key: 'x', label: '清除缓存' }],
        },
        { key: 'b', fields: [{ kind: 'action', key: 'y', label: '退出登录' }] },
      ]}
    />,
  );
  expect(screen.UNSAFE_getByType(ui.Host).props).toMatchObject({
    seedColor: '#7C4DFF',
    testID: 'form',
  });
  const sections = screen.UNSAFE_getAllByType(ui.FieldGroup.Section);
  // The second section has neither title nor footer: its title stays undefined, and just one
  // footer exists in the form.
  expect(sections.map((node) => node.props.title)).toEqual(['通用', undefined]);
  expect(screen.UNSAFE_getAllByType(ui.FieldGroup.SectionFooter)).toHaveLength(1);
  expect(screen.getByText('修改即时生效')).toBeTruthy();
});

describe('toggle', () => {
  test('reports only a value other than the one shown', () => {
    const onValueChange = jest.fn();
    renderForm([{ kind: 'toggle', key: 'push', label: '推送', value: false, onValueChange }]);
    const toggle = composite(ui.Switch, 'push');
    expect(toggle.props).toMatchObject({ label: '推送', value: false, disabled: false });
    // false is the value already shown and is dropped; the true that follows is passed on.
    act(() => toggle.props.onValueChange(false));
    act(() => toggle.props.onValueChange(true));
    // Comparing the whole call list checks the number of reports as well as their arguments.
    expect(onValueChange.mock.calls).toEqual([[true]]);
  });

  test('a disabled toggle reports nothing', () => {
    const onValueChange = jest.fn();
    renderForm([
      { kind: 'toggle', key: 'push', label: '推送', value: false, disabled: true, onValueChange },
    ]);
    const toggle = composite(ui.Switch, 'push');
    expect(toggle.props.disabled).toBe(true);
    // Calls the handler in spite of the disabled prop, so it is AppForm's own check that has to
    // stop the report.
    act(() => toggle.props.onValueChange(true));
    expect(onValueChange).not.toHaveBeenCalled();
  });
});

describe('text', () => {
  test('starts with initialValue, keeps its own text and reports every change', () => {
    const onChangeText = jest.fn();
    // Builds the field with the same key each time, so the rerender updates the mounted input and
    // does not create a new one.
    const field = (initialValue: string): AppFormField => ({
      kind: 'text',
      key: 'nick',
      label: '昵称',
      initialValue,
      placeholder: '请输入',
      onChangeText,
    });
    const { rerender } = renderForm([field('小岚')]);
    fireEvent.changeText(screen.getByTestId('nick'), '小岚舟');
    expect(onChangeText).toHaveBeenCalledWith('小岚舟');
    rerender(<AppForm theme={theme} sections={[{ key: 'main', fields: [field('别的')] }]} />);
    // the later initialValue does not replace the text in the input
    expect(screen.UNSAFE_getByType(ui.TextInput).props).toMatchObject({
      placeholder: '请输入',
      editable: true,
    });
    expect(screen.getByTestId('nick').props.defaultValue).toBe('别的');
    // With no value prop the input is uncontrolled: the new defaultValue arrives, but the text in
    // the input is not tied to it.
    expect(screen.getByTestId('nick').props.value).toBeUndefined();
  });

  test('a disabled text field cannot be edited and has no handler', () => {
    const onChangeText = jest.fn();
    renderForm([{ kind: 'text', key: 'nick', label: '昵称', disabled: true, onChangeText }]);
    fireEvent.changeText(screen.getByTestId('nick'), 'x');
    expect(onChangeText).not.toHaveBeenCalled();
    // Two separate measures: the input is made read-only and its change handler is left out.
    expect(composite(ui.TextInput, 'nick').props).toMatchObject({
      editable: false,
      onChangeText: undefined,
    });
  });
});

describe('select', () => {
  const options = [
    { value: 'zh', label: '中文' },
    { value: 'en', label: 'English' },
  ];

  test('lists its options and reports only another value', () => {
    const onValueChange = jest.fn();
    renderForm([
      { kind: 'select', key: 'lang', label: '语言', value: 'zh', options, onValueChange },
    ]);
    const picker = composite(ui.Picker, 'lang');
    expect(picker.props).toMatchObject({ selectedValue: 'zh', enabled: true });
    // React keeps key out of props, so each item shows exactly a label and a value.
    expect(screen.UNSAFE_getAllByType(ui.Picker.Item).map((node) => node.props)).toEqual([
      { label: '中文', value: 'zh' },
      { label: 'English', value: 'en' },
    ]);
    // zh is the current choice and is ignored, so en is the single report.
    act(() => picker.props.onValueChange('zh'));
    act(() => picker.props.onValueChange('en'));
    expect(onValueChange.mock.calls).toEqual([['en']]);
    // the picker does not change its own choice
    expect(composite(ui.Picker, 'lang').props.selectedValue).toBe('zh');
  });

  test('a disabled select is not enabled and reports nothing', () => {
    const onValueChange = jest.fn();
    renderForm([
      {
        kind: 'select',
        key: 'lang',
        label: '语言',
        value: 'zh',
        options,
        disabled: true,
        onValueChange,
      },
    ]);
    const picker = composite(ui.Picker, 'lang');
    // The picker takes enabled, the inverse of the field's disabled flag.
    expect(picker.props.enabled).toBe(false);
    act(() => picker.props.onValueChange('en'));
    expect(onValueChange).not.toHaveBeenCalled();
  });
});

test('an action is a text button; disabled it has no handler', () => {
  const onPress = jest.fn();
  const { rerender } = renderForm([{ kind: 'action', key: 'logout', label: '退出登录', onPress }]);
  expect(composite(ui.Button, 'logout').props).toMatchObject({
    variant: 'text',
    label: '退出登录',
    disabled: false,
  });
  // The button gets the field's own onPress, so calling the prop counts directly on the mock.
  act(() => composite(ui.Button, 'logout').props.onPress());
  expect(onPress).toHaveBeenCalledTimes(1);
  // The same section and field keys keep this the same button, now disabled.
  rerender(
    <AppForm
      theme={theme}
      sections={[
        {
          key: 'main',
          fields: [{ kind: 'action', key: 'logout', label: '退出登录', disabled: true, onPress }],
        },
      ]}
    />,
  );
  expect(composite(ui.Button, 'logout').props).toMatchObject({
    disabled: true,
    onPress: undefined,
  });
});

test('a field of another kind draws nothing', () => {
  // The double cast gets a kind past the type check that the union does not list. The row then
  // returns null, so neither the label nor a control appears.
  renderForm([{ kind: 'slider', key: 'vol', label: '音量' } as unknown as AppFormField]);
  expect(screen.queryByText('音量')).toBeNull();
  expect(screen.queryByTestId('vol')).toBeNull();
});
