/*
 * Checks the app's permission functions with the Expo modules mocked and a fake host in place of
 * the dialogs. The host is registered once with the app's shared manager and by default continues
 * the rationale and declines the settings guide. Storage and the host's call counts are cleared
 * before each test, so a refusal in one does not steer the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  ensureRemotePushPermissionOnce,
  isMicrophoneGranted,
  permissionsManager,
  requestMicrophonePermission,
} from './appPermissions';
import {
  registerPermissionPresentationHost,
  type PermissionPresentationHost,
} from './permissionsManager';

/**
 * An undetermined check followed by a granted request: a run that reaches the system dialog ends
 * granted.
 */
const notifications = {
  check: { status: 'undetermined', canAskAgain: true, granted: false },
  request: { status: 'granted', canAskAgain: true, granted: true },
};
const mockMicrophone = {
  check: jest.fn(async () => ({ status: 'undetermined', canAskAgain: true, granted: false })),
  request: jest.fn(async () => ({ status: 'granted', canAskAgain: true, granted: true })),
};
// Jest has no native audio or media modules; these stand for the ones the app's adapters use.
jest.mock('expo-audio', () => ({
  // Jest hoists these mocks above the imports, so the arrow functions look up mockMicrophone at
  // call time, once it has its value.
  getRecordingPermissionsAsync: () => mockMicrophone.check(),
  requestRecordingPermissionsAsync: () => mockMicrophone.request(),
}));
jest.mock('expo-media-library', () => ({}));
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => notifications.check),
  requestPermissionsAsync: jest.fn(async () => notifications.request),
}));

const host = {
  showRationale: jest.fn<Promise<boolean>, []>(async () => true),
  showSettingsGuide: jest.fn<Promise<boolean>, []>(async () => false),
} satisfies PermissionPresentationHost;
registerPermissionPresentationHost(permissionsManager, host);

beforeEach(async () => {
  // A refusal record left behind would bring up the settings guide where the next test expects the
  // rationale.
  await AsyncStorage.clear();
  host.showRationale.mockClear();
  host.showSettingsGuide.mockClear();
});

test('the notification rationale "通知" leads to the system dialog, and a grant there yields true', async () => {
  await expect(ensureRemotePushPermissionOnce()).resolves.toBe(true);
  expect(host.showRationale).toHaveBeenCalledWith(
    expect.objectContaining({
      title: '通知',
      defaultCopy: '用于接收服务端推送的消息与活动通知；拒绝后推送不可用、其余功能不受影响',
    }),
    undefined,
  );
});

test('"暂不授权" yields false and stores the refusal; the next ask shows the settings guide', async () => {
  host.showRationale.mockResolvedValueOnce(false);
  await expect(ensureRemotePushPermissionOnce()).resolves.toBe(false);
  // The app's manager is given no fixed clock, so only the UTC ending of the timestamp can be
  // checked.
  expect(await AsyncStorage.getItem('@varnex/permissions:denied:remotePush')).toMatch(/Z$/);
  await expect(ensureRemotePushPermissionOnce()).resolves.toBe(false);
  expect(host.showRationale).toHaveBeenCalledTimes(1);
  expect(host.showSettingsGuide).toHaveBeenCalledWith(
    { permission: 'remotePush', title: '通知', purpose: '接收服务端推送的消息与活动通知。' },
    undefined,
  );
});

// The microphone has an adapter, but it is not handed to this manager.
test('the app manager serves no other permission', async () => {
  await expect(permissionsManager.ensure('recordAudio')).resolves.toEqual({
    status: 'unavailable',
    granted: false,
  });
  expect(host.showRationale).not.toHaveBeenCalled();
});

test.each([
  ['granted', true],
  ['denied', false],
  ['undetermined', false],
])(
  'the microphone in state %s reads %s without asking, and a request answers the same',
  async (status, granted) => {
    const response = { status, canAskAgain: true, granted };
    mockMicrophone.check.mockResolvedValueOnce(response);
    mockMicrophone.request.mockResolvedValueOnce(response);
    await expect(isMicrophoneGranted()).resolves.toBe(granted);
    expect(mockMicrophone.request).not.toHaveBeenCalled();
    await expect(requestMicrophonePermission()).resolves.toBe(granted);
    // beforeEach clears only the host's mocks; without this, the next row's not-called check would
    // see this request.
    mockMicrophone.request.mockClear();
  },
);
