/*
 * Turns a permission manager's dialog requests into React nodes drawn after the children, and
 * answers each request through a promise. The host's calls queue a build function; the head of the
 * queue is built, shown and settled by the user's action, after which the next one follows. The
 * queue and the active request live in a closure kept across renders, while React state holds only
 * the dialog on screen. When the manager changes or the provider unmounts, the active and waiting
 * requests reject.
 */
import { Component, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import type { AppTheme } from '../../core/theme';
import { PermissionRationale, PermissionSettingsGuide } from './PermissionDialog';
import {
  registerPermissionPresentationHost,
  type PermissionPresentationHost,
  type PermissionsManager,
  type RationaleRenderer,
  type SettingsGuideRenderer,
} from './permissionsManager';

export interface PermissionsProviderProps {
  manager: PermissionsManager;
  theme: AppTheme;
  children?: ReactNode;
  defaultRationale?: RationaleRenderer;
  defaultSettingsGuide?: SettingsGuideRenderer;
}

type Settle = (action: string) => void;

interface DialogRequest {
  id: number;
  build: (settle: Settle) => ReactNode;
  finish: (action: string) => void;
  fail: (error: unknown) => void;
  /**
   * Set before finish or fail runs, so a second press or a late drawing error finds the request
   * closed.
   */
  done: boolean;
  /**
   * Stays false for a request that ends during its own build, so end has nothing to clear from the
   * screen.
   */
  shown: boolean;
}

interface ShownDialog {
  manager: PermissionsManager;
  request: DialogRequest;
  node: ReactNode;
}

export const BINDING_ENDED_MESSAGE =
  'PermissionsProvider 与 manager 的绑定已结束，权限交互已中止。请确认当前 Provider 后重试。';

// A dialog that fails while it draws fails its own request instead of the whole screen tree.
class DialogBoundary extends Component<{ onError: (error: unknown) => void; children: ReactNode }> {
  state = { failed: false };

  /**
   * Removes the broken dialog from the tree; componentDidCatch then rejects its request.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Hosts the permission dialogs of one manager, one at a time in the order they were asked. */
export function PermissionsProvider({
  manager,
  theme,
  children,
  defaultRationale,
  defaultSettingsGuide,
}: PermissionsProviderProps) {
  const [shown, setShown] = useState<ShownDialog | null>(null);
  // Renderers are read when a dialog is built, so the latest properties count.
  const latest = useRef({ manager, theme, defaultRationale, defaultSettingsGuide });
  // Without a dependency list this runs after each commit. It stands above the registration
  // effect, so the new manager is in place before the host is registered with it.
  useLayoutEffect(() => {
    latest.current = { manager, theme, defaultRationale, defaultSettingsGuide };
  });

  const [dialogs] = useState(() => {
    const queue: DialogRequest[] = [];
    let active: DialogRequest | null = null;
    let lastId = 0;

    // A request ends once: with the user's action, or failed.
    function end(request: DialogRequest, finish: () => void) {
      if (request.done || active !== request) return;
      request.done = true;
      active = null;
      finish();
      // The clearing must precede pump: when the next dialog is shown at once, its setShown is the
      // later update and wins.
      if (request.shown) setShown(null);
      pump();
    }
    const complete = (request: DialogRequest, action: string) =>
      end(request, () => request.finish(action));
    const failActive = (request: DialogRequest, error: unknown) =>
      end(request, () => request.fail(error));

    function pump() {
      if (active) return;
      const request = queue.shift();
      if (!request) return;
      active = request;
      let building = true;
      let remembered: string | null = null;
      // A renderer may settle while build still runs. The first such action is kept and applied
      // afterwards: settle('cancel') followed by settle('confirm') ends as 'cancel'.
      const settle: Settle = (action) => {
        if (!building) complete(request, action);
        else remembered ??= action;
      };
      let node: ReactNode;
      try {
        node = request.build(settle);
      } catch (error) {
        // A throw outranks an action remembered during the build: the request rejects.
        building = false;
        failActive(request, error);
        return;
      }
      building = false;
      if (remembered !== null) {
        complete(request, remembered);
        return;
      }
      request.shown = true;
      setShown({ manager: latest.current.manager, request, node });
    }

    // The promise resolves true only for the confirming action. With 'openSettings' as confirming,
    // 'cancel' gives false.
    function enqueue(build: DialogRequest['build'], confirming: string): Promise<boolean> {
      return new Promise<boolean>((resolve, reject) => {
        lastId += 1;
        queue.push({
          id: lastId,
          build,
          finish: (action) => resolve(action === confirming),
          fail: reject,
          done: false,
          shown: false,
        });
        // With no active request, the dialog is built within this call; otherwise it waits its
        // turn.
        pump();
      });
    }

    const host: PermissionPresentationHost = {
      showRationale: ({ permission, title, purpose, defaultCopy }, render) =>
        enqueue((settle) => {
          const props = {
            permission,
            title,
            purpose,
            onConfirm: () => settle('confirm'),
            onCancel: () => settle('cancel'),
          };
          // The renderer of this ask comes first, then the provider's default, then the built-in
          // dialog, which alone receives defaultCopy and the theme.
          const renderer = render ?? latest.current.defaultRationale;
          if (renderer) return renderer(props);
          return (
            <PermissionRationale
              {...props}
              defaultCopy={defaultCopy}
              theme={latest.current.theme}
            />
          );
        }, 'confirm'),
      showSettingsGuide: ({ permission, title, purpose }, render) =>
        enqueue((settle) => {
          const props = {
            permission,
            title,
            purpose,
            onOpenSettings: () => settle('openSettings'),
            onCancel: () => settle('cancel'),
          };
          const renderer = render ?? latest.current.defaultSettingsGuide;
          if (renderer) return renderer(props);
          return <PermissionSettingsGuide {...props} theme={latest.current.theme} />;
        }, 'openSettings'),
    };

    // Empties the queue and the active slot before rejecting, and does not call pump, so no
    // waiting dialog appears. The same queue then serves the next manager.
    function endBinding() {
      setShown(null);
      const taken = active ? [active, ...queue] : [...queue];
      queue.length = 0;
      active = null;
      for (const request of taken) {
        request.done = true;
        request.fail(new Error(BINDING_ENDED_MESSAGE));
      }
    }

    return { host, endBinding, failActive };
  });

  // A layout effect: it runs before the passive mount effects of the screens below, which may
  // already ask for a permission.
  useLayoutEffect(() => {
    const unregister = registerPermissionPresentationHost(manager, dialogs.host);
    return () => {
      unregister();
      dialogs.endBinding();
    };
  }, [manager, dialogs]);

  // Right after a manager change the state can still hold the old manager's dialog; this
  // comparison keeps it from being drawn.
  const visible = shown !== null && shown.manager === manager ? shown : null;
  return (
    <>
      {children}
      {visible ? (
        // A fresh boundary per request, so one failed dialog does not hide the next.
        <DialogBoundary
          key={visible.request.id}
          onError={(error) => dialogs.failActive(visible.request, error)}
        >
          {visible.node}
        </DialogBoundary>
      ) : null}
    </>
  );
}
