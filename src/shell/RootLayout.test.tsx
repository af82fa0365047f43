/*
 * Renders the root layout in a test router and follows start-up from spinner to consent dialog,
 * failure view or opened routes. Recordings, analytics, permissions, session and new-user flow are
 * mocked, while the consent gate and the start-up sequence are real. The recordings mock decides
 * how a sequence ends, and its call count shows how often the sequence ran. A last group checks
 * how screen names are formed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createConsentStore } from '../core';
import { keyValueStorage } from '../platform/keyValueStorage';
import { analytics, initializeAnalyticsAfterConsent } from '../services/analytics/appAnalytics';
import {
  createConsentGate,
  PRIVACY_POLICY_VERSION,
  type ConsentGate,
} from '../services/compliance';
import { initializeRecordings } from '../voice/recordings';
import { screenNameOf } from './grantedPath';
import { RootLayout } from './RootLayout';
import { beginSequenceEarly } from './startupSequence';

// Jest hoists these mock calls above the imports, so the layout already loads against them.
jest.mock('../voice/recordings', () => ({ initializeRecordings: jest.fn(), listVoices: () => [] }));
jest.mock('../services/analytics/appAnalytics', () => ({
  analytics: { track: jest.fn(() => false), screen: jest.fn() },
  initializeAnalyticsAfterConsent: jest.fn(() => Promise.resolve()),
}));
// No platform permission behind the manager: these tests never ask for one.
jest.mock('../services/permissions/permissionAdapters', () => ({ permissionAdapters: {} }));
jest.mock('../services/session/sessionStore', () => ({
  loadSession: jest.fn(() => Promise.resolve(null)),
  getSession: () => null,
  getSessionBootstrap: () => null,
  subscribeSession: () => () => undefined,
}));
jest.mock('../services/session/newUserFlow', () => ({
  getNewUserFlow: () => 'flow-2',
  loadNewUserFlow: jest.fn(() => Promise.resolve()),
  enterNewUserFlowScope: jest.fn(() => Promise.resolve()),
}));
// The gate is a process singleton; each case gets a fresh one, as a fresh process would.
type GateSlot = { testConsentGate?: ConsentGate };
jest.mock('./startupSequence', () => {
  const actual = jest.requireActual('./startupSequence');
  // Defined, not spread: a spread would read the getter once and keep that value.
  return Object.defineProperty({ ...actual }, 'consentGate', {
    // Looked up at each access, so the gate that beforeEach has just built is the one in use.
    get: () => (globalThis as GateSlot).testConsentGate,
  });
});

const CONSENT_KEY = 'compliance.privacyConsent';
const restore = initializeRecordings as jest.Mock;
const startAnalytics = initializeAnalyticsAfterConsent as jest.Mock;

/**
 * A consent record has to be stored before rendering, because the sequence starts when the layout
 * mounts. Without a version the storage stays empty, as on a first start.
 */
async function start(consentVersion?: string) {
  if (consentVersion) {
    await AsyncStorage.setItem(
      CONSENT_KEY,
      JSON.stringify({ agreedAt: '2026-12-01T00:00:00.000Z', policyVersion: consentVersion }),
    );
  }
  return renderRouter(
    { _layout: RootLayout, index: () => <Text>splash route</Text> },
    { initialUrl: '/' },
  );
}

/**
 * An empty async act lets pending promise callbacks run, together with the state updates they
 * cause.
 */
const flush = () => act(async () => {});
const failureText = '初始化失败，请检查网络后重试。';

beforeEach(async () => {
  // Call counts must start at zero, since several cases assert exact numbers of runs.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  const { initializeAfterConsent } = jest.requireActual('./startupSequence');
  // Joins the real initialization step to a new gate, so consent given in one case is not
  // remembered in the next.
  (globalThis as GateSlot).testConsentGate = createConsentGate({
    consentStore: createConsentStore(keyValueStorage),
    policyVersion: PRIVACY_POLICY_VERSION,
    initialize: initializeAfterConsent,
  });
  // Keeps expected failures out of the test output and lets the cases assert what was logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  test('a first start shows the dialog; agreeing starts analytics and opens the routes', async () => {
    restore.mockResolvedValue(undefined);
    await start();
    expect(screen.getByTestId('startup-spinner')).toBeTruthy();
    expect(await screen.findByText('同意并继续')).toBeTruthy();
    // Analytics must not start before the user has agreed.
    expect(startAnalytics).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('同意隐私政策'));
    expect(await screen.findByText('splash route')).toBeTruthy();
    expect(startAnalytics).toHaveBeenCalledTimes(1);
    // One run at mount, which ends in the dialog, and a second after agreeing, because agreeing
    // reruns the whole sequence.
    expect(restore).toHaveBeenCalledTimes(2);
    const stored = JSON.parse((await AsyncStorage.getItem(CONSENT_KEY)) ?? '{}');
    expect(stored.policyVersion).toBe('2.6.0');
    expect(analytics.screen).toHaveBeenCalledWith('index', undefined);
  });

  // The stored version has to match the current one: 2.5.0 asks for consent again and holds
  // analytics back, while 2.6.0 goes straight to the routes.
  test.each([
    ['a record of another version shows the dialog', '2.5.0', true],
    ['a record of the current version skips it', '2.6.0', false],
  ])('%s', async (_, version, dialog) => {
    restore.mockResolvedValue(undefined);
    await start(version);
    await screen.findByText(dialog ? '同意并继续' : 'splash route');
    expect(startAnalytics).toHaveBeenCalledTimes(dialog ? 0 : 1);
  });

  test('a failed restore shows the failure view; each retry repeats the whole sequence', async () => {
    // Two failures and then success: the mount and the first retry fail, and the second retry
    // opens the routes, which makes three runs.
    restore
      .mockRejectedValueOnce(new Error('RECORDINGS_INDEX_WRITE_FAILED'))
      .mockRejectedValueOnce(new Error('RECORDINGS_INDEX_WRITE_FAILED'))
      .mockResolvedValue(undefined);
    await start('2.6.0');
    expect(await screen.findByText(failureText)).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('[consentGate] 初始化失败:', expect.any(Error));

    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText(failureText)).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('splash route')).toBeTruthy();
    expect(restore).toHaveBeenCalledTimes(3);
  });

  test('"政策" in an error shows the dialog at mount, but the failure view after agreeing or a retry', async () => {
    // The same error comes back on every call, so the different views depend on which step ran the
    // sequence and not on the error.
    restore.mockRejectedValue(new Error('隐私政策未就绪'));
    await start();
    expect(await screen.findByText('同意并继续')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('同意隐私政策'));
    expect(await screen.findByText(failureText)).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText(failureText)).toBeTruthy();
  });

  test.each([
    ['has answered by the first render, which draws the dialog', true],
    ['is still running at the first render, which draws the spinner', false],
  ])('a sequence begun before the router %s; it runs once', async (_, answered) => {
    let finish: () => void = () => undefined;
    // The promise executor runs at once, so `finish` is already the real resolver when the early
    // sequence begins.
    restore.mockReturnValue(new Promise<void>((done) => (finish = done)));
    beginSequenceEarly();
    if (answered) {
      finish();
      // Lets the early sequence take in the answer, so the first render can read a finished state.
      await flush();
    }
    await start();
    expect(screen.queryByTestId('startup-spinner') === null).toBe(answered);
    expect(screen.queryByText('同意并继续') !== null).toBe(answered);
    // In the answered row the promise is already settled and this second call does nothing; in the
    // other row it releases the sequence.
    finish();
    expect(await screen.findByText('同意并继续')).toBeTruthy();
    // The layout picks up the sequence already begun instead of starting a second one at mount.
    expect(restore).toHaveBeenCalledTimes(1);
  });

  test('an unmount during start-up drops the result but still logs the failure', async () => {
    let fail: (error: Error) => void = () => undefined;
    restore.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const view = await start();
    // Unmounting comes before the failure, so the result arrives when there is no view left to
    // update; the log entry must appear all the same.
    view.unmount();
    fail(new Error('late'));
    await flush();
    expect(console.error).toHaveBeenCalledWith('[consentGate] 初始化失败:', expect.any(Error));
  });
});

// The path "/" is shared by the splash and the home tab, so only the segments tell them apart. In
// the other rows the name is the path without its leading slash, with the real id 7 and not
// "[id]", and the "(tabs)" group left out.
describe('screen names', () => {
  test.each([
    ['/', [], 'index'],
    ['/', ['(tabs)'], 'home'],
    ['/voice-pack/7', ['voice-pack', '[id]'], 'voice-pack/7'],
    ['/settings', ['(tabs)', 'settings'], 'settings'],
  ])('%s with segments %j is %s', (path, segments, name) => {
    expect(screenNameOf(path, segments)).toBe(name);
  });
});
