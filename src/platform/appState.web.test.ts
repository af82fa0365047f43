/*
 * Checks how createWebAppState merges two sources into one state: the page's own state and the
 * events that open and close the overlay sheet. A fake page and a private EventTarget let each
 * test drive both by hand and compare currentState with what a listener heard. Nothing is awaited,
 * since both sources call their listeners synchronously.
 */
import {
  OVERLAY_SETTINGS_CLOSED_EVENT,
  OVERLAY_SETTINGS_OPENED_EVENT,
} from '../../modules/varnex-float-window';
import { createWebAppState } from './appState.web';
import type { AppStateSource } from './appStateTypes';

function fakePage(initial: string) {
  const listeners = new Set<(state: string) => void>();
  let current = initial;
  const page: AppStateSource = {
    // Read on each access, so currentState follows move; a plain property would stay at the
    // initial value.
    get currentState() {
      return current;
    },
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  const move = (state: string) => {
    // Set before the listeners run, because the code under test reads currentState again instead
    // of using the state passed to it.
    current = state;
    for (const listener of [...listeners]) listener(state);
  };
  return { page, move };
}

const sheet = (events: EventTarget, name: string) => events.dispatchEvent(new Event(name));

test('the overlay sheet sends the app to the background while it is open, like the system page', () => {
  const { page } = fakePage('active');
  const events = new EventTarget();
  const appState = createWebAppState({ page, events });
  const heard: string[] = [];
  appState.addEventListener('change', (state) => heard.push(state));

  sheet(events, OVERLAY_SETTINGS_OPENED_EVENT);
  expect(appState.currentState).toBe('background');
  sheet(events, OVERLAY_SETTINGS_CLOSED_EVENT);
  expect(appState.currentState).toBe('active');
  expect(heard).toEqual(['background', 'active']);
});

test('page changes pass through, each change is heard once, and removal stops them', () => {
  const { page, move } = fakePage('active');
  const events = new EventTarget();
  const appState = createWebAppState({ page, events });
  const heard: string[] = [];
  const subscription = appState.addEventListener('change', (state) => heard.push(state));

  move('background');
  // Opening the sheet of a hidden page changes nothing a listener could see.
  sheet(events, OVERLAY_SETTINGS_OPENED_EVENT);
  // The sheet is still open, so the merged state stays "background" and this move is not heard;
  // only the closing below reports "active".
  move('active');
  sheet(events, OVERLAY_SETTINGS_CLOSED_EVENT);
  expect(heard).toEqual(['background', 'active']);

  subscription.remove();
  move('background');
  sheet(events, OVERLAY_SETTINGS_OPENED_EVENT);
  expect(heard).toEqual(['background', 'active']);
});

test('a sheet opened before anyone listens still counts', () => {
  const { page } = fakePage('active');
  const events = new EventTarget();
  const appState = createWebAppState({ page, events });
  sheet(events, OVERLAY_SETTINGS_OPENED_EVENT);
  const heard: string[] = [];
  // The sheet events are followed from creation, so this listener starts from "background" and the
  // closing is a change for it.
  appState.addEventListener('change', (state) => heard.push(state));
  expect(appState.currentState).toBe('background');
  sheet(events, OVERLAY_SETTINGS_CLOSED_EVENT);
  expect(heard).toEqual(['active']);
});
