/*
 * Counts how often the home screen calls into the floating window and checks when its header
 * switch is visible. Each test plays the outside world by hand: it flips the switch store, settles
 * its load or sends an app state, then looks at the call counts. The counts run on within a test,
 * so each expected number includes the calls before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../services/testing/deferred';
import type { VoiceCategory } from '../../voice/packs/voicePacks';
import { HomeScreen } from './HomeScreen';

// How the home screen wires the floating window: the window logic itself, the foreground
// events and the switch store are stand-ins here, so each call the screen makes can be counted.

// The app's permission adapters load native audio, media and notification modules.
jest.mock('expo-audio', () => ({}));
jest.mock('expo-media-library', () => ({}));
jest.mock('expo-notifications', () => ({}));

// The screen alone, always focused.
jest.mock('expo-router', () => {
  // Required inside the factory because Jest lifts the mock above the imports.
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => ({ push: jest.fn() }),
    // Stands in for focus with a plain effect: it runs on mount and again only when the callback's
    // identity changes, so an unstable callback in the screen would raise the sync counts.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

/**
 * The mock prefix is what lets a lifted factory refer to this variable. The factory reads it only
 * inside createHomeFloat, which runs at render time, after this constant has been set.
 */
const mockFloat = {
  syncFloatWindow: jest.fn(async () => undefined),
  handleFloatToggle: jest.fn(async (_on: boolean) => undefined),
  stopListening: jest.fn(),
};
jest.mock('./homeFloat', () => ({
  createHomeFloat: () => ({
    syncFloatWindow: mockFloat.syncFloatWindow,
    handleFloatToggle: mockFloat.handleFloatToggle,
    listenToWindow: () => mockFloat.stopListening,
  }),
}));

/**
 * Collects the screen's app-state listeners so a test can call them directly. One shared remove
 * function counts the unsubscriptions.
 */
const mockForeground = {
  listeners: [] as ((state: string) => void)[],
  remove: jest.fn(),
};
jest.mock('../../platform/appState', () => ({
  appState: {
    addEventListener: (_type: string, listener: (state: string) => void) => {
      mockForeground.listeners.push(listener);
      return { remove: mockForeground.remove };
    },
  },
}));

/**
 * A small hand-driven store: changing enabled does nothing visible until the listeners are called,
 * and loaded settles only when a test resolves it.
 */
const mockSwitch = {
  enabled: false,
  listeners: new Set<() => void>(),
  loaded: null as ReturnType<typeof deferred<void>> | null,
};
jest.mock('../../voice/floatSwitch', () => ({
  isFloatSwitchEnabled: () => mockSwitch.enabled,
  subscribeFloatSwitch: (listener: () => void) => {
    mockSwitch.listeners.add(listener);
    return () => mockSwitch.listeners.delete(listener);
  },
  loadFloatSwitch: () => mockSwitch.loaded!.promise,
}));

/**
 * Leaves the voice packs loading for good, so no catalogue answer causes a render in these tests.
 */
const never = () => new Promise<VoiceCategory[]>(() => undefined);

// Clearing the mocks drops their recorded calls but keeps their implementations. Each test also
// gets an unsettled load of its own.
beforeEach(() => {
  jest.clearAllMocks();
  mockForeground.listeners = [];
  mockSwitch.enabled = false;
  mockSwitch.loaded = deferred<void>();
});

test('the header switch shows while off and turns the window on; once on it hides', async () => {
  render(<HomeScreen loadVoiceCategories={never} />);
  fireEvent(screen.getByLabelText('悬浮窗开关'), 'valueChange', true);
  expect(mockFloat.handleFloatToggle.mock.calls).toEqual([[true]]);
  // The toggle handler is a mock that leaves the store alone, so the test makes the change and
  // notifies the listeners itself.
  act(() => {
    mockSwitch.enabled = true;
    for (const listener of mockSwitch.listeners) listener();
  });
  expect(screen.queryByLabelText('悬浮窗开关')).toBeNull();
  expect(screen.queryByText('悬浮窗')).toBeNull();
});

test('syncs on focus, once the switch has loaded and on each return to the foreground; leaving stops listening', async () => {
  const view = render(<HomeScreen loadVoiceCategories={never} />);
  // The focus sync.
  expect(mockFloat.syncFloatWindow).toHaveBeenCalledTimes(1);
  // Settling the load brings the count from 1 to 2; the focus sync did not wait for it.
  await act(async () => mockSwitch.loaded!.resolve());
  expect(mockFloat.syncFloatWindow).toHaveBeenCalledTimes(2);
  // Neither state may sync, so the count stays at 2 until 'active' makes it 3.
  for (const state of ['inactive', 'background']) {
    act(() => mockForeground.listeners.forEach((listener) => listener(state)));
  }
  expect(mockFloat.syncFloatWindow).toHaveBeenCalledTimes(2);
  act(() => mockForeground.listeners.forEach((listener) => listener('active')));
  expect(mockFloat.syncFloatWindow).toHaveBeenCalledTimes(3);

  expect(mockForeground.remove).not.toHaveBeenCalled();
  expect(mockFloat.stopListening).not.toHaveBeenCalled();
  // Unmounting must release both subscriptions exactly once, and neither may have been released
  // earlier.
  view.unmount();
  expect(mockForeground.remove).toHaveBeenCalledTimes(1);
  expect(mockFloat.stopListening).toHaveBeenCalledTimes(1);
});
