import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { BRAND_ON_LIGHT } from '../../brand/brandPalette';

export interface SavedResultDialogProps {
  visible: boolean;
  /** The question under the title "已保存". */
  question: string;
  testID?: string;
  /** The dialog's rows of actions. */
  children: ReactNode;
}

/**
 * The card a voice screen shows after a save. It closes only through its own buttons: the mask
 * and the system back do nothing.
 */
export function SavedResultDialog({ visible, question, testID, children }: SavedResultDialogProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.mask}>
        <View style={styles.card} testID={testID}>
          <Text accessibilityRole="header" style={styles.title}>
            已保存
          </Text>
          <Text style={styles.question}>{question}</Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: { width: 320, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20, gap: 16 },
  title: { fontSize: 17, fontWeight: '600', color: BRAND_ON_LIGHT, textAlign: 'center' },
  question: { fontSize: 14, color: '#333333', textAlign: 'center' },
});
