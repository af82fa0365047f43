// Browser end-to-end tests drive a few app services directly. The hooks exist only in bundles
// built with EXPO_PUBLIC_E2E=1 (the e2e script's export); a user's build never carries them.
const enabled = process.env.EXPO_PUBLIC_E2E === '1';

type HookSlot = { __lanzhouTest?: Record<string, unknown> };

export function exposeForE2E(name: string, value: unknown): void {
  if (!enabled) return;
  const slot = globalThis as HookSlot;
  slot.__lanzhouTest = { ...slot.__lanzhouTest, [name]: value };
}

/** Runs the task in e2e bundles only. */
export function runForE2E(task: () => void): void {
  if (enabled) task();
}
