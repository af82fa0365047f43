import { resolveNativeModule } from './resolveNativeModule';

// One lookup per module for the life of the process, as the bridges expect.
const lookups = new Map<string, unknown>();

function lookUp(name: string): unknown {
  if (!lookups.has(name)) lookups.set(name, resolveNativeModule(name) ?? null);
  return lookups.get(name);
}

/** The module, or null when this build does not carry it. */
export function findNativeModule<T>(name: string): T | null {
  return lookUp(name) as T | null;
}

/** A bridge's hold on its module: either the module, or the bridge's own fixed error. */
export interface NativeModuleGuard<T> {
  isAvailable(): boolean;
  /** The module; throws `new Error(unavailableMessage)` at once when this build lacks it. */
  require(): T;
  /** The module, or null: for operations that quietly do nothing without it. */
  find(): T | null;
}

export function guardNativeModule<T>(
  native: T | null,
  unavailableMessage: string,
): NativeModuleGuard<T> {
  return {
    isAvailable: () => native !== null,
    require() {
      if (native === null) throw new Error(unavailableMessage);
      return native;
    },
    find: () => native,
  };
}

/** For tests that swap the registry between cases. */
export function forgetNativeModuleLookups(): void {
  lookups.clear();
}
