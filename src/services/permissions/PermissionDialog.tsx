/*
 * Draws the two dialogs around a permission request: the explanation beforehand and the guide to
 * the system settings. Both are thin wrappers that put their texts and callbacks into one shared
 * card. The card keeps no state and is visible for as long as it is rendered, so whoever renders
 * it must remove it after an answer. Dismissing with the system back action counts as declining,
 * because it runs the secondary callback.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { createAppTheme, type AppTheme } from '../../core/theme';
import { AppGlassPanel } from '../../ui/AppGlassPanel';
import type { RationaleRenderProps, SettingsGuideRenderProps } from './permissionsManager';

/**
 * Built once at module load, so cards without a theme of their own share the same object.
 */
export const PERMISSION_DIALOG_DEFAULT_THEME: AppTheme = createAppTheme('#1D4ED8');

const BACKDROP = 'rgba(0, 0, 0, 0.48)';

/**
 * The callbacks only announce the choice; neither closes the dialog. The theme may be left out or
 * undefined, and both give the default theme.
 */
export interface PermissionDialogProps {
  title: string;
  body: string;
  primaryLabel: string;
  onPrimary: () => void;
  secondaryLabel: string;
  onSecondary: () => void;
  theme?: AppTheme;
}

/** The modal two-button card behind both permission dialogs; back acts as the secondary button. */
export function PermissionDialog({
  title,
  body,
  primaryLabel,
  onPrimary,
  secondaryLabel,
  onSecondary,
  theme = PERMISSION_DIALOG_DEFAULT_THEME,
}: PermissionDialogProps) {
  // Visible is fixed to true, so there is no hidden state to manage: mounting opens the dialog and
  // unmounting closes it.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onSecondary}
    >
      <View style={styles.backdrop}>
        <AppGlassPanel
          theme={theme}
          variant="light"
          borderRadius={20}
          backdropColor={theme.backgroundColor}
          testID="permission-dialog-card"
          style={styles.card}
        >
          <View accessibilityViewIsModal style={styles.content}>
            <Text
              accessibilityRole="header"
              style={[styles.title, { color: theme.textPrimaryColor }]}
            >
              {title}
            </Text>
            <Text style={[styles.body, { color: theme.textSecondaryColor }]}>{body}</Text>
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={secondaryLabel}
                onPress={onSecondary}
                style={[styles.button, { backgroundColor: theme.surfaceColor }]}
              >
                <Text style={[styles.label, { color: theme.textPrimaryColor }]}>
                  {secondaryLabel}
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={primaryLabel}
                onPress={onPrimary}
                style={[styles.button, { backgroundColor: theme.primaryColor }]}
              >
                <Text style={[styles.label, { color: theme.onPrimaryColor }]}>{primaryLabel}</Text>
              </Pressable>
            </View>
          </View>
        </AppGlassPanel>
      </View>
    </Modal>
  );
}

/**
 * The body shows defaultCopy, which the caller supplies beside the render props. The purpose is
 * not drawn here. An undefined theme passes straight through and triggers the card's default.
 */
export function PermissionRationale({
  title,
  defaultCopy,
  onConfirm,
  onCancel,
  theme,
}: RationaleRenderProps & { defaultCopy: string; theme?: AppTheme }) {
  return (
    <PermissionDialog
      title={title}
      body={defaultCopy}
      primaryLabel="继续授权"
      onPrimary={onConfirm}
      secondaryLabel="暂不授权"
      onSecondary={onCancel}
      theme={theme}
    />
  );
}

/**
 * Unlike the rationale, this one shows the purpose text itself as the body. The primary button
 * only calls onOpenSettings; opening the settings page is left to that callback.
 */
export function PermissionSettingsGuide({
  title,
  purpose,
  onOpenSettings,
  onCancel,
  theme,
}: SettingsGuideRenderProps & { theme?: AppTheme }) {
  return (
    <PermissionDialog
      title={title}
      body={purpose}
      primaryLabel="打开设置"
      onPrimary={onOpenSettings}
      secondaryLabel="暂不设置"
      onSecondary={onCancel}
      theme={theme}
    />
  );
}

/**
 * The backdrop fills the modal and centres the card, which takes the full width inside the 24
 * padding up to 420. On a 360 wide screen that leaves 312. Both buttons have flex 1, so they share
 * the row equally whatever the length of their labels.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: BACKDROP,
  },
  card: { width: '100%', maxWidth: 420 },
  content: { padding: 20, gap: 12 },
  title: { fontSize: 20, fontWeight: '700' },
  body: { fontSize: 15, lineHeight: 22 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  label: { fontSize: 16, fontWeight: '600' },
});
