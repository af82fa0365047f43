import { resolveNativeModule } from './resolveNativeModule';

// One lookup per module for the life of the process, as the bridges expect.
const lookups = new Map<string, unknown>();

function lookUp(name: string): unknown {
  if (!lookups.has(name)) lookups.set(name, resolveNativeModule(name) ?? null);
  return lookups.get(name);
}

export class NativeModuleMissingError extends Error {
  readonly code = 'NATIVE_MODULE_MISSING';
  constructor(readonly moduleName: string) {
    super(`NATIVE_MODULE_MISSING: ${moduleName}`);
    this.name = 'NativeModuleMissingError';
  }
}

/** The module, or an error naming it when this build does not carry it. */
export function requireNativeModuleByName<T>(name: string): T {
  const found = lookUp(name);
  if (found === null) throw new NativeModuleMissingError(name);
  return found as T;
}

/** The module, or null when this build does not carry it. */
export function findNativeModule<T>(name: string): T | null {
  return lookUp(name) as T | null;
}

/** For tests that swap the registry between cases. */
export function forgetNativeModuleLookups(): void {
  lookups.clear();
}
