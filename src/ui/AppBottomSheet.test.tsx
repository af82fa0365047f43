import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppBottomSheet, type AppBottomSheetProps } from './AppBottomSheet';
import { assertBottomSheetDetents, type BottomSheetDetent } from './bottomSheetPresentation';

jest.mock('@expo/ui', () => require('./testing/expoUiStandIns'));
/**
 * The same module object the component gets, so lookups by component type match on identity.
 */
const ui: typeof import('./testing/expoUiStandIns') = jest.requireMock('@expo/ui');

/**
 * The spread comes last, so a test overrides just the props it names; the default is a hidden
 * sheet.
 */
function Sheet(props: Partial<AppBottomSheetProps>) {
  return (
    <AppBottomSheet visible={false} onClose={() => {}} testID="sheet" {...props}>
      <Text>内容</Text>
    </AppBottomSheet>
  );
}

function nativeSheet() {
  // Throws unless exactly one sheet is found, so the tests also rely on a hidden sheet staying in
  // the tree.
  return screen.UNSAFE_getByType(ui.BottomSheet);
}

/** The dismissal handler of the current drawing. */
function currentDismiss(): () => void {
  return nativeSheet().props.onDismiss as () => void;
}

describe('detents', () => {
  test.each<[string, BottomSheetDetent[], string]>([
    [
      'an empty list',
      [],
      'AppBottomSheet 的 detents 给定时不能是空数组：省略该 prop 表示按内容自适应。',
    ],
    ['a repeated text', ['half', 'full', 'half'], 'AppBottomSheet 的 detents 不能重复：half。'],
    [
      'a repeated height',
      [{ height: 320 }, { height: 320 }],
      'AppBottomSheet 的 detents 不能重复：{"height":320}。',
    ],
  ])('%s throws', (_, detents, message) => {
    // Objects are compared by content: the two height entries are separate objects, yet they count
    // as a repeat and appear in the message as JSON.
    expect(() => assertBottomSheetDetents(detents)).toThrow(message);
  });

  test('absent detents let the sheet size itself; given ones are handed on as a copy', () => {
    const { rerender } = render(<Sheet visible />);
    expect(nativeSheet().props.snapPoints).toBeUndefined();
    const detents: BottomSheetDetent[] = ['half', { fraction: 0.9 }];
    rerender(<Sheet visible detents={detents} showDragIndicator={false} />);
    expect(nativeSheet().props).toMatchObject({
      snapPoints: detents,
      showDragIndicator: false,
      testID: 'sheet',
      isPresented: true,
    });
    // The match above proves equal contents and this proves a different array, so the caller's own
    // list is not what the native side holds.
    expect(nativeSheet().props.snapPoints).not.toBe(detents);
    expect(screen.UNSAFE_getByType(ui.RNHostView).props.matchContents).toBe(true);
    expect(screen.getByText('内容')).toBeTruthy();
  });
});

describe('one close per presentation', () => {
  test('mounting hidden reports nothing', () => {
    const onClose = jest.fn();
    render(<Sheet onClose={onClose} />);
    // No presentation has begun, so a stray dismissal has nothing to close.
    act(() => currentDismiss()());
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a user dismissal reports dismissed once; hiding afterwards reports nothing', () => {
    const onClose = jest.fn();
    const { rerender } = render(<Sheet onClose={onClose} />);
    rerender(<Sheet visible onClose={onClose} />);
    act(() => currentDismiss()());
    act(() => currentDismiss()());
    rerender(<Sheet visible={false} onClose={onClose} />);
    // Comparing the whole call list checks the number of reports and their reasons together.
    expect(onClose.mock.calls).toEqual([['dismissed']]);
  });

  test('the caller hiding it reports closedByCaller once; a late dismissal is ignored', () => {
    const onClose = jest.fn();
    const { rerender } = render(<Sheet visible onClose={onClose} />);
    rerender(<Sheet visible={false} onClose={onClose} />);
    // The native sheet may finish closing after the caller has hidden it, and that must not count
    // as a second close.
    act(() => currentDismiss()());
    expect(onClose.mock.calls).toEqual([['closedByCaller']]);
  });

  test('after a dismissal kept visible, nothing more until a new presentation', () => {
    const onClose = jest.fn();
    const { rerender } = render(<Sheet visible onClose={onClose} />);
    act(() => currentDismiss()());
    // Rendering with visible still true does not start a new presentation; it takes a change to
    // false and back, as below.
    rerender(<Sheet visible onClose={onClose} />);
    act(() => currentDismiss()());
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<Sheet visible={false} onClose={onClose} />);
    rerender(<Sheet visible onClose={onClose} />);
    act(() => currentDismiss()());
    expect(onClose.mock.calls).toEqual([['dismissed'], ['dismissed']]);
  });

  test('a dismissal delivered by a drawing of an earlier presentation is ignored', () => {
    const onClose = jest.fn();
    const { rerender } = render(<Sheet visible onClose={onClose} />);
    // Kept from the first presentation and called during the second, where it must not close the
    // sheet now showing.
    const first = currentDismiss();
    rerender(<Sheet visible={false} onClose={onClose} />);
    rerender(<Sheet visible onClose={onClose} />);
    act(() => first());
    expect(onClose.mock.calls).toEqual([['closedByCaller']]);
    act(() => currentDismiss()());
    expect(onClose.mock.calls).toEqual([['closedByCaller'], ['dismissed']]);
  });

  test('the latest onClose is the one called; unmounting while open reports nothing', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender, unmount } = render(<Sheet visible onClose={first} />);
    // The handler changes while the sheet is open, so the close that follows must reach the new
    // one.
    rerender(<Sheet visible onClose={latest} />);
    rerender(<Sheet visible={false} onClose={latest} />);
    expect(latest).toHaveBeenCalledWith('closedByCaller');
    expect(first).not.toHaveBeenCalled();
    rerender(<Sheet visible onClose={latest} />);
    unmount();
    // The single call is from the earlier hide; unmounting the reopened sheet added none.
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
