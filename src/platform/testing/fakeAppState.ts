// Stands in for src/platform/appState in Jest: jest.mock('<path>/platform/appState', () =>
// require('<path>/platform/testing/fakeAppState')); setFakeAppState moves the app.
import type { AppStateSource, AppStateStatus } from '../appStateTypes';

/**
 * Module state, shared by every importer; a test that leaves listeners behind needs
 * resetFakeAppState.
 */
const listeners = new Set<(state: AppStateStatus) => void>();
let current: AppStateStatus = 'active';

export const appState: AppStateSource = {
  get currentState() {
    return current;
  },
  addEventListener(_type, listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

export function setFakeAppState(state: AppStateStatus): void {
  // Set before the listeners run, so one that reads currentState sees the new state.
  current = state;
  // Loops over a copy: listeners may add or remove others meanwhile without changing who hears
  // this change.
  for (const listener of [...listeners]) listener(state);
}

export function resetFakeAppState(): void {
  listeners.clear();
  current = 'active';
}

export function fakeAppStateListenerCount(): number {
  return listeners.size;
}
