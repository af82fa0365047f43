/** What the native-module lookup finds under Jest (see jestSetup). */
export const fakeNativeModuleRegistry = new Map<string, unknown>();
