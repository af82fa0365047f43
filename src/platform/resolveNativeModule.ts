/*
 * Looks up an Expo native module, giving null when it is absent.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';

export function resolveNativeModule(name: string): unknown {
  return requireOptionalNativeModule(name);
}
