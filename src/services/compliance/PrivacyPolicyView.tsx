/*
 * Shows the policy text in a scroll view and, when given a usable remote address, a link that
 * opens it in the system browser. If the browser cannot be opened, a line saying so appears below
 * the link while the text stays readable.
 */
import { useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { AppTheme } from '../../core/theme';

export interface PrivacyPolicyViewProps {
  policyText: string;
  remoteUrl?: string;
  theme: AppTheme;
}

/** The full policy text, readable offline; optionally a link to the latest version online. */
export function PrivacyPolicyView({ policyText, remoteUrl, theme }: PrivacyPolicyViewProps) {
  const [browserFailed, setBrowserFailed] = useState(false);
  // Blank counts as absent, so '   ' gives no link. The trimming is just for this test; openURL
  // receives the address as it was passed.
  const hasRemote = remoteUrl !== undefined && remoteUrl.trim() !== '';

  // Clears the old failure line before trying again, so it reappears only if the new attempt is
  // rejected too. The catch also keeps a rejection from going unhandled.
  const openRemote = () => {
    if (!hasRemote) return;
    setBrowserFailed(false);
    Linking.openURL(remoteUrl).catch(() => setBrowserFailed(true));
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={[styles.text, { color: theme.textPrimaryColor }]}>{policyText}</Text>
      {hasRemote ? (
        <Pressable accessibilityRole="link" onPress={openRemote} style={styles.link}>
          <Text style={[styles.linkText, { color: theme.primaryColor }]}>
            在浏览器中查看最新版本
          </Text>
        </Pressable>
      ) : null}
      {hasRemote && browserFailed ? (
        <Text style={[styles.failure, { color: theme.textSecondaryColor }]}>
          无法打开浏览器，请稍后重试
        </Text>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, paddingBottom: 32 },
  text: { fontSize: 14, lineHeight: 22 },
  link: { marginTop: 16, minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: 15, lineHeight: 20 },
  failure: { fontSize: 13, lineHeight: 18 },
});
