import { act, render, screen } from '@testing-library/react-native';

import { createAppTheme } from '../core';
import { AppList, type AppListProps } from './AppList';
import type { AppListRow } from './listFormRules';

jest.mock('@expo/ui', () => require('./testing/expoUiStandIns'));
/**
 * The same module object that AppList imports, which matters because the lookups compare component
 * types by identity.
 */
const ui: typeof import('./testing/expoUiStandIns') = jest.requireMock('@expo/ui');

const theme = createAppTheme('#7C4DFF');
const rows: AppListRow[] = [
  { key: 'male', label: '男声', supportingText: '低沉' },
  { key: 'female', label: '女声' },
  { key: 'robot', label: '机器人', disabled: true },
];

function List(props: Partial<AppListProps>) {
  return <AppList rows={rows} theme={theme} testID="list" {...props} />;
}

/**
 * Matches the whole label, since AppList passes it as the row's sole child; the mark and
 * supporting text are separate props.
 */
function item(label: string) {
  const found = screen
    .UNSAFE_getAllByType(ui.ListItem)
    .find((node) => node.props.children === label);
  if (!found) throw new Error(`no row ${label}`);
  return found;
}

/**
 * A row without a handler makes this do nothing, as a touch on it would.
 */
function press(label: string) {
  act(() => (item(label).props.onPress as (() => void) | undefined)?.());
}

test('a blank row label throws and draws nothing', () => {
  // React logs an error thrown in render; the spy keeps that out of the test output.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<List rows={[{ key: 'a', label: ' ' }]} />)).toThrow(
    'AppList 的行 label 不能是空串。',
  );
  spy.mockRestore();
});

test('the host is seeded with the primary colour, fills its parent and carries testID', () => {
  render(<List />);
  expect(screen.UNSAFE_getByType(ui.Host).props).toMatchObject({
    seedColor: '#7C4DFF',
    useViewportSizeMeasurement: true,
    style: { width: '100%', height: '100%' },
    testID: 'list',
  });
  expect(item('男声').props.supportingText).toBe('低沉');
});

test('a press reports another key; the mark moves only with selectedKey', () => {
  const onSelect = jest.fn();
  const { rerender } = render(<List selectedKey="male" onSelect={onSelect} />);
  expect(item('男声').props.trailing).toBe('✓');
  press('女声');
  expect(onSelect).toHaveBeenCalledWith('female');
  expect(item('女声').props.trailing).toBeUndefined();
  rerender(<List selectedKey="female" onSelect={onSelect} />);
  expect(item('女声').props.trailing).toBe('✓');
  expect(item('男声').props.trailing).toBeUndefined();
});

test('the marked row, a disabled row and any row without onSelect call nothing', () => {
  const onSelect = jest.fn();
  const { rerender } = render(<List selectedKey="male" onSelect={onSelect} />);
  // The marked row does have a handler, which compares keys and stays quiet; the disabled row has
  // none at all.
  press('男声');
  expect(item('机器人').props.onPress).toBeUndefined();
  rerender(<List selectedKey="male" />);
  for (const node of screen.UNSAFE_getAllByType(ui.ListItem))
    expect(node.props.onPress).toBeUndefined();
  expect(onSelect).not.toHaveBeenCalled();
});

test('a selectedKey that matches no row marks nothing', () => {
  render(<List selectedKey="nobody" />);
  for (const node of screen.UNSAFE_getAllByType(ui.ListItem))
    expect(node.props.trailing).toBeUndefined();
  expect(screen.queryByText('✓')).toBeNull();
});

test('pulling to refresh calls onRefresh; without it the list has no refresh', async () => {
  const onRefresh = jest.fn();
  const { rerender } = render(<List onRefresh={onRefresh} />);
  // AppList wraps onRefresh in an async function, so the returned promise is awaited inside act.
  await act(() => screen.UNSAFE_getByType(ui.List).props.onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  rerender(<List />);
  expect(screen.UNSAFE_getByType(ui.List).props.onRefresh).toBeUndefined();
});
