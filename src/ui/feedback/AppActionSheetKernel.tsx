/*
 * Draws one action sheet request in a modal: a panel with an optional title and a row for each
 * action, and below it a separate panel with the cancel row. One progress value drives both
 * movements, fading the scrim in and sliding the panels up. An action row hands its id to the
 * hook's close, while the cancel row, the scrim and the system back action share the dismissed
 * outcome. The component gives onClose to the hook and does not call it itself, so outcomes leave
 * through close.
 */
import { Fragment } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../../core';
import { AppGlassPanel } from '../AppGlassPanel';
import { FEEDBACK_SCRIM_COLOR } from '../colorTokens';
import type { ActionSheetSubmission, FeedbackOutcome } from './feedbackTypes';
import { actionLabelColor, hairlineColor, pressedColor } from './kernelColors';
import { KernelModal } from './KernelModal';
import { useModalProgress } from './useModalProgress';

export interface AppActionSheetKernelProps {
  submission: ActionSheetSubmission;
  theme: AppTheme;
  onClose: (outcome: FeedbackOutcome) => void;
}

const OPENING_MS = 250;
const CLOSING_MS = 200;
/**
 * How far below their resting place the panels start. Two untitled actions take 2 × 57 + 8 + 57 +
 * 8 = 187 plus a hairline, so such a sheet starts wholly below the screen edge.
 */
const SLIDE_DISTANCE = 320;

interface SheetRowProps {
  label: string;
  color: string;
  bold?: boolean;
  theme: AppTheme;
  onPress: () => void;
}

/**
 * Serves both the action rows and the cancel row, so that they share one height and one pressed
 * look; only cancel asks for bold.
 */
function SheetRow({ label, color, bold = false, theme, onPress }: SheetRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        pressed ? { backgroundColor: pressedColor(theme) } : null,
      ]}
    >
      <Text
        testID="app-action-sheet-label"
        style={[styles.rowLabel, { color }, bold ? styles.bold : null]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export function AppActionSheetKernel({ submission, theme, onClose }: AppActionSheetKernelProps) {
  const { title, actions, cancelText } = submission.options;
  const { progress, close } = useModalProgress(OPENING_MS, CLOSING_MS, onClose);
  const dismiss = () => close('dismissed');
  // One element reused under the title and between rows. The index check leaves none above the
  // first action, so three actions get two separators between them.
  const separator = <View style={[styles.hairline, { backgroundColor: hairlineColor(theme) }]} />;
  // Progress 0 gives an offset of 320 and progress 1 gives 0; halfway, at 0.5, the panels sit 160
  // below their place.
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [SLIDE_DISTANCE, 0],
  });

  // The order of siblings matters: the full-screen pressable lies over the scrim but under the
  // panels, so a tap above the sheet dismisses it while a tap on a row reaches that row.
  return (
    <KernelModal onRequestClose={dismiss}>
      <View style={styles.overlay}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={dismiss}
          style={StyleSheet.absoluteFill}
        />
        <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]}>
          <AppGlassPanel
            theme={theme}
            variant="light"
            borderRadius={24}
            backdropColor={theme.backgroundColor}
            testID="app-action-sheet-group"
          >
            {title !== undefined ? (
              <>
                <Text style={[styles.title, { color: theme.textSecondaryColor }]}>{title}</Text>
                {separator}
              </>
            ) : null}
            {actions.map((action, index) => (
              <Fragment key={action.id}>
                {index > 0 ? separator : null}
                <SheetRow
                  label={action.label}
                  color={actionLabelColor(theme, action.destructive)}
                  theme={theme}
                  onPress={() => close({ selectedActionId: action.id })}
                />
              </Fragment>
            ))}
          </AppGlassPanel>
          <AppGlassPanel
            theme={theme}
            variant="light"
            borderRadius={24}
            backdropColor={theme.backgroundColor}
            testID="app-action-sheet-cancel"
            style={styles.cancelGroup}
          >
            <SheetRow
              label={cancelText ?? '取消'}
              color={theme.primaryColor}
              bold
              theme={theme}
              onPress={dismiss}
            />
          </AppGlassPanel>
        </Animated.View>
      </View>
    </KernelModal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: FEEDBACK_SCRIM_COLOR },
  sheet: { marginHorizontal: 8, marginBottom: 8 },
  cancelGroup: { marginTop: 8 },
  title: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 13,
    lineHeight: 18,
    textAlign: 'center',
  },
  hairline: { height: StyleSheet.hairlineWidth },
  row: { height: 57, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { fontSize: 20, lineHeight: 24, textAlign: 'center' },
  bold: { fontWeight: '600' },
});
