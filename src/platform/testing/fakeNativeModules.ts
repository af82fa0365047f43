import { forgetNativeModuleLookups } from '../nativeModules';
import { fakeNativeModuleRegistry as registry } from './fakeNativeModuleRegistry';

/** Makes `name` resolve to `fake` (or to nothing with null) from the next lookup on. */
export function installFakeNativeModule(name: string, fake: unknown): void {
  if (fake === null) registry.delete(name);
  else registry.set(name, fake);
  forgetNativeModuleLookups();
}

export function clearFakeNativeModules(): void {
  registry.clear();
  forgetNativeModuleLookups();
}

export interface NativeCall {
  method: string;
  args: unknown[];
}

type Behaviour = (...args: unknown[]) => unknown;

export type FakeNativeModule<M extends string> = { [K in M]: (...args: any[]) => any } & {
  readonly calls: NativeCall[];
  callsOf(method: M): unknown[][];
  /** Replaces what a method does (answer false, return a value, ...). */
  behave(method: M, behaviour: Behaviour): void;
  /** The next `times` calls of `method` throw `error` (or reject, for async behaviours). */
  failNext(method: M, error?: Error, times?: number): void;
};

/** A module with the given methods; each call is recorded, then answered by its behaviour. */
export function createFakeNativeModule<M extends string>(
  behaviours: Record<M, Behaviour>,
): FakeNativeModule<M> {
  const calls: NativeCall[] = [];
  const current = { ...behaviours } as Record<M, Behaviour>;
  const failures = new Map<M, { error: Error; times: number }>();
  const fake: Record<string, unknown> = {
    calls,
    callsOf: (method: M) => calls.filter((c) => c.method === method).map((c) => c.args),
    behave: (method: M, behaviour: Behaviour) => {
      current[method] = behaviour;
    },
    failNext: (method: M, error = new Error(`FAKE_NATIVE_FAILURE: ${method}`), times = 1) => {
      failures.set(method, { error, times });
    },
  };
  for (const method of Object.keys(behaviours) as M[]) {
    fake[method] = (...args: unknown[]) => {
      calls.push({ method, args });
      const failure = failures.get(method);
      if (failure && failure.times > 0) {
        failure.times -= 1;
        throw failure.error;
      }
      return current[method](...args);
    };
  }
  return fake as FakeNativeModule<M>;
}
