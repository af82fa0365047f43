/*
 * Draws an alert or a confirm as a centred card in a modal, with the kind of the submission
 * deciding what can end it. A confirm adds a cancel button and lets the scrim and the back action
 * dismiss it, whereas an alert offers the confirm button alone. Whichever control is used, the
 * outcome goes through the hook's close, which was given onClose at the start. The same progress
 * value fades the whole overlay and shrinks the card to its final size.
 */
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { AppTheme } from '../../core';
import { AppGlassPanel } from '../AppGlassPanel';
import { FEEDBACK_SCRIM_COLOR } from '../colorTokens';
import type { AlertSubmission, ConfirmSubmission, FeedbackOutcome } from './feedbackTypes';
import { actionLabelColor, hairlineColor, pressedColor } from './kernelColors';
import { KernelModal } from './KernelModal';
import { useModalProgress } from './useModalProgress';

export interface AppDialogKernelProps {
  submission: AlertSubmission | ConfirmSubmission;
  theme: AppTheme;
  onClose: (outcome: FeedbackOutcome) => void;
}

/**
 * Colours arrive ready made, so the button needs no theme and knows nothing of destructive or
 * cancel roles.
 */
export interface DialogButtonProps {
  label: string;
  textColor: string;
  emphasis?: boolean;
  pressedColor: string;
  onPress: () => void;
}

const OPENING_MS = 180;
const CLOSING_MS = 150;
const CARD_WIDTH = 270;
/**
 * Share of the window height that the card may take. In a window 800 high the card stops growing
 * at 600 and a longer message scrolls.
 */
const CARD_MAX_HEIGHT_SHARE = 0.75;

/**
 * The pressedColor prop is renamed on the way in, because the plain name would hide the imported
 * pressedColor function, which takes a theme and not a ready colour.
 */
export function DialogButton({
  label,
  textColor,
  emphasis = false,
  pressedColor: pressedBackground,
  onPress,
}: DialogButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        pressed ? { backgroundColor: pressedBackground } : null,
      ]}
    >
      <Text
        testID="app-dialog-button-label"
        style={[styles.buttonLabel, { color: textColor }, emphasis ? styles.bold : styles.regular]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export function AppDialogKernel({ submission, theme, onClose }: AppDialogKernelProps) {
  // The hook draws the card again when the window size changes, so the height limit follows a
  // rotation.
  const { height } = useWindowDimensions();
  const { progress, close } = useModalProgress(OPENING_MS, CLOSING_MS, onClose);
  const isConfirm = submission.kind === 'confirm';
  const { title, message, confirmText } = submission.options;
  // Only a confirm has these options, so the kind is checked on the submission itself, which
  // narrows its type before cancelText is read. For an alert the value stays undefined and no
  // cancel button is drawn.
  const cancelText = submission.kind === 'confirm' ? submission.options.cancelText : undefined;
  // Comparing with true turns a missing flag into false, so an alert and a plain confirm are both
  // handled as not destructive.
  const destructive = submission.kind === 'confirm' && submission.options.destructive === true;
  const separatorColor = hairlineColor(theme);
  const pressed = pressedColor(theme);
  const dismiss = () => close('dismissed');
  // An alert ends only through its confirm button; back and scrim leave it open.
  const ignoreBack = () => undefined;
  // The card starts 8% too large and settles to its real size: 1.08 at progress 0, 1.04 at 0.5 and
  // 1 at the end.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1.08, 1] });

  // The card is a sibling drawn after the scrim, not a child of it, so a tap on the card does not
  // count as a dismissal. An alert gets a plain view as its scrim, with no press handler at all.
  return (
    <KernelModal onRequestClose={isConfirm ? dismiss : ignoreBack}>
      <Animated.View style={[styles.overlay, { opacity: progress }]}>
        {isConfirm ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={dismiss}
            style={[StyleSheet.absoluteFill, styles.scrim]}
          />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.scrim]} />
        )}
        {/* Modal for accessibility as a whole card, so that the buttons stay reachable. */}
        <Animated.View accessibilityViewIsModal style={{ transform: [{ scale }] }}>
          <AppGlassPanel
            theme={theme}
            variant="light"
            borderRadius={26}
            backdropColor={theme.backgroundColor}
            testID="app-dialog-card"
            style={[styles.card, { maxHeight: height * CARD_MAX_HEIGHT_SHARE }]}
          >
            <View accessibilityRole="alert" style={styles.content}>
              {title !== undefined ? (
                <Text style={[styles.title, { color: theme.textPrimaryColor }]}>{title}</Text>
              ) : null}
              {/* Only the message scrolls, so the buttons stay inside the card. */}
              <ScrollView
                style={[styles.messageArea, title !== undefined ? styles.belowTitle : null]}
              >
                <Text style={[styles.message, { color: theme.textPrimaryColor }]}>{message}</Text>
              </ScrollView>
            </View>
            <View style={[styles.hairline, { backgroundColor: separatorColor }]} />
            <View style={styles.buttonRow}>
              {isConfirm ? (
                <>
                  <DialogButton
                    label={cancelText ?? '取消'}
                    textColor={theme.primaryColor}
                    pressedColor={pressed}
                    onPress={dismiss}
                  />
                  <View style={[styles.verticalHairline, { backgroundColor: separatorColor }]} />
                </>
              ) : null}
              <DialogButton
                label={confirmText ?? '确定'}
                textColor={actionLabelColor(theme, destructive)}
                emphasis
                pressedColor={pressed}
                onPress={() => close('confirmed')}
              />
            </View>
          </AppGlassPanel>
        </Animated.View>
      </Animated.View>
    </KernelModal>
  );
}

/**
 * The height limit works through the shrink values: content and messageArea both give way, while
 * buttonRow keeps its full 44. Without flexShrink on content, the scroll area inside it would have
 * no bounded height to shrink to. With flexGrow 0 a short message does not stretch the card.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrim: { backgroundColor: FEEDBACK_SCRIM_COLOR },
  card: { width: CARD_WIDTH },
  content: { flexShrink: 1, paddingTop: 20, paddingHorizontal: 16, paddingBottom: 16 },
  title: { fontSize: 17, lineHeight: 22, fontWeight: '600', textAlign: 'center' },
  messageArea: { flexGrow: 0, flexShrink: 1 },
  belowTitle: { marginTop: 4 },
  message: { fontSize: 13, lineHeight: 18, textAlign: 'center' },
  hairline: { height: StyleSheet.hairlineWidth },
  buttonRow: { flexDirection: 'row', flexShrink: 0 },
  verticalHairline: { width: StyleSheet.hairlineWidth },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontSize: 17, lineHeight: 22, textAlign: 'center' },
  bold: { fontWeight: '600' },
  regular: { fontWeight: '400' },
});
