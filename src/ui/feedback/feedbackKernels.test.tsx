/*
 * Drives the dialogs, the action sheet and the toast through the real provider and the public
 * calls, on a fake clock. A typical test starts a call with request, advances past the opening,
 * presses something, then advances through the closing. The dialog promises must stay pending
 * until that animation is over, so their tracked status is read just before and just after its
 * end. Styles are read from host views, since that is where the rendered values sit.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { createAppTheme } from '../../core';
import { AppFeedbackProvider } from './AppFeedbackProvider';
import { AppActionSheet, AppDialog, AppToast } from './feedbackApi';

// The JS driver lets the test renderer see the animated values.
jest.mock('../animationDriver', () => ({ USE_NATIVE_DRIVER: false }));

const theme = createAppTheme('#7C4DFF');

interface Tracked<T> {
  status: 'pending' | 'fulfilled' | 'rejected';
  value?: T;
  error?: Error;
}

/**
 * Makes the call inside act so the updates it triggers are applied before returning. The same
 * state object is changed when the promise settles, so a test can hold on to it and read status
 * later; value or error is set only then.
 */
function request<T>(call: () => Promise<T>): Tracked<T> {
  const state: Tracked<T> = { status: 'pending' };
  act(() => {
    call().then(
      (value) => Object.assign(state, { status: 'fulfilled', value }),
      (error: Error) => Object.assign(state, { status: 'rejected', error }),
    );
  });
  return state;
}

/**
 * Moves time in steps of at most 10 ms, so 25 becomes 10, 10 and 5, with React updates and promise
 * callbacks handled between steps. An animation started by an update is thus timed from that step
 * and not from the end of one large jump. The empty act gives promise callbacks one more turn.
 */
async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 10) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(10, left));
    });
  }
  await act(async () => undefined);
}

/**
 * requestClose reaches the Modal's onRequestClose, the callback React Native uses for the Android
 * back button.
 */
const pressBack = () => act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
// The card is modal for accessibility, which hides the scrim from the default queries.
const scrim = () => screen.queryByLabelText('关闭', { includeHiddenElements: true });
const pressScrim = () => fireEvent.press(scrim()!);
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown> | undefined;

type Instance = ReturnType<typeof screen.getByTestId>;

// Host views only: the composite wrappers in between carry no style of their own.
function hostAncestor(element: Instance, levels = 1): Instance {
  let current: Instance = element;
  for (let left = levels; left > 0; left -= 1) {
    let parent = current.parent;
    while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
    current = parent as Instance;
  }
  return current;
}

const dialogOpacity = () =>
  styleOf(hostAncestor(screen.getByTestId('app-dialog-card'), 2))?.opacity as number;

beforeEach(() => {
  jest.useFakeTimers();
  render(
    <AppFeedbackProvider theme={theme}>
      <Text>screen</Text>
    </AppFeedbackProvider>,
  );
});
afterEach(() => jest.useRealTimers());

describe('confirm dialog', () => {
  test.each<[string, () => void, boolean]>([
    ['confirm button', () => fireEvent.press(screen.getByText('确定')), true],
    ['cancel button', () => fireEvent.press(screen.getByText('取消')), false],
    ['scrim', pressScrim, false],
    ['system back', pressBack, false],
  ])('%s', async (_, end, expected) => {
    const confirm = request(() => AppDialog.confirm({ message: '确定删除？' }));
    await advance(200);
    end();
    // The closing takes 150 ms: at 140 the answer is still held back, at 160 it has arrived.
    await advance(140);
    expect(confirm.status).toBe('pending');
    await advance(20);
    expect(confirm).toEqual({ status: 'fulfilled', value: expected });
    expect(screen.queryByTestId('app-dialog-card')).toBeNull();
  });

  test('pressed during opening, it closes from where the opening stood over the full 150 ms', async () => {
    const confirm = request(() => AppDialog.confirm({ message: 'm' }));
    await advance(90);
    // At 90 ms the opening is under way; the bounds make sure the press really lands in the
    // middle, or the test would prove nothing about interrupting it.
    const opacityAtPress = dialogOpacity();
    expect(opacityAtPress).toBeGreaterThan(0.2);
    expect(opacityAtPress).toBeLessThan(0.8);

    fireEvent.press(screen.getByText('确定'));
    await advance(70);
    const opacityMidClose = dialogOpacity();
    expect(opacityMidClose).toBeLessThan(opacityAtPress);
    expect(opacityMidClose).toBeGreaterThan(0);
    // 70 and 60 make 130 ms since the press, still short of 150; 30 more pass it. A closing
    // shortened to match the partial opening would already have ended.
    await advance(60);
    expect(confirm.status).toBe('pending');
    await advance(30);
    expect(confirm).toEqual({ status: 'fulfilled', value: true });
  });

  test('texts, and the destructive colour only on the confirm label', async () => {
    request(() =>
      AppDialog.confirm({
        title: '删除',
        message: '  删除后不可恢复',
        confirmText: '删除',
        cancelText: '再想想',
        destructive: true,
      }),
    );
    await advance(200);
    const card = within(screen.getByTestId('app-dialog-card'));
    expect(card.getByText('  删除后不可恢复')).toBeTruthy();
    // Title and confirm label have the same text, so they are told apart by their order in the
    // tree, title first.
    const [title, confirmLabel] = card.getAllByText('删除');
    expect(styleOf(title)).toMatchObject({ fontSize: 17, fontWeight: '600' });
    expect(styleOf(confirmLabel)).toMatchObject({ color: '#FF3B30', fontWeight: '600' });
    expect(styleOf(card.getByText('再想想'))).toMatchObject({
      color: '#7C4DFF',
      fontWeight: '400',
    });
    expect(
      within(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' })).getByText(
        '  删除后不可恢复',
      ),
    ).toBeTruthy();
  });
});

describe('alert dialog', () => {
  test('ignores back and scrim; only its confirm button ends it, after the closing', async () => {
    const alert = request(() => AppDialog.alert({ message: '已完成', confirmText: '好的' }));
    await advance(200);
    expect(scrim()).toBeNull();
    expect(screen.queryByText('取消')).toBeNull();
    pressBack();
    await advance(500);
    expect(alert.status).toBe('pending');
    expect(screen.getByTestId('app-dialog-card')).toBeTruthy();

    fireEvent.press(screen.getByText('好的'));
    await advance(140);
    expect(alert.status).toBe('pending');
    await advance(20);
    expect(alert.status).toBe('fulfilled');
  });
});

describe('action sheet', () => {
  const actions = [
    { id: 'save', label: '保存' },
    { id: 'delete', label: '删除', destructive: true },
  ];

  test('a row reports its id; a second quick press changes nothing', async () => {
    const sheet = request(() => AppActionSheet.show({ actions }));
    await advance(300);
    fireEvent.press(screen.getByText('删除'));
    // Comes while the sheet is still closing from the first press, so the first outcome, 'delete',
    // stands.
    fireEvent.press(screen.getByText('保存'));
    await advance(250);
    expect(sheet).toEqual({ status: 'fulfilled', value: 'delete' });
  });

  test.each<[string, () => void]>([
    ['cancel group', () => fireEvent.press(screen.getByText('算了'))],
    ['scrim', pressScrim],
    ['system back', pressBack],
  ])('%s gives null', async (_, end) => {
    const sheet = request(() => AppActionSheet.show({ actions, cancelText: '算了' }));
    await advance(300);
    end();
    await advance(250);
    expect(sheet).toEqual({ status: 'fulfilled', value: null });
  });

  test('layout: title, separators between rows only, colours, slide-up', async () => {
    request(() => AppActionSheet.show({ actions, title: '操作' }));
    const sheetOffset = () =>
      (
        styleOf(hostAncestor(screen.getByTestId('app-action-sheet-group')))?.transform as {
          translateY: number;
        }[]
      )[0].translateY;
    // After one 10 ms step the sheet has barely moved up from its start; at 310 ms it must rest at
    // exactly 0.
    await advance(10);
    expect(sheetOffset()).toBeGreaterThan(250);
    await advance(300);
    expect(sheetOffset()).toBe(0);

    // Over the scrim each panel lies on the theme's background, its frosted fill the first layer.
    const group = screen.getByTestId('app-action-sheet-group');
    const [frost, ...rows] = group.children;
    expect(styleOf(group)).toMatchObject({ backgroundColor: '#FFFFFF' });
    expect(typeof frost !== 'string' && styleOf(frost)).toMatchObject({
      position: 'absolute',
      backgroundColor: 'rgba(242, 242, 247, 0.72)',
    });
    // A separator is recognised by its hairline height. The title counts as an item, so title and
    // two rows give three items with two lines between and none at the end.
    const kinds = rows.map((child) =>
      typeof child !== 'string' && styleOf(child)?.height === StyleSheet.hairlineWidth
        ? 'line'
        : 'item',
    );
    expect(kinds).toEqual(['item', 'line', 'item', 'line', 'item']);
    expect(styleOf(within(group).getByText('操作'))).toMatchObject({
      color: '#6E6E73',
      fontSize: 13,
    });
    expect(styleOf(within(group).getByText('保存'))).toMatchObject({ color: '#7C4DFF' });
    expect(styleOf(within(group).getByText('删除'))).toMatchObject({ color: '#FF3B30' });
    const cancel = within(screen.getByTestId('app-action-sheet-cancel')).getByText('取消');
    expect(styleOf(cancel)).toMatchObject({ color: '#7C4DFF', fontWeight: '600' });
  });
});

describe('toast HUD', () => {
  test('white check mark and message, and touches pass through', async () => {
    const onPress = jest.fn();
    screen.rerender(
      <AppFeedbackProvider theme={theme}>
        <Text onPress={onPress}>screen</Text>
      </AppFeedbackProvider>,
    );
    request(() => AppToast.show({ message: '已复制' }));
    await advance(200);
    const hud = within(screen.getByTestId('app-toast-hud'));
    expect(styleOf(hud.getByText('✓'))).toMatchObject({ color: '#FFFFFF' });
    expect(styleOf(hud.getByText('已复制'))).toMatchObject({ color: '#FFFFFF' });
    const overlay = hostAncestor(screen.getByTestId('app-toast-hud'), 2);
    expect(styleOf(overlay)?.pointerEvents).toBe('none');
    // fireEvent calls the handler without hit testing, so the overlay's pointerEvents style is
    // checked as well.
    fireEvent.press(screen.getByText('screen'));
    expect(onPress).toHaveBeenCalled();
  });
});
