// What the browser loads before the first screen is whatever the start-up routes import. Each of
// these packages and files serves only widgets, platforms or screens that the start-up road does
// not draw, so loading any of them with these routes puts it back on every page load.
const OFF_THE_START_UP_ROAD = [
  'react-native-reanimated',
  'react-native-worklets',
  'whatwg-url',
  'expo-symbols',
  'expo-router/unstable-native-tabs',
  'expo-audio',
  'expo-video',
  // The screens past the start-up road, with the voice engine behind them.
  '../screens/laterScreens',
  // What only a granted start runs, with the services that may collect data.
  './grantedPath',
  '../services/crash/crashReporting',
  '../services/push/pushRuntime',
  '../services/permissions/PermissionsProvider',
  // The tabs and their navigator, which the browser loads on the first visit to the tabs.
  './TabsLayout',
  // The parts of the compliance package that only the settings screens show.
  '../services/compliance/consentRevocation',
  '../services/compliance/filingFooter',
  '../services/compliance/declaredPermissions',
  // The voice catalogue's documents.
  '../voice/data/voiceList.json',
  '../voice/data/advanceVoiceList.json',
  '../voice/data/emotionVoiceList.json',
  '../voice/data/cloudTimbreAvatars',
  // The voice modules' web stand-ins; the start-up road looks up only the other modules.
  '../../modules/varnex-float-window/src/VarnexFloatWindowModule.web',
  '../../modules/varnex-voice-share/src/VarnexVoiceShareModule.web',
  '../../modules/varnex-vadiz-ivazodo/src/VarnexVadizIvazodoModule.web',
];

for (const name of OFF_THE_START_UP_ROAD) {
  jest.doMock(name, () => {
    throw new Error(`${name} was loaded with the start-up routes`);
  });
}

test('the start-up routes and the whole kit load without what is kept off the road', () => {
  // one registry for all of them, as in the browser
  expect(() => {
    require('../routes/_layout');
    require('../routes/index');
    require('../routes/login');
    require('../routes/(tabs)/_layout');
    require('../routes/(tabs)/index');
    require('../ui');
  }).not.toThrow();
});
