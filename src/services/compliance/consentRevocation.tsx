/*
 * Deletes the stored consent record and offers a pressable row that does so and reports the
 * outcome beneath itself. A press starts the removal, and its settled promise moves the row's
 * state to revoked or failed. The state picks the note from a table, where null for the idle state
 * means that no note is drawn.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRIVACY_CONSENT_STORAGE_KEY } from '../../core/consentStore';
import type { KeyValueStore } from '../../core/keyValueStore';
import type { AppTheme } from '../../core/theme';

/**
 * Removes the consent record. Whatever already runs keeps running; the dialog returns at the
 * next start.
 */
export async function revokePrivacyConsent(storage: KeyValueStore): Promise<void> {
  await storage.removeItem(PRIVACY_CONSENT_STORAGE_KEY);
}

export interface ConsentRevokeEntryProps {
  kv: KeyValueStore;
  theme: AppTheme;
}

type RevokeState = 'idle' | 'revoked' | 'failed';

const STATE_TEXT: Record<RevokeState, string | null> = {
  idle: null,
  revoked: '已撤回隐私政策同意，重启应用后生效',
  failed: '撤回失败，请重试',
};

export function ConsentRevokeEntry({ kv, theme }: ConsentRevokeEntryProps) {
  const [state, setState] = useState<RevokeState>('idle');
  const note = STATE_TEXT[state];

  const revoke = () => {
    // Both outcomes are handled, so a rejected removal becomes the failure note and not an
    // unhandled rejection. The previous note stays until the promise settles.
    revokePrivacyConsent(kv).then(
      () => setState('revoked'),
      () => setState('failed'),
    );
  };

  return (
    <View>
      <Pressable accessibilityRole="button" onPress={revoke} style={styles.row}>
        <Text style={[styles.title, { color: theme.textPrimaryColor }]}>撤回隐私政策同意</Text>
      </Pressable>
      {note === null ? null : (
        <Text style={[styles.note, { color: theme.textSecondaryColor }]}>{note}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontSize: 16, lineHeight: 22 },
  note: { fontSize: 12, lineHeight: 16, paddingHorizontal: 16, paddingBottom: 8 },
});
