import type { ConsentStore } from '../../core/consentStore';

export type ConsentGateResult = 'granted' | 'consent-required';

export interface ConsentGateOptions {
  consentStore: Pick<ConsentStore, 'hasConsent' | 'agree'>;
  /** The only version whose stored consent counts. */
  policyVersion: string;
  /** Post-consent initialisation; runs to success at most once per gate. */
  initialize: () => Promise<void>;
}

export interface ConsentGate {
  enter(): Promise<ConsentGateResult>;
  agree(): Promise<ConsentGateResult>;
}

export function createConsentGate({
  consentStore,
  policyVersion,
  initialize,
}: ConsentGateOptions): ConsentGate {
  let initialized = false;
  let inFlight: Promise<void> | null = null;

  async function initializeOnce(): Promise<ConsentGateResult> {
    if (initialized) return 'granted';
    if (inFlight === null) {
      inFlight = (async () => initialize())().then(
        () => {
          initialized = true;
          inFlight = null;
        },
        (error: unknown) => {
          // Dropped at once, so that a later caller starts afresh instead of joining the failure.
          inFlight = null;
          console.warn('[consentGate] 同意后初始化失败，下次进入时重试:', error);
          throw error;
        },
      );
    }
    await inFlight;
    return 'granted';
  }

  return {
    async enter() {
      if (!(await consentStore.hasConsent(policyVersion))) return 'consent-required';
      return initializeOnce();
    },
    async agree() {
      // The record is written first, so a failed initialisation is retried without asking again.
      await consentStore.agree(policyVersion);
      return initializeOnce();
    },
  };
}
