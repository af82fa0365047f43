// Watch plugins belong to the top level, not to a project.
const { watchPlugins: _androidWatch, ...androidPreset } = require('jest-expo/android/jest-preset');
const { watchPlugins: _webWatch, ...webPreset } = require('jest-expo/web/jest-preset');

const transformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|pocketbase|standard-navigation))',
];

// The SDK's package points Jest at an .mjs build it does not transform; its ES build in .js is
// the same code.
const moduleNameMapper = {
  '^pocketbase$': '<rootDir>/node_modules/pocketbase/dist/pocketbase.es.js',
};

module.exports = {
  projects: [
    {
      ...androidPreset,
      displayName: 'android',
      roots: ['<rootDir>/src', '<rootDir>/modules', '<rootDir>/tools'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      transformIgnorePatterns: transformIgnore,
      moduleNameMapper: { ...androidPreset.moduleNameMapper, ...moduleNameMapper },
      setupFiles: [
        ...(androidPreset.setupFiles ?? []),
        '<rootDir>/src/platform/testing/jestSetup.ts',
      ],
    },
    {
      ...webPreset,
      displayName: 'web',
      roots: ['<rootDir>/src', '<rootDir>/modules'],
      testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
      transformIgnorePatterns: transformIgnore,
      moduleNameMapper: { ...webPreset.moduleNameMapper, ...moduleNameMapper },
      setupFiles: [
        ...(webPreset.setupFiles ?? []),
        'fake-indexeddb/auto',
        '<rootDir>/src/platform/testing/webJestSetup.ts',
      ],
    },
  ],
};
