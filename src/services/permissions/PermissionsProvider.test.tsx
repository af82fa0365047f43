/*
 * Tests the provider that shows permission dialogs on behalf of a permissions manager, and the
 * ready-made dialogs it uses. Most tests take the presentation host that the mounted provider
 * bound to its manager, ask it for a dialog, press a button and check how the returned promise
 * settled. The groups cover the dialogs' answers, the one-at-a-time queue, failing renderers, and
 * what happens to open requests when the provider unmounts or gets another manager. Requests are
 * started inside act and then flushed, because both the drawing and the promises settle later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal, StyleSheet, Text } from 'react-native';

import { createAppTheme } from '../../core/theme';
import { createMemoryKeyValueStore } from '../../core/keyValueStore';
import { PERMISSION_DIALOG_DEFAULT_THEME, PermissionDialog } from './PermissionDialog';
import { BINDING_ENDED_MESSAGE, PermissionsProvider } from './PermissionsProvider';
import {
  createPermissionsManager,
  getPermissionPresentationHost,
  type PermissionAdapter,
  type PermissionsManager,
} from './permissionsManager';

const theme = createAppTheme('#7C4DFF');

/**
 * An undetermined status that may still be asked is what makes ensure show the rationale first.
 * The request then succeeds, so the outcome depends on the button pressed.
 */
const undeterminedThenGranted = (): PermissionAdapter => ({
  check: async () => ({ status: 'undetermined', canAskAgain: true }),
  request: async () => ({ status: 'granted', canAskAgain: true }),
});

/**
 * Each call returns a separate manager with its own store, so no remembered answer carries over
 * between tests.
 */
function makeManager(): PermissionsManager {
  return createPermissionsManager({
    adapters: { remotePush: undeterminedThenGranted(), recordAudio: undeterminedThenGranted() },
    storage: createMemoryKeyValueStore(),
    openSettings: async () => {},
  });
}

/**
 * Throws when no provider is bound, which gives a clear failure instead of an undefined access
 * later.
 */
function hostOf(manager: PermissionsManager) {
  const host = getPermissionPresentationHost(manager);
  if (!host) throw new Error('no host bound');
  return host;
}

/**
 * The purpose and the default copy differ on purpose-built text, so a test can tell which of the
 * two a dialog shows.
 */
const rationale = {
  permission: 'remotePush',
  title: '通知',
  purpose: '用途。',
  defaultCopy: '说明文字',
} as const;
const guide = { permission: 'remotePush', title: '通知', purpose: '用途。' } as const;

type Outcome = { value?: boolean; error?: Error };
/**
 * Records the result without awaiting it, so a test can look while a request is still open; both
 * fields are then missing. Handling the rejection here also keeps an expected failure from
 * surfacing as an unhandled one.
 */
function watch(promise: Promise<boolean>): Outcome {
  const outcome: Outcome = {};
  promise.then(
    (value) => (outcome.value = value),
    (error: Error) => (outcome.error = error),
  );
  return outcome;
}

/**
 * An empty async act lets pending promise callbacks run and applies the state updates they cause.
 */
const flush = () => act(async () => {});
/**
 * The queryAll form returns an empty list when no dialog is shown, where a getAll would throw.
 */
const cards = () => screen.queryAllByTestId('permission-dialog-card');

/** Renders the provider and opens its rationale or settings guide in the ready-made dialog. */
function showReadyMadeDialog(kind: 'rationale' | 'guide'): Outcome {
  const manager = makeManager();
  render(<PermissionsProvider manager={manager} theme={theme} />);
  const host = hostOf(manager);
  let outcome!: Outcome;
  // The request changes the provider's state, so it is made inside act for the dialog to be on
  // screen when the helper returns.
  act(() => {
    outcome = watch(
      kind === 'rationale' ? host.showRationale(rationale) : host.showSettingsGuide(guide),
    );
  });
  return outcome;
}

describe('ready-made dialogs', () => {
  test.each([
    ['rationale, continue', 'rationale', '继续授权', true],
    ['rationale, not now', 'rationale', '暂不授权', false],
    ['settings guide, open', 'guide', '打开设置', true],
    ['settings guide, not now', 'guide', '暂不设置', false],
  ] as const)('%s', async (_, kind, button, expected) => {
    const outcome = showReadyMadeDialog(kind);
    expect(screen.getByRole('header')).toHaveTextContent('通知');
    // The rationale must show its default copy, and the guide its purpose.
    expect(screen.getByText(kind === 'rationale' ? '说明文字' : '用途。')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await flush();
    expect(outcome.value).toBe(expected);
    expect(cards()).toHaveLength(0);
  });

  test.each(['rationale', 'guide'] as const)(
    'the system back action on the %s acts as its secondary button',
    async (kind) => {
      const outcome = showReadyMadeDialog(kind);
      // Fired on the Modal itself, since that is the component that receives the back action.
      fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
      await flush();
      expect(outcome.value).toBe(false);
    },
  );

  test('without a theme the dialog uses the default theme', () => {
    render(
      <PermissionDialog
        title="t"
        body="b"
        primaryLabel="主"
        onPrimary={() => {}}
        secondaryLabel="次"
        onSecondary={() => {}}
      />,
    );
    // The button's style is an array of two objects, so it has to be flattened before the colour
    // can be read.
    const primary = StyleSheet.flatten(screen.getByRole('button', { name: '主' }).props.style);
    expect(primary.backgroundColor).toBe(PERMISSION_DIALOG_DEFAULT_THEME.primaryColor);
    expect(primary.backgroundColor).toBe('#1D4ED8');
  });
});

describe('queue', () => {
  test('runs of two permissions at once: the second dialog shows only after the first is answered', async () => {
    const manager = makeManager();
    render(<PermissionsProvider manager={manager} theme={theme} />);
    const results: unknown[] = [];
    // Both runs start in the same act, so the second one asks while the first dialog is still
    // unanswered.
    act(() => {
      manager.ensure('remotePush').then((r) => results.push(['remotePush', r]));
      manager.ensure('recordAudio').then((r) => results.push(['recordAudio', r]));
    });
    await flush();
    expect(cards()).toHaveLength(1);
    expect(screen.getByRole('header')).toHaveTextContent('通知');

    fireEvent.press(screen.getByRole('button', { name: '继续授权' }));
    await flush();
    // Only the first run has finished, although the second started with it; its dialog is the one
    // now on screen.
    expect(results).toEqual([['remotePush', { status: 'granted', granted: true }]]);
    expect(cards()).toHaveLength(1);
    expect(screen.getByRole('header')).toHaveTextContent('麦克风');

    fireEvent.press(screen.getByRole('button', { name: '暂不授权' }));
    await flush();
    // Declining the rationale ends the run as denied, even though this adapter would have granted
    // the request.
    expect(results[1]).toEqual(['recordAudio', { status: 'denied', granted: false }]);
    expect(cards()).toHaveLength(0);
  });

  test('a renderer that settles while it is built resolves at once, shows nothing, and later calls are ignored', async () => {
    const manager = makeManager();
    render(<PermissionsProvider manager={manager} theme={theme} />);
    let cancelLater!: () => void;
    const drawn = jest.fn();
    let outcome!: Outcome;
    // The renderer answers before it returns its element. The element must then never appear, and
    // the kept onCancel must not turn the answer into false.
    act(() => {
      outcome = watch(
        hostOf(manager).showRationale(rationale, ({ onConfirm, onCancel }) => {
          onConfirm();
          cancelLater = onCancel;
          drawn();
          return <Text>custom</Text>;
        }),
      );
    });
    await flush();
    expect(outcome.value).toBe(true);
    expect(screen.queryByText('custom')).toBeNull();
    act(() => cancelLater());
    await flush();
    expect(outcome.value).toBe(true);
  });

  test('custom renderers get the request without the default copy; provider defaults apply to requests without one', async () => {
    const manager = makeManager();
    // Draws a text of its own, so finding that text proves that the provider's default replaced
    // the ready-made dialog.
    const defaultRationale = jest.fn(
      ({ title, onCancel }: { title: string; onCancel: () => void }) => (
        <Text onPress={onCancel}>{`default ${title}`}</Text>
      ),
    );
    render(
      <PermissionsProvider manager={manager} theme={theme} defaultRationale={defaultRationale} />,
    );
    let outcome!: Outcome;
    act(() => {
      outcome = watch(hostOf(manager).showRationale(rationale));
    });
    // The request did contain defaultCopy, so its absence here shows that it is removed before a
    // custom renderer is called.
    expect(defaultRationale).toHaveBeenCalledWith(
      expect.not.objectContaining({ defaultCopy: expect.anything() }),
    );
    fireEvent.press(screen.getByText('default 通知'));
    await flush();
    expect(outcome.value).toBe(false);
  });

  test.each([
    [
      'while it is built',
      () => {
        throw new Error('renderer broke');
      },
    ],
    [
      'while it draws',
      () => {
        // The renderer itself returns normally and the throw comes when React renders the
        // component, so a try around the renderer call would not catch it.
        function Broken(): never {
          throw new Error('renderer broke');
        }
        return <Broken />;
      },
    ],
  ])('a renderer failing %s fails only its own request', async (_, renderer) => {
    // React reports the caught render error on the console.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const manager = makeManager();
    render(<PermissionsProvider manager={manager} theme={theme} />);
    const host = hostOf(manager);
    let broken!: Outcome;
    let next!: Outcome;
    // The guide is queued behind the broken rationale, so it can appear only if the failure frees
    // the queue.
    act(() => {
      broken = watch(host.showRationale(rationale, renderer));
      next = watch(host.showSettingsGuide(guide));
    });
    await flush();
    expect(broken.error?.message).toBe('renderer broke');
    // Pressing the guide's button shows that the waiting request was drawn and still works after
    // the failure before it.
    fireEvent.press(screen.getByRole('button', { name: '打开设置' }));
    await flush();
    expect(next.value).toBe(true);
    quiet.mockRestore();
  });
});

describe('binding', () => {
  // React runs the mount effects of children before those of their parent. A host bound in an
  // ordinary effect of the provider would therefore come too late for this child's request.
  test('the host is bound before the screens below run their mount effects', async () => {
    const manager = makeManager();
    function AsksOnMount() {
      useEffect(() => {
        void manager.ensure('remotePush');
      }, []);
      return null;
    }
    render(
      <PermissionsProvider manager={manager} theme={theme}>
        <AsksOnMount />
      </PermissionsProvider>,
    );
    await flush();
    expect(cards()).toHaveLength(1);
  });

  test('unmounting rejects the shown and the waiting request and removes the dialog', async () => {
    const manager = makeManager();
    const view = render(<PermissionsProvider manager={manager} theme={theme} />);
    const host = hostOf(manager);
    let shown!: Outcome;
    let waiting!: Outcome;
    // One request is on screen and the other waits in the queue, so the unmount has to settle both
    // kinds.
    act(() => {
      shown = watch(host.showRationale(rationale));
      waiting = watch(host.showSettingsGuide(guide));
    });
    view.unmount();
    await flush();
    expect(shown.error?.message).toBe(BINDING_ENDED_MESSAGE);
    expect(waiting.error?.message).toBe(BINDING_ENDED_MESSAGE);
    // The binding itself is gone too, so a later lookup does not find the host of an unmounted
    // provider.
    expect(getPermissionPresentationHost(manager)).toBeUndefined();
  });

  test('a new manager drops the old dialog and is served instead', async () => {
    const first = makeManager();
    const second = makeManager();
    const view = render(<PermissionsProvider manager={first} theme={theme} />);
    let old!: Outcome;
    act(() => {
      old = watch(hostOf(first).showRationale(rationale));
    });
    expect(cards()).toHaveLength(1);
    // Rerendering keeps the mounted provider and changes only its manager, so the switch is tested
    // without an unmount.
    view.rerender(<PermissionsProvider manager={second} theme={theme} />);
    await flush();
    expect(old.error?.message).toBe(BINDING_ENDED_MESSAGE);
    expect(cards()).toHaveLength(0);
    // The old manager must lose its host, or its later requests would go to a provider that now
    // serves another manager.
    expect(getPermissionPresentationHost(first)).toBeUndefined();
    let served!: Outcome;
    act(() => {
      // A full round through the second manager proves that the provider still works after
      // dropping the old request.
      served = watch(hostOf(second).showSettingsGuide(guide));
    });
    fireEvent.press(screen.getByRole('button', { name: '暂不设置' }));
    await flush();
    expect(served.value).toBe(false);
  });
});
