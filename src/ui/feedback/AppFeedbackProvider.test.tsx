/*
 * Runs the mounted provider against the public calls under fake timers, checking the order in
 * which requests are shown and how each one settles. Requests go through a helper that makes the
 * call inside act and records the result in a plain object, which the tests read while time is
 * moved on in small steps. The first group covers the queue, the second covers mounting,
 * unmounting and a kernel that fails. Only one provider may be mounted at a time, so the tests
 * rely on the library's automatic cleanup between them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createAppTheme } from '../../core';
import { AppFeedbackProvider } from './AppFeedbackProvider';
import { AppDialog, AppToast } from './feedbackApi';

// The JS driver lets the test renderer see the animated values.
jest.mock('../animationDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Names the panel that must throw when drawn; null matches no testID. The name has to start with
 * "mock", since Jest lets a mock factory refer to outside variables only with that prefix.
 */
const mockPanel = { failFor: null as string | null };
jest.mock('../AppGlassPanel', () => {
  const actual = jest.requireActual('../AppGlassPanel');
  return {
    AppGlassPanel: (props: { testID?: string }) => {
      if (props.testID === mockPanel.failFor) throw new Error('panel failed');
      return actual.AppGlassPanel(props);
    },
  };
});

const REMEDY = '请在 APP 根节点挂载 AppFeedbackProvider 后重试。';
const theme = createAppTheme('#7C4DFF');

/**
 * A snapshot that can be read without awaiting, which a test needs in order to see that a promise
 * is still pending.
 */
interface Tracked<T> {
  status: 'pending' | 'fulfilled' | 'rejected';
  value?: T;
  error?: Error;
  at?: number;
}

/**
 * Returns the record at once and fills it in when the promise settles. Handling the rejection here
 * also keeps an expected failure from surfacing as an unhandled one. Only rejections are logged,
 * so the log gives the order in which requests failed.
 */
function track<T>(promise: Promise<T>, log?: string[], name?: string): Tracked<T> {
  const state: Tracked<T> = { status: 'pending' };
  promise.then(
    (value) => Object.assign(state, { status: 'fulfilled', value, at: Date.now() }),
    (error: Error) => {
      log?.push(name ?? '');
      Object.assign(state, { status: 'rejected', error, at: Date.now() });
    },
  );
  return state;
}

/**
 * The call runs inside act so that the state change and effects it sets off are finished on
 * return; a toast on an idle provider is therefore already drawn when the next line looks for it.
 */
function request<T>(call: () => Promise<T>, log?: string[], name?: string): Tracked<T> {
  let promise: Promise<T> | undefined;
  act(() => {
    promise = call();
  });
  return track(promise as Promise<T>, log, name);
}

// Small steps, so that React draws between animation frames as it would on a device.
async function advance(ms: number) {
  // An advance of 25 runs as steps of 10, 10 and 5.
  for (let left = ms; left > 0; left -= 10) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(10, left));
    });
  }
  // Lets promise callbacks still waiting run. For advance(0) the loop is skipped and this is the
  // whole effect.
  await act(async () => undefined);
}

function mountProvider() {
  return render(
    <AppFeedbackProvider theme={theme}>
      <Text>screen</Text>
    </AppFeedbackProvider>,
  );
}

const huds = () => screen.queryAllByTestId('app-toast-hud');

beforeEach(() => {
  // The fake clock also drives Date.now, so the recorded times move only with advance.
  jest.useFakeTimers();
  mockPanel.failFor = null;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('one request at a time, in arrival order', () => {
  test('three toasts show one after another, the third done about 7.7 s later', async () => {
    mountProvider();
    const start = Date.now();
    const toasts = ['一', '二', '三'].map((message) => request(() => AppToast.show({ message })));
    expect(huds()).toHaveLength(1);
    expect(screen.getByText('一')).toBeTruthy();

    // One toast lasts 160 + 2200 + 200 = 2560 ms, so all are pending at 2500 and the first is done
    // at 2600, with the second already drawn.
    await advance(2500);
    expect(toasts.map((toast) => toast.status)).toEqual(['pending', 'pending', 'pending']);
    await advance(100);
    expect(toasts.map((toast) => toast.status)).toEqual(['fulfilled', 'pending', 'pending']);
    expect(huds()).toHaveLength(1);
    expect(screen.getByText('二')).toBeTruthy();

    await advance(5300);
    const doneAfter = toasts.map((toast) => (toast.at as number) - start);
    // Multiples of 2560. The 50 ms of slack takes up the 10 ms steps and the draws between one
    // toast and the next.
    [2560, 5120, 7680].forEach((expected, index) => {
      expect(doneAfter[index]).toBeGreaterThanOrEqual(expected);
      expect(doneAfter[index]).toBeLessThan(expected + 50);
    });
    expect(huds()).toHaveLength(0);
    expect(screen.getByText('screen')).toBeTruthy();
  });

  test('a confirm asked for during a toast opens once the toast has faded out', async () => {
    mountProvider();
    request(() => AppToast.show({ message: '已保存' }));
    await advance(1000);
    const confirm = request(() => AppDialog.confirm({ message: '开启悬浮窗？' }));
    // At 2000 ms the toast is still up; at 2700 ms it has passed its 2560 ms and the dialog has
    // taken its place.
    await advance(1000);
    expect(screen.queryByTestId('app-dialog-card')).toBeNull();
    await advance(700);
    expect(huds()).toHaveLength(0);
    expect(screen.getByTestId('app-dialog-card')).toBeTruthy();
    expect(confirm.status).toBe('pending');
  });

  test('an invalid request leaves the queue as it was', async () => {
    mountProvider();
    const bad = request(() => AppToast.show({ message: ' ' }));
    const good = request(() => AppToast.show({ message: '好' }));
    await advance(0);
    expect(bad.status).toBe('rejected');
    expect(screen.getByText('好')).toBeTruthy();
    await advance(2600);
    expect(good.status).toBe('fulfilled');
  });

  test('requests made from effects of the first draw are shown', async () => {
    function Greeter() {
      // A child's effect runs before the effects of its parent, so this request arrives before the
      // provider's own flush effect has run. It is queued only because the host is registered
      // earlier, in a layout effect.
      useEffect(() => {
        AppToast.show({ message: '欢迎' }).catch(() => undefined);
      }, []);
      return null;
    }
    render(
      <AppFeedbackProvider theme={theme}>
        <Greeter />
      </AppFeedbackProvider>,
    );
    await advance(0);
    expect(screen.getByText('欢迎')).toBeTruthy();
  });
});

describe('provider lifecycle', () => {
  test('a request made before any provider never waits for a later one', async () => {
    // The provider is mounted right after the call, yet the promise must still reject: the lack of
    // a host is settled at the time of the call.
    const early = track(AppToast.show({ message: '早' }));
    mountProvider();
    await advance(3000);
    expect(early.status).toBe('rejected');
    expect(early.error?.message).toBe(`未挂载 AppFeedbackProvider，无法展示轻提示。${REMEDY}`);
    expect(screen.queryByText('早')).toBeNull();
  });

  test('unmounting fails the active and queued requests with one error, active first', async () => {
    const view = mountProvider();
    const order: string[] = [];
    const active = request(() => AppDialog.confirm({ message: 'a' }), order, 'active');
    const second = request(() => AppToast.show({ message: 'b' }), order, 'second');
    const third = request(() => AppDialog.alert({ message: 'c' }), order, 'third');
    await advance(100);
    expect(screen.getByTestId('app-dialog-card')).toBeTruthy();

    view.unmount();
    await advance(0);

    expect(order).toEqual(['active', 'second', 'third']);
    expect(active.error?.message).toBe(`AppFeedbackProvider 已卸载，反馈请求已中止。${REMEDY}`);
    // Compared by identity: one error object is shared by every request that the unmount ends.
    expect(second.error).toBe(active.error);
    expect(third.error).toBe(active.error);
    const after = track(AppToast.show({ message: 'late' }));
    await advance(0);
    expect(after.error?.message).toBe(`未挂载 AppFeedbackProvider，无法展示轻提示。${REMEDY}`);
  });

  test('a second provider fails its mount and the first keeps working', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mountProvider();
    // Registering the second host throws while it mounts. React reports such errors on the
    // console, hence the silenced console.error.
    expect(() => render(<AppFeedbackProvider theme={theme} />)).toThrow(
      '已存在挂载中的 AppFeedbackProvider，系统反馈只允许一个 host。请只在 APP 根节点挂载一个 AppFeedbackProvider。',
    );
    const toast = request(() => AppToast.show({ message: '仍可用' }));
    await advance(2600);
    expect(toast.status).toBe('fulfilled');
    jest.mocked(console.error).mockRestore();
  });

  test('a kernel that fails while drawn fails its request, and the next one is shown', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the toast's panel throws, so the confirm queued behind it can show that the queue moves
    // on after the failure.
    mockPanel.failFor = 'app-toast-hud';
    mountProvider();
    const toast = request(() => AppToast.show({ message: '坏' }));
    const confirm = request(() => AppDialog.confirm({ message: '下一个' }));
    await advance(0);
    expect(toast.error?.message).toBe(`轻提示内核无法呈现本次请求。${REMEDY}`);
    expect(screen.getByTestId('app-dialog-card')).toBeTruthy();
    expect(confirm.status).toBe('pending');
    jest.mocked(console.error).mockRestore();
  });
});
