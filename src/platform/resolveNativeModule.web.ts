// The browser has no native side: our stand-ins register themselves under the native names.
import './webStandIns';

export function resolveNativeModule(name: string): unknown {
  const registry = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
  return registry?.[name] ?? null;
}
