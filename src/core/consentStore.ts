/*
 * Stores which privacy policy version was agreed to and when, as one JSON record under a single
 * key. Each question reads the storage again, with no copy kept in memory, and goes through
 * parseConsent, so a damaged record counts as no consent.
 */
import type { KeyValueStore } from './keyValueStore';

export const PRIVACY_CONSENT_STORAGE_KEY = 'compliance.privacyConsent';

export interface PrivacyConsentRecord {
  agreedAt: string;
  policyVersion: string;
}

export interface ConsentStore {
  getStored(): Promise<PrivacyConsentRecord | null>;
  hasConsent(policyVersion: string): Promise<boolean>;
  agree(policyVersion: string): Promise<PrivacyConsentRecord>;
}

export function parseConsent(stored: string | null): PrivacyConsentRecord | null {
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  // typeof null is also "object", and destructuring null below would throw.
  if (typeof value !== 'object' || value === null) return null;
  const { agreedAt, policyVersion } = value as Record<string, unknown>;
  if (typeof agreedAt !== 'string' || typeof policyVersion !== 'string') return null;
  return { agreedAt, policyVersion };
}

export function createConsentStore(
  storage: KeyValueStore,
  now: () => Date = () => new Date(),
): ConsentStore {
  const getStored = async () => parseConsent(await storage.getItem(PRIVACY_CONSENT_STORAGE_KEY));
  return {
    getStored,
    async hasConsent(policyVersion) {
      // Versions must match exactly, so a new policy version needs a new agreement; with no
      // record, undefined never equals the given text.
      return (await getStored())?.policyVersion === policyVersion;
    },
    async agree(policyVersion) {
      const record: PrivacyConsentRecord = { agreedAt: now().toISOString(), policyVersion };
      // The record is returned only after the write succeeds; a failed write rejects instead.
      await storage.setItem(PRIVACY_CONSENT_STORAGE_KEY, JSON.stringify(record));
      return record;
    },
  };
}
