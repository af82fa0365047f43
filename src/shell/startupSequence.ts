import { createConsentStore } from '../core';
import { keyValueStorage } from '../platform/keyValueStorage';
import { appConfig } from '../platform/appConfig';
import { createConsentGate, type ConsentGateResult } from '../services/compliance/consentGate';
import { PRIVACY_POLICY_VERSION, renderPrivacyPolicy } from '../services/compliance/privacyPolicy';
import { initializeRecordings, listVoices } from '../voice/recordings';
import { pruneSpeechCache } from '../voice/speech/speechCache';

export type StartupState = 'loading' | 'granted' | 'consent-required' | 'initialization-failed';
export type ConsentStep = () => Promise<ConsentGateResult>;

type GrantedPath = typeof import('./grantedPath');
let grantedPath: GrantedPath | undefined;

// A separate chunk on the web: the consent dialog needs none of the services behind it.
async function loadGrantedPath(): Promise<GrantedPath> {
  grantedPath ??= await import('./grantedPath');
  return grantedPath;
}

/** The granted path, which the sequence has loaded by the time it answers "granted". */
export function loadedGrantedPath(): GrantedPath {
  if (!grantedPath) throw new Error('GRANTED_PATH_NOT_LOADED');
  return grantedPath;
}

/** Everything that may collect data starts here, and only once the user has agreed. */
export async function initializeAfterConsent(): Promise<void> {
  await (await loadGrantedPath()).initializeServices();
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
  if (result === 'granted') await (await loadGrantedPath()).loadLoginState();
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
