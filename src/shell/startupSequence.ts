import { createConsentStore } from '../core';
import { keyValueStorage } from '../platform/keyValueStorage';
import { appConfig } from '../platform/appConfig';
import { initializeAnalyticsAfterConsent } from '../services/analytics/appAnalytics';
import {
  createConsentGate,
  PRIVACY_POLICY_VERSION,
  renderPrivacyPolicy,
  type ConsentGateResult,
} from '../services/compliance';
import { initializeCrashReportingAfterConsent } from '../services/crash/crashReporting';
import { grantPushConsentAfterConsent } from '../services/push/pushRuntime';
import { loadNewUserFlow } from '../services/session/newUserFlow';
import { getSessionBootstrap, loadSession } from '../services/session/sessionStore';
import { initializeRecordings, listVoices } from '../voice/recordings';
import { pruneSpeechCache } from '../voice/speech/speechCache';

export type StartupState = 'loading' | 'granted' | 'consent-required' | 'initialization-failed';
export type ConsentStep = () => Promise<ConsentGateResult>;

/** Everything that may collect data starts here, and only once the user has agreed. */
export async function initializeAfterConsent(): Promise<void> {
  await loadSession();
  await initializeAnalyticsAfterConsent();
  await initializeCrashReportingAfterConsent();
  grantPushConsentAfterConsent();
}

export const consentGate = createConsentGate({
  consentStore: createConsentStore(keyValueStorage),
  policyVersion: PRIVACY_POLICY_VERSION,
  initialize: initializeAfterConsent,
});

export const privacyPolicyText =
  renderPrivacyPolicy({
    appName: '岚舟变声器',
    contactEmail: appConfig.privacyContactEmail,
    policyVersion: PRIVACY_POLICY_VERSION,
    sdkRegistryIds: ['msaOaid', 'buglyCrash', 'growthbookSdk', 'umengAnalytics', 'getuiPush'],
  }) + `\n运营主体：${appConfig.privacyOperatorName}\n`;

export async function enterConsentGate(step: ConsentStep): Promise<ConsentGateResult> {
  const result = await step();
  if (result === 'granted') {
    await loadSession();
    const bootstrap = getSessionBootstrap();
    await loadNewUserFlow(bootstrap?.accountId ?? null, bootstrap?.isNewAccount);
  }
  return result;
}

export async function initializeApp(step: ConsentStep): Promise<ConsentGateResult> {
  await initializeRecordings();
  // Not awaited: start-up need not wait for old speech files to go, and the pruning never fails.
  void pruneSpeechCache({ keep: listVoices().flatMap((voice) => voice.uri ?? []) });
  return enterConsentGate(step);
}

/** On the first run only, a failure that speaks of consent brings the dialog back. */
export function isConsentFailure(error: unknown): boolean {
  const message =
    typeof error === 'object' && error !== null
      ? (error as { message?: unknown }).message
      : undefined;
  return typeof message === 'string' && (message.includes('consent') || message.includes('政策'));
}
