/*
 * Combines two providers into one by passing each operation to the primary first and to the mirror
 * only once the primary has succeeded. Mirror errors go to the reporting callback instead of the
 * caller.
 */
import type { AnalyticsProvider } from './analyticsTypes';

export type MirrorOperation = 'setEnabled' | 'init' | 'enqueue' | 'flush';

/** The primary's outcome is the caller's; the mirror is served on a best-effort basis. */
export function createAnalyticsProviderFanout(
  primary: AnalyticsProvider,
  mirror: AnalyticsProvider,
  reportMirrorFailure: (operation: MirrorOperation, error: unknown) => void,
): AnalyticsProvider {
  return {
    setEnabled(enabled) {
      primary.setEnabled(enabled);
      // Only a synchronous throw is caught here, as nothing is awaited.
      try {
        mirror.setEnabled(enabled);
      } catch (error) {
        reportMirrorFailure('setEnabled', error);
      }
    },
    async init(config) {
      await primary.init(config);
      try {
        await mirror.init(config);
      } catch (error) {
        reportMirrorFailure('init', error);
      }
    },
    async enqueue(event) {
      // Awaiting covers both a synchronous throw and a rejection; either one leaves before the
      // mirror is reached.
      await primary.enqueue(event);
      try {
        await mirror.enqueue(event);
      } catch (error) {
        reportMirrorFailure('enqueue', error);
      }
    },
    async flush() {
      await primary.flush();
      try {
        await mirror.flush();
      } catch (error) {
        reportMirrorFailure('flush', error);
      }
    },
  };
}
