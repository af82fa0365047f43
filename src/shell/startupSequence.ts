// Created at start, disabled: its creation tells the statistics SDK to stay off before consent.
import '../services/analytics/appAnalytics';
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

/** The first sequence's answer as its view shows it: a failure that speaks of consent asks again. */
function firstRunState(step: ConsentStep): Promise<StartupState> {
  return initializeApp(step).catch((error: unknown) => {
    console.error('[consentGate] 初始化失败:', error);
    return isConsentFailure(error) ? 'consent-required' : 'initialization-failed';
  });
}

interface EarlySequence {
  readonly state: Promise<StartupState>;
  settled?: StartupState;
}

let earlySequence: EarlySequence | undefined;

/** The web entry begins the first sequence while the router's code is still being evaluated. */
export function beginSequenceEarly(): void {
  if (earlySequence) return;
  const run: EarlySequence = {
    state: firstRunState(() => consentGate.enter()).then((state) => (run.settled = state)),
  };
  earlySequence = run;
}

/** What the early sequence has answered so far, so that a first render can show it at once. */
export function earlySequenceState(): StartupState | undefined {
  return earlySequence?.settled;
}

/** The early sequence to the first mount that asks; any other mount runs its own `step`. */
export function firstSequence(step: ConsentStep): Promise<StartupState> {
  const run = earlySequence;
  earlySequence = undefined;
  return run ? run.state : firstRunState(step);
}

/** On the first run only, a failure that speaks of consent brings the dialog back. */
function isConsentFailure(error: unknown): boolean {
  const message =
    typeof error === 'object' && error !== null
      ? (error as { message?: unknown }).message
      : undefined;
  return typeof message === 'string' && (message.includes('consent') || message.includes('政策'));
}
