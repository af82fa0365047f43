/*
 * Shows the privacy policy under a fixed header with a back control, choosing between the web page
 * and the bundled text. The address is resolved on each render; a null result or the user's choice
 * of offline reading leads to PrivacyPolicyView. Otherwise PolicyWebPage is mounted and reports
 * back through markLoaded and markFailed, which hide the loading row or swap the page for a
 * failure block. From there the user can reload, which mounts a new page, or turn to the offline
 * text.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppTheme } from '../../core/theme';
import { ActivityIndicator } from '../../ui/displayWidgets';
import { PolicyButton } from './PolicyButton';
import { PolicyWebPage } from './PolicyWebPage';
import { PrivacyPolicyView } from './PrivacyPolicyView';
import { resolveAcceptablePolicyAddress } from './policyAddress';

export interface PrivacyPolicyReaderProps {
  policyText: string;
  /**
   * Undefined and '' both mean that no address was configured; any other value that cannot be
   * accepted is reported to the user as unavailable.
   */
  policyUrl?: string;
  theme: AppTheme;
  onBack: () => void;
}

/** The online policy page when its address is safe, else (or on request) the offline text. */
export function PrivacyPolicyReader({
  policyText,
  policyUrl,
  theme,
  onBack,
}: PrivacyPolicyReaderProps) {
  // Set to true and not reset here, so the way back to the web page is to close the reader and
  // open it again.
  const [offlineChosen, setOfflineChosen] = useState(false);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // Serves as the React key of PolicyWebPage: a new number forces a new instance instead of
  // reusing the old one's state.
  const [reloadCount, setReloadCount] = useState(0);
  // Stable identities, so the re-render that follows loading hands PolicyWebPage the same
  // callbacks as before.
  const markLoaded = useCallback(() => setLoaded(true), []);
  const markFailed = useCallback(() => setFailed(true), []);

  const address = resolveAcceptablePolicyAddress(policyUrl);
  const secondary = { color: theme.textSecondaryColor };
  const buttonLook = { theme, outlinedLabelColor: theme.textPrimaryColor, style: styles.button };

  // Clears loaded as well, since a page can fail after it has loaded, for instance when its
  // process ends; the loading row would otherwise be absent on the retry. React batches the three
  // updates, so the new page first renders with the new key, 0 becoming 1 on the first reload.
  const reload = () => {
    setFailed(false);
    setLoaded(false);
    setReloadCount((count) => count + 1);
  };

  let body;
  // Checked before failed, so choosing the offline text works from the loading state and from the
  // failure block alike. PrivacyPolicyView gets no remoteUrl here, which keeps its browser link
  // out of this screen.
  if (address === null || offlineChosen) {
    const rejected = address === null && policyUrl !== undefined && policyUrl !== '';
    body = (
      <View style={styles.fill}>
        <Text style={[styles.notice, secondary]}>离线版本 · 随应用提供</Text>
        {rejected ? (
          <Text
            accessibilityRole="alert"
            style={[styles.alertLine, { color: theme.textPrimaryColor }]}
          >
            在线地址不可用，当前显示离线全文。
          </Text>
        ) : null}
        <PrivacyPolicyView policyText={policyText} theme={theme} />
      </View>
    );
  } else {
    // The page is mounted beneath the loading row rather than after it, because it must be loading
    // in order to report onLoaded. The footer sits outside both conditions, so the offline text
    // can be reached while loading, after loading and after a failure.
    body = (
      <View style={styles.fill}>
        {failed ? (
          <View style={styles.failure}>
            <Text
              accessibilityRole="alert"
              style={[styles.failureTitle, { color: theme.textPrimaryColor }]}
            >
              政策网页暂时无法打开
            </Text>
            <Text style={[styles.failureText, secondary]}>请检查网络后重试，或阅读离线全文。</Text>
            <PolicyButton
              {...buttonLook}
              label="重新加载"
              accessibilityLabel="重试政策网页"
              onPress={reload}
              filled
            />
          </View>
        ) : (
          <View style={styles.fill}>
            {loaded ? null : (
              <View style={styles.loadingRow}>
                <ActivityIndicator theme={theme} />
                <Text style={[styles.loadingText, secondary]}>正在加载隐私政策…</Text>
              </View>
            )}
            <PolicyWebPage
              key={reloadCount}
              address={address}
              onLoaded={markLoaded}
              onFailed={markFailed}
              testID="privacy-policy-webview"
              style={styles.fill}
            />
          </View>
        )}
        <View style={styles.footer}>
          <PolicyButton
            {...buttonLook}
            label="阅读离线全文"
            accessibilityLabel="阅读离线全文"
            onPress={() => setOfflineChosen(true)}
          />
        </View>
      </View>
    );
  }

  // The header is outside body, so the back control stays available in every state.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.backgroundColor }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回隐私提示"
          onPress={onBack}
          style={styles.back}
        >
          <Text style={[styles.backText, { color: theme.primaryColor }]}>‹ 返回</Text>
        </Pressable>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimaryColor }]}>
          隐私政策
        </Text>
        <View style={styles.headerEnd} />
      </View>
      {body}
    </SafeAreaView>
  );
}

/**
 * back and headerEnd share the width 70, which keeps the title centred on the screen; change them
 * together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8 },
  back: { width: 70, minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  backText: { fontSize: 16, lineHeight: 22 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, lineHeight: 24, fontWeight: '600' },
  headerEnd: { width: 70 },
  notice: { fontSize: 12, lineHeight: 16, paddingHorizontal: 20, paddingTop: 8 },
  alertLine: { fontSize: 13, lineHeight: 18, paddingHorizontal: 20, paddingTop: 4 },
  loadingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 12,
  },
  loadingText: { fontSize: 14, lineHeight: 20 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  failureTitle: { fontSize: 17, lineHeight: 24, fontWeight: '600', textAlign: 'center' },
  failureText: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  footer: { padding: 16 },
  button: { minHeight: 44, borderRadius: 22, paddingHorizontal: 24 },
});
