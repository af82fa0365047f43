/*
 * Renders the full-screen modal that stands in front of the app until the user answers the privacy
 * prompt. Two local flags pick one of three screens: the reader when readerOpen is set, otherwise
 * the declined notice or the welcome card, depending on declined. Each button reports its action
 * through onAction first and then acts: agreeing calls onAgree, disagreeing switches to the
 * notice, leaving calls exitApp. None of these hides the dialog; it goes away when the caller sets
 * visible to false, which also discards both flags.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../../core/theme';
import { AppGlassPanel } from '../../ui/AppGlassPanel';
import { exitApp } from './exitApp';
import { PolicyButton } from './PolicyButton';
import { PrivacyPolicyReader } from './PrivacyPolicyReader';

/**
 * 'agree' and 'disagree' report the user's answer, while 'exit_app' comes from the declined
 * notice, so it follows at least one 'disagree'.
 */
export type PrivacyConsentAction = 'agree' | 'disagree' | 'exit_app';

export interface PrivacyConsentDialogProps {
  visible: boolean;
  appName: string;
  policyText: string;
  /**
   * Handed on unchecked; PrivacyPolicyReader decides whether the address may be loaded and falls
   * back to policyText if not.
   */
  policyUrl?: string;
  theme: AppTheme;
  /**
   * The caller has to set visible to false in response, or the welcome card stays up after
   * agreement.
   */
  onAgree: () => void;
  /**
   * An optional observer told of each action before it takes effect. The dialog works the same
   * without it, and an exception thrown here would stop the action that follows.
   */
  onAction?: (action: PrivacyConsentAction) => void;
}

/** Asks for consent to the privacy policy; agreeing is only reported, the caller stores it. */
export function PrivacyConsentDialog(props: PrivacyConsentDialogProps) {
  // Unmounting the content while hidden resets the declined and reader state.
  if (!props.visible) return null;
  return <ConsentModal {...props} />;
}

/**
 * Kept apart from the exported wrapper so that its state lives exactly as long as the dialog is
 * shown. With the flags in the wrapper, a dialog hidden and shown again would reopen on the
 * declined notice or in the reader.
 */
function ConsentModal({
  appName,
  policyText,
  policyUrl,
  theme,
  onAgree,
  onAction,
}: PrivacyConsentDialogProps) {
  const [declined, setDeclined] = useState(false);
  // Takes precedence over declined in the render below, so closing the reader returns to whichever
  // card was showing before.
  const [readerOpen, setReaderOpen] = useState(false);

  // Can run again while the notice is already up, through the back request: 'disagree' is then
  // reported a second time and the state stays as it is.
  const disagree = () => {
    onAction?.('disagree');
    setDeclined(true);
  };
  const agree = () => {
    onAction?.('agree');
    onAgree();
  };
  // The report goes out before exitApp, because nothing after that call can be relied on to run;
  // in a browser it removes the app's root element.
  const leave = () => {
    onAction?.('exit_app');
    exitApp();
  };
  // Answers the modal's close request, such as the Android back button. It steps out of the reader
  // first, and on a card it counts as a refusal, so going back is no way past the prompt.
  const back = () => {
    if (readerOpen) setReaderOpen(false);
    else disagree();
  };

  const primaryText = { color: theme.textPrimaryColor };
  const secondaryText = { color: theme.textSecondaryColor };
  // Spread first into each PolicyButton, so props written after it win. The flex: 1 in
  // styles.button makes the two buttons of a row equally wide.
  const buttonLook = { theme, outlinedLabelColor: theme.textSecondaryColor, style: styles.button };

  return (
    <Modal visible animationType="fade" onRequestClose={back} statusBarTranslucent>
      {readerOpen ? (
        <PrivacyPolicyReader
          policyText={policyText}
          policyUrl={policyUrl}
          theme={theme}
          onBack={() => setReaderOpen(false)}
        />
      ) : (
        <ScrollView
          style={{ backgroundColor: theme.backgroundColor }}
          contentContainerStyle={styles.screen}
        >
          <AppGlassPanel
            theme={theme}
            variant="light"
            borderRadius={28}
            testID="privacy-consent-card"
            style={styles.card}
          >
            {declined ? (
              <>
                <Text style={[styles.title, primaryText]}>尚未同意隐私政策</Text>
                <Text style={[styles.body, secondaryText]}>
                  {`同意后才能使用「${appName}」。你可以重新查看政策，或退出应用。`}
                </Text>
                <View style={styles.buttons}>
                  <PolicyButton
                    {...buttonLook}
                    label="退出应用"
                    accessibilityLabel="退出应用"
                    onPress={leave}
                  />
                  <PolicyButton
                    {...buttonLook}
                    label="重新查看"
                    onPress={() => setDeclined(false)}
                    filled
                  />
                </View>
              </>
            ) : (
              <>
                <Text style={[styles.title, primaryText]}>欢迎使用</Text>
                <Text style={[styles.appName, primaryText]}>{appName}</Text>
                <Text style={[styles.body, secondaryText]}>
                  我们会使用设备信息和使用记录，以提供服务、保障运行并统计使用情况。请阅读隐私政策，了解信息处理方式及你的权利。
                </Text>
                <Pressable
                  accessibilityRole="link"
                  accessibilityLabel="阅读隐私政策"
                  onPress={() => setReaderOpen(true)}
                  style={styles.linkRow}
                >
                  <Text
                    testID="privacy-consent-policy-link"
                    style={[styles.link, { color: theme.primaryColor }]}
                  >
                    《隐私政策》
                  </Text>
                  <Text
                    accessibilityElementsHidden
                    importantForAccessibility="no-hide-descendants"
                    aria-hidden
                    style={[styles.chevron, { color: theme.primaryColor }]}
                  >
                    ›
                  </Text>
                </Pressable>
                <View style={styles.buttons}>
                  <PolicyButton
                    {...buttonLook}
                    label="不同意"
                    accessibilityLabel="不同意隐私政策"
                    onPress={disagree}
                  />
                  <PolicyButton
                    {...buttonLook}
                    label="同意并继续"
                    accessibilityLabel="同意隐私政策"
                    onPress={agree}
                    filled
                  />
                </View>
              </>
            )}
          </AppGlassPanel>
        </ScrollView>
      )}
    </Modal>
  );
}

/**
 * flexGrow: 1 on the scroll content lets a short card sit in the middle of the screen, while a
 * card taller than the screen still scrolls. A fixed flex: 1 would cut that scrolling off.
 */
const styles = StyleSheet.create({
  screen: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, padding: 24, gap: 12 },
  title: { fontSize: 20, lineHeight: 28, fontWeight: '700', textAlign: 'center' },
  appName: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  body: { fontSize: 14, lineHeight: 22 },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  link: { fontSize: 15, lineHeight: 22, textDecorationLine: 'underline' },
  chevron: { fontSize: 20, lineHeight: 22 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1, minHeight: 48, borderRadius: 24, paddingHorizontal: 12 },
});
