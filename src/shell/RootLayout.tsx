import * as NativeSplash from 'expo-splash-screen';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createAppTheme } from '../core';
import { appConfig, appConfigProblems, describeAppConfigProblem } from '../platform/appConfig';
import { exposeForE2E } from '../platform/e2eHooks';
import { applyFrameSourcePolicy } from '../platform/frameSourcePolicy';
// Straight from their files: the indexes would bring every widget of the kit and every part of
// the compliance package onto the start-up road.
import { PrivacyConsentDialog } from '../services/compliance/PrivacyConsentDialog';
import { APP_LEGAL_LINKS } from '../services/compliance/legalLinks';
import { AppButton } from '../ui/AppButton';
import { ActivityIndicator } from '../ui/displayWidgets';
import { AppActionSheet, AppDialog, AppFeedbackProvider, AppToast } from '../ui/feedback';
import { BRAND_PRIMARY } from '../brand/brandPalette';
import './e2eLoaders';
import { loadPrefs } from '../brand/preferences';
import { StartupConfigNotice } from './StartupConfigNotice';
import {
  consentGate,
  earlySequenceState,
  firstSequence,
  initializeApp,
  loadedGrantedPath,
  privacyPolicyText,
  type StartupState,
} from './startupSequence';

const theme = createAppTheme(BRAND_PRIMARY);

// The navigator mounts only after consent, so the native splash is hidden by hand.
NativeSplash.preventAutoHideAsync().catch(() => undefined);

for (const problem of appConfigProblems)
  console.warn(`[config] ${describeAppConfigProblem(problem)}`);

applyFrameSourcePolicy(appConfig.h5AllowedOrigins);

function GrantedTree() {
  const { GrantedTree: Granted } = loadedGrantedPath();
  return <Granted theme={theme} />;
}

function StartupView({
  state,
  onRetry,
  onAgree,
}: {
  state: Exclude<StartupState, 'granted'>;
  onRetry: () => void;
  onAgree: () => void;
}) {
  useEffect(() => {
    NativeSplash.hideAsync().catch(() => undefined);
  }, []);
  return (
    <View style={styles.startup} testID="startup-view">
      <StartupConfigNotice />
      {state === 'loading' ? (
        <View testID="startup-spinner">
          <ActivityIndicator theme={theme} />
        </View>
      ) : null}
      {state === 'initialization-failed' ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>初始化失败，请检查网络后重试。</Text>
          <AppButton theme={theme} label="重试" onPress={onRetry} />
        </View>
      ) : null}
      <PrivacyConsentDialog
        visible={state === 'consent-required'}
        appName="岚舟变声器"
        policyText={privacyPolicyText}
        policyUrl={APP_LEGAL_LINKS.privacyPolicy}
        theme={theme}
        onAgree={onAgree}
      />
    </View>
  );
}

export function RootLayout() {
  // A sequence begun before the first render may have answered already: no spinner frame then.
  const [state, setState] = useState<StartupState>(() => earlySequenceState() ?? 'loading');

  useEffect(() => {
    let mounted = true;
    loadPrefs().catch(() => undefined);
    void firstSequence(() => consentGate.enter()).then((result) => {
      if (mounted) setState(result);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // Retry and agree rerun the whole sequence; after them every failure shows the failure view.
  const rerun = useCallback((step: () => ReturnType<typeof consentGate.enter>) => {
    setState('loading');
    initializeApp(step).then(setState, () => setState('initialization-failed'));
  }, []);
  const onRetry = useCallback(() => rerun(() => consentGate.enter()), [rerun]);
  const onAgree = useCallback(() => rerun(() => consentGate.agree()), [rerun]);

  // expo-router's root already provides the safe-area insets; a second provider would measure
  // them again on every start.
  return (
    <AppFeedbackProvider theme={theme}>
      {state === 'granted' ? (
        <GrantedTree />
      ) : (
        <StartupView state={state} onRetry={onRetry} onAgree={onAgree} />
      )}
    </AppFeedbackProvider>
  );
}

const styles = StyleSheet.create({
  startup: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.backgroundColor,
  },
  failure: { alignItems: 'center', gap: 16, paddingHorizontal: 24 },
  failureText: { fontSize: 15, color: theme.textPrimaryColor, textAlign: 'center' },
});

exposeForE2E('feedback', { AppToast, AppDialog, AppActionSheet });
