/*
 * Builds the phone login screen from replaceable dependencies and exports one instance wired to
 * the app's own services. requestCode sends the SMS code and starts the resend countdown; submit
 * checks the form and the agreement, then reaches doSubmit either directly or through the dialog.
 * doSubmit binds the phone, reloads the session, loads the new-user flow and replaces the screen
 * with the home tabs. Failures in both requests are turned into text for the screen's own toast,
 * while the success hint goes to the app's toast. Refs beside the state block double runs and tell
 * late replies whether the screen is still mounted.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appConfig } from '../../platform/appConfig';
import { originalCommonIcons } from '../../brand/assets';
import { BRAND_ACCENT, BRAND_ON_PRIMARY, BRAND_PAGE_BG } from '../../brand/brandPalette';
import { useToast, type ToastHandle } from '../../brand/useToast';
import { analytics as appAnalytics } from '../analytics/appAnalytics';
import {
  createPhoneAuthErrorDescriber,
  isValidPhone,
  isValidSmsCode,
  resolvePhoneAuthCountdownSec,
  type AuthClient,
} from '../auth';
import { getSessionReadyAuthClient as appGetSessionReadyAuthClient } from '../auth/appAuth';
import { createLegalLinks, type LegalLinks } from '../compliance';
import {
  AgreementDialog,
  AgreementRow,
  LEGAL_DOCUMENT_TITLES,
  type LegalDocument,
} from './LoginAgreement';
import {
  PHONE_AUTH_ERROR_COPY,
  PHONE_BOUND_HINT,
  PHONE_CODE_SENT_HINT,
  PHONE_SWITCHED_HINT,
} from './loginCopy';
import { diagonalGradient } from './diagonalGradient';
import { MicrophoneEmblem } from './MicrophoneEmblem';
import {
  enterNewUserFlowScope as appEnterNewUserFlowScope,
  loadNewUserFlow as appLoadNewUserFlow,
} from './newUserFlow';
import {
  getSession as appGetSession,
  getSessionBootstrap as appGetSessionBootstrap,
  loadSession as appLoadSession,
  type LoginSession,
  type SessionBootstrap,
} from './sessionStore';
import { parseSourceFeatureParam } from './sourceFeature';
import { goBack } from '../../brand/goBack';

/**
 * A query key given more than once arrives as an array, hence the two forms.
 */
export type LoginRouteParams = { sourceFeature?: string | string[] };

export type LoginTapResult = 'ok' | 'need-agreement';

export function checkLoginTap(agreed: boolean): LoginTapResult {
  return agreed ? 'ok' : 'need-agreement';
}

/**
 * Whatever is left out falls back to the app's own implementation. The choice is made once per
 * createLoginScreen call and holds for all renders of that component.
 */
export interface LoginScreenOptions {
  /**
   * Narrowed to the two calls the screen makes, so a substitute need not implement the whole
   * client.
   */
  getSessionReadyAuthClient?: () => Promise<Pick<AuthClient, 'sendPhoneCode' | 'bindPhone'>>;
  getSession?: () => LoginSession | null;
  loadSession?: () => Promise<LoginSession | null>;
  getSessionBootstrap?: () => SessionBootstrap | null;
  /**
   * The id is null when there is no bootstrap after login.
   */
  loadNewUserFlow?: (accountId: string | null, isNewAccount?: boolean) => Promise<void>;
  enterNewUserFlowScope?: () => Promise<void>;
  analytics?: { track(name: string, props: Record<string, string>): unknown };
  legalLinks?: LegalLinks;
  /** The app's feedback host, which outlives this screen. */
  useAppToast?: () => Pick<ToastHandle, 'show'>;
}

export const TOAST_DURATION_MS = 2400;
const COUNTDOWN_TICK_MS = 1000;

/**
 * Built once when the module loads, so a later change of the configured base URL has no effect on
 * the default links.
 */
const APP_LEGAL_LINKS = createLegalLinks(appConfig.legalBaseUrl);
const describePhoneAuthError = createPhoneAuthErrorDescriber(PHONE_AUTH_ERROR_COPY);

const LOGIN_GRADIENT = diagonalGradient('#A783CF', '#8661B0');
const TEXT_PRIMARY = '#1C1B1F';
const TEXT_SECONDARY = '#6B6478';
const TEXT_DISABLED = '#B4AEBE';
const FIELD_BG = '#FFFFFF';

/**
 * Call this at module level, not during a render: each call returns a new component type, and
 * React would remount it and lose the typed input. Because useAppToast is fixed in the closure,
 * the hook order stays the same between renders.
 */
export function createLoginScreen({
  getSessionReadyAuthClient = appGetSessionReadyAuthClient,
  getSession = appGetSession,
  loadSession = appLoadSession,
  getSessionBootstrap = appGetSessionBootstrap,
  loadNewUserFlow = appLoadNewUserFlow,
  enterNewUserFlowScope = appEnterNewUserFlowScope,
  analytics = appAnalytics,
  legalLinks = APP_LEGAL_LINKS,
  useAppToast = useToast,
}: LoginScreenOptions = {}) {
  function LoginScreen() {
    const router = useRouter();
    const params = useLocalSearchParams<LoginRouteParams>();
    const appToast = useAppToast();

    // Both are fixed when the screen opens; later changes of params or session do not count.
    const [entrySource] = useState(() => parseSourceFeatureParam(params.sourceFeature));
    const [hadSessionAtMount] = useState(() => getSession() !== null);

    const [phone, setPhone] = useState('');
    const [code, setCode] = useState('');
    const [agreed, setAgreed] = useState(false);
    const [dialogVisible, setDialogVisible] = useState(false);
    // Seconds left until a code may be requested again; 0 means no wait.
    const [countdown, setCountdown] = useState(0);
    const [sending, setSending] = useState(false);
    const [submitting, setSubmitting] = useState(false);
    const [toastText, setToastText] = useState<string | null>(null);

    // The flags as refs too: a second tap may land before the disabled button has rendered.
    const sendingRef = useRef(false);
    const submittingRef = useRef(false);
    // Starts false and is set by the effect below, so it is true only between mount and unmount.
    const mountedRef = useRef(false);
    const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

    // The set-up sets the flag again rather than relying on an initial value, because React may
    // run an effect's cleanup and set-up once more, as Strict Mode does in development.
    useEffect(() => {
      mountedRef.current = true;
      return () => {
        mountedRef.current = false;
        if (toastTimer.current !== null) clearTimeout(toastTimer.current);
        toastTimer.current = null;
      };
    }, []);

    // The entry source never changes after mount, so the view is tracked once per opening, and not
    // at all when the source was not recognised.
    useEffect(() => {
      if (entrySource !== undefined)
        analytics.track('login_gate_view', { from_action: entrySource });
    }, [entrySource]);

    // A chain of single timeouts: each new value renders, cancels the old timer and starts the
    // next, as in 2, 1, 0, where it stops. Setting a different wait midway therefore cannot leave
    // two timers running.
    useEffect(() => {
      if (countdown <= 0) return;
      const timer = setTimeout(() => setCountdown((n) => Math.max(0, n - 1)), COUNTDOWN_TICK_MS);
      return () => clearTimeout(timer);
    }, [countdown]);

    const showToast = useCallback((message: string) => {
      // Covers callers that finish after the screen has closed, so no timer is started that nobody
      // would clear.
      if (!mountedRef.current) return;
      setToastText(message);
      // Without this, a message shown 1000 ms after another would vanish when the first timer ends
      // at 2400 ms, instead of staying until 3400 ms.
      if (toastTimer.current !== null) clearTimeout(toastTimer.current);
      toastTimer.current = setTimeout(() => {
        toastTimer.current = null;
        setToastText(null);
      }, TOAST_DURATION_MS);
    }, []);

    const phoneValid = isValidPhone(phone);
    const formValid = phoneValid && isValidSmsCode(code);
    const codeButtonDisabled = !phoneValid || countdown > 0 || sending;

    // Works with the phone number of the render in which the button was pressed, so edits made
    // during the request do not change where the code goes.
    const requestCode = async () => {
      if (sendingRef.current || !phoneValid || countdown > 0) return;
      sendingRef.current = true;
      setSending(true);
      try {
        const client = await getSessionReadyAuthClient();
        const { resendAfterSec } = await client.sendPhoneCode(phone);
        // Leaving here still runs the finally block, which releases the ref but skips the state
        // update.
        if (!mountedRef.current) return;
        setCountdown(resolvePhoneAuthCountdownSec({ resendAfterSec }));
        showToast(PHONE_CODE_SENT_HINT);
      } catch (error) {
        if (!mountedRef.current) return;
        const { message, countdownSec } = describePhoneAuthError(error);
        // An error without a wait yields 0 and must not touch the countdown, so the user can try
        // again immediately.
        if (countdownSec > 0) setCountdown(countdownSec);
        showToast(message);
      } finally {
        sendingRef.current = false;
        if (mountedRef.current) setSending(false);
      }
    };

    // Checks neither the form nor the agreement, so callers must have done both. It is reached
    // from submit and from the dialog, which submit opens only for a valid form.
    const doSubmit = async () => {
      if (submittingRef.current) return;
      submittingRef.current = true;
      setSubmitting(true);
      // Separates a refused bind from trouble after it. Once true, an error still shows a text but
      // is not tracked as a failed login.
      let bound = false;
      try {
        const client = await getSessionReadyAuthClient();
        const { outcome } = await client.bindPhone(phone, code);
        bound = true;
        const session = await loadSession();
        // Thrown so that a missing session takes the same path as other errors: a toast, no
        // navigation and a usable button again.
        if (session === null) throw new Error('登录态读取失败');
        const bootstrap = getSessionBootstrap();
        // Without a bootstrap this passes null and undefined, so an unknown account is not
        // reported as an old one.
        await loadNewUserFlow(bootstrap?.accountId ?? null, bootstrap?.isNewAccount);
        // Has its own try because the login has already succeeded. In the outer catch, a failed
        // record would show an error and keep the user on this screen.
        try {
          await enterNewUserFlowScope();
        } catch {
          console.warn('[new-user-flow] 曝光记录失败');
        }
        // Comes before the mounted check, so a login that completes after the screen was closed is
        // still counted, though it neither shows a hint nor navigates.
        analytics.track('login_submit', { result: 'success' });
        if (!mountedRef.current) return;
        // This screen goes away at once, so the hint goes to the host that stays.
        appToast.show(outcome === 'switched' ? PHONE_SWITCHED_HINT : PHONE_BOUND_HINT);
        // Replaces instead of pushing, so going back from the home tabs does not return to the
        // login form.
        router.replace('/(tabs)');
      } catch (error) {
        if (!bound) analytics.track('login_submit', { result: 'fail' });
        // Only the message is used. A wait in the error is ignored here, so a running resend
        // countdown goes on as before.
        showToast(describePhoneAuthError(error).message);
      } finally {
        submittingRef.current = false;
        if (mountedRef.current) setSubmitting(false);
      }
    };

    // An unticked box opens the dialog instead of failing, and nothing is sent until the user
    // agrees there.
    const submit = () => {
      if (!formValid || submittingRef.current) return;
      if (checkLoginTap(agreed) === 'need-agreement') setDialogVisible(true);
      else void doSubmit();
    };

    // The same key selects the title and the link, so both always belong to one document.
    const openDocument = (document: LegalDocument) => {
      router.push({
        pathname: '/h5',
        params: { title: LEGAL_DOCUMENT_TITLES[document], url: legalLinks[document] },
      });
    };

    // While a request is in flight the visible text stays unchanged; only the accessibility label
    // below and the disabled colour show that it is sending.
    const codeButtonText = countdown > 0 ? `${countdown}s 后重发` : '获取验证码';
    const codeButtonLabel = sending
      ? '验证码发送中'
      : countdown > 0
        ? `${countdown} 秒后可重新获取验证码`
        : '获取验证码';

    return (
      <SafeAreaView style={styles.page}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.header}>
            {hadSessionAtMount ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="关闭"
                hitSlop={8}
                onPress={goBack}
              >
                <Image source={originalCommonIcons.close} style={styles.closeIcon} />
              </Pressable>
            ) : null}
          </View>

          <View style={styles.brand}>
            <MicrophoneEmblem />
            <Text style={styles.title} accessibilityRole="header">
              手机号登录
            </Text>
          </View>

          <View style={styles.fieldRow}>
            <Text style={styles.prefix}>+86</Text>
            <View style={styles.field}>
              <Text style={styles.fieldLabel}>手机号</Text>
              <TextInput
                accessibilityLabel="手机号"
                style={styles.input}
                value={phone}
                onChangeText={setPhone}
                keyboardType="phone-pad"
                maxLength={11}
                placeholder="请输入手机号"
                placeholderTextColor={TEXT_DISABLED}
              />
            </View>
          </View>

          <View style={styles.fieldRow}>
            <View style={styles.field}>
              <Text style={styles.fieldLabel}>验证码</Text>
              <TextInput
                accessibilityLabel="验证码"
                style={styles.input}
                value={code}
                onChangeText={setCode}
                keyboardType="number-pad"
                maxLength={6}
                placeholder="请输入验证码"
                placeholderTextColor={TEXT_DISABLED}
              />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={codeButtonLabel}
              aria-busy={sending}
              aria-disabled={codeButtonDisabled}
              disabled={codeButtonDisabled}
              onPress={() => void requestCode()}
              style={styles.codeButton}
            >
              <Text style={[styles.codeButtonText, codeButtonDisabled && styles.codeButtonTextOff]}>
                {codeButtonText}
              </Text>
            </Pressable>
          </View>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="登录"
            aria-disabled={!formValid || submitting}
            disabled={!formValid || submitting}
            onPress={submit}
            style={[styles.loginButton, LOGIN_GRADIENT, !formValid && styles.dimmed]}
          >
            <Text style={styles.loginText}>{submitting ? '登录中…' : '登录'}</Text>
          </Pressable>

          <AgreementRow
            agreed={agreed}
            onToggle={() => setAgreed((value) => !value)}
            onOpenDocument={openDocument}
          />
        </ScrollView>

        {toastText !== null ? (
          <View style={styles.toastLayer} pointerEvents="none">
            <View style={styles.toast} accessibilityLiveRegion="polite">
              <Text style={styles.toastText}>{toastText}</Text>
            </View>
          </View>
        ) : null}

        <AgreementDialog
          visible={dialogVisible}
          onCancel={() => setDialogVisible(false)}
          onAgree={() => {
            // Calls doSubmit and not submit, because agreed is still false in this render's
            // closure and submit would open the dialog again.
            setDialogVisible(false);
            setAgreed(true);
            void doSubmit();
          }}
        />
      </SafeAreaView>
    );
  }
  return LoginScreen;
}

/**
 * The instance with all defaults, created once so that its identity stays stable across
 * navigations.
 */
export const LoginScreen = createLoginScreen();

/**
 * The login button keeps a solid background colour under its gradient, which shows wherever the
 * gradient is not drawn. The toast layer is positioned absolutely, so a message does not shift the
 * form.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_PAGE_BG },
  content: { flexGrow: 1, paddingHorizontal: 28, paddingBottom: 32, gap: 20 },
  header: { height: 48, flexDirection: 'row', alignItems: 'center' },
  closeIcon: { width: 24, height: 24 },
  brand: { alignItems: 'center', gap: 16, marginTop: 8, marginBottom: 16 },
  title: { fontSize: 24, fontWeight: '700', color: TEXT_PRIMARY },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: FIELD_BG,
  },
  prefix: { fontSize: 16, fontWeight: '600', color: TEXT_PRIMARY },
  field: { flex: 1, gap: 2 },
  fieldLabel: { fontSize: 12, color: TEXT_SECONDARY },
  input: { fontSize: 16, paddingVertical: 4, color: TEXT_PRIMARY },
  codeButton: { paddingVertical: 8, paddingLeft: 8 },
  codeButtonText: { fontSize: 14, fontWeight: '600', color: BRAND_ACCENT },
  codeButtonTextOff: { color: TEXT_DISABLED },
  loginButton: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 25,
    backgroundColor: '#9672C0',
    marginTop: 8,
  },
  dimmed: { opacity: 0.5 },
  loginText: { fontSize: 17, fontWeight: '600', color: BRAND_ON_PRIMARY },
  toastLayer: { position: 'absolute', left: 0, right: 0, bottom: 72, alignItems: 'center' },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(28,27,31,0.82)',
  },
  toastText: { fontSize: 14, lineHeight: 20, color: '#FFFFFF', textAlign: 'center' },
});
