import { AppState } from 'react-native';

import {
  OVERLAY_SETTINGS_CLOSED_EVENT,
  OVERLAY_SETTINGS_OPENED_EVENT,
} from '../../modules/varnex-float-window';
import type { AppStateSource, AppStateStatus } from './appStateTypes';

export type { AppStateSource, AppStateStatus } from './appStateTypes';

export interface WebAppStateOptions {
  /** The page's own state, from its visibility. */
  page?: AppStateSource;
  events?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
}

/**
 * The page's state, except that the floating-window stand-in's overlay sheet, which stands for
 * the phone's system settings page, sends the app to the background while it is open, so the
 * app comes back to the foreground when the sheet closes, as on a phone.
 */
export function createWebAppState({
  page = AppState,
  events = globalThis.document ?? null,
}: WebAppStateOptions = {}): AppStateSource {
  let sheetOpen = false;
  const current = (): AppStateStatus => (sheetOpen ? 'background' : page.currentState);
  const reporters = new Set<() => void>();
  const setSheetOpen = (open: boolean) => {
    sheetOpen = open;
    for (const report of [...reporters]) report();
  };
  events?.addEventListener(OVERLAY_SETTINGS_OPENED_EVENT, () => setSheetOpen(true));
  events?.addEventListener(OVERLAY_SETTINGS_CLOSED_EVENT, () => setSheetOpen(false));

  return {
    get currentState() {
      return current();
    },
    addEventListener(_type, listener) {
      // Each listener hears a change once, whichever source made it.
      let last = current();
      const report = () => {
        const next = current();
        if (next === last) return;
        last = next;
        listener(next);
      };
      reporters.add(report);
      const pageSubscription = page.addEventListener('change', report);
      return {
        remove() {
          reporters.delete(report);
          pageSubscription.remove();
        },
      };
    },
  };
}

export const appState: AppStateSource = createWebAppState();
