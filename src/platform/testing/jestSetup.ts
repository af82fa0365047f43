// Jest runs the Android twins. App modules reach native modules only through the fake registry,
// which tests fill with installFakeNativeModule.
jest.mock('../resolveNativeModule', () => ({
  resolveNativeModule: (name: string) =>
    require('./fakeNativeModuleRegistry').fakeNativeModuleRegistry.get(name) ?? null,
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Tests see the same build settings as a default build.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const expoConfig = require('../../../app.config').default({ config: {} });
  return { __esModule: true, ...actual, default: { ...constants, expoConfig } };
});

// The worklet runtime has no native half under Jest; reanimated runs on its JS mock.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
