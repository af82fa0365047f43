/*
 * Draws the agreement part of a login screen: a checkbox row with links to the legal documents,
 * and a dialog asking for the same consent. Neither component keeps state. The parent passes in
 * `agreed` and `visible` and changes them in response to the callbacks.
 */
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { originalLoginIcons } from '../../brand/assets';
import { BRAND_ACCENT } from '../../brand/brandPalette';

export type LegalDocument = 'userAgreement' | 'privacyPolicy' | 'contentProtocol';

/**
 * The `Record` type demands a title for every `LegalDocument`, so a new document without one does
 * not compile. The dialog below spells the titles out in its own text and must be changed along
 * with them.
 */
export const LEGAL_DOCUMENT_TITLES: Readonly<Record<LegalDocument, string>> = Object.freeze({
  userAgreement: '用户协议',
  privacyPolicy: '隐私政策',
  contentProtocol: '内容生产服务协议',
});

const TEXT_COLOR = '#6B6478';

export function AgreementRow({
  agreed,
  onToggle,
  onOpenDocument,
}: {
  agreed: boolean;
  onToggle: () => void;
  onOpenDocument: (document: LegalDocument) => void;
}) {
  // Each link is a `Text` nested in the sentence, so it wraps with the words around it and has its
  // own press handler.
  const link = (document: LegalDocument) => (
    <Text style={styles.link} accessibilityRole="link" onPress={() => onOpenDocument(document)}>
      《{LEGAL_DOCUMENT_TITLES[document]}》
    </Text>
  );
  // Only the box toggles consent; pressing a link opens a document and leaves `agreed` alone.
  // `hitSlop` widens the 16-point box to a 32-point touch target.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="协议勾选"
        aria-checked={agreed}
        hitSlop={8}
        onPress={onToggle}
      >
        <Image
          source={agreed ? originalLoginIcons.protocolSelector : originalLoginIcons.protocolNormal}
          style={styles.checkBox}
        />
      </Pressable>
      <Text style={styles.text}>
        我已阅读并同意{link('userAgreement')}、{link('privacyPolicy')}和{link('contentProtocol')}。
      </Text>
    </View>
  );
}

/** Shown when the user logs in before ticking the box; it closes only through its buttons. */
export function AgreementDialog({
  visible,
  onCancel,
  onAgree,
}: {
  visible: boolean;
  onCancel: () => void;
  onAgree: () => void;
}) {
  // On Android the back button calls `onRequestClose`, which does nothing here. The backdrop is a
  // plain `View`, so a tap beside the dialog has no effect either.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            温馨提示
          </Text>
          <Text style={styles.body}>
            请先阅读并同意《用户协议》、《隐私政策》和《内容生产服务协议》。
          </Text>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" style={styles.action} onPress={onCancel}>
              <Text style={styles.cancelText}>取消</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.action} onPress={onAgree}>
              <Text style={styles.agreeText}>同意</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The 2-point top margin centres the 16-point box on the first 20-point text line. The dialog
 * fills the width left by the 36-point side padding, up to 360: a 400-point screen gives 328.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  checkBox: { width: 16, height: 16, marginTop: 2 },
  text: { flex: 1, fontSize: 12, lineHeight: 20, color: TEXT_COLOR },
  link: { color: BRAND_ACCENT },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 36,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    paddingTop: 22,
    paddingHorizontal: 20,
    paddingBottom: 8,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 17, fontWeight: '600', color: '#1C1B1F', textAlign: 'center' },
  body: { marginTop: 12, fontSize: 14, lineHeight: 22, color: TEXT_COLOR },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  action: { paddingVertical: 10, paddingHorizontal: 14 },
  cancelText: { fontSize: 15, color: TEXT_COLOR },
  agreeText: { fontSize: 15, fontWeight: '600', color: BRAND_ACCENT },
});
