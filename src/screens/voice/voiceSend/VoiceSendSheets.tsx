/*
 * Draws bottom sheets that offer a row of icon buttons and report the picked id. One generic sheet
 * does the drawing, and two thin exported wrappers give it their option table, test id and, for
 * sharing, a title. The sheets hold no state: the parent controls visibility and must hide the
 * sheet itself after a pick or a cancel.
 */
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BRAND_ON_LIGHT } from '../../../brand/brandPalette';
import type { ShareTarget } from '../../../voice/sendAndShare';
import {
  CONTENT_WARNING,
  SEND_CHOICES,
  SHARE_TARGETS,
  type SheetOption,
  type VoiceSendChoice,
} from './voiceSendTables';

/**
 * The type parameter ties the callback to the ids of one option table, so a parent receives a
 * choice typed for that sheet and not a bare string.
 */
export interface SheetProps<Id extends string> {
  visible: boolean;
  onSelect: (id: Id) => void;
  onCancel: () => void;
}

interface OptionSheetProps<Id extends string> extends SheetProps<Id> {
  options: readonly SheetOption<Id>[];
  /**
   * Left out, no header is drawn; an empty string would still draw one.
   */
  title?: string;
  testID: string;
}

// A fading modal rather than the kit's native sheet: the sheet sits on a half-black mask.
// onRequestClose is the system back on Android and Escape in the browser.
function OptionSheet<Id extends string>({
  visible,
  onSelect,
  onCancel,
  options,
  title,
  testID,
}: OptionSheetProps<Id>) {
  // The mask is a sibling drawn before the sheet, not its parent, so a tap on the sheet does not
  // reach the cancel handler.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={styles.root} testID={testID}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.mask}
          onPress={onCancel}
        />
        <View style={styles.sheet}>
          {title !== undefined ? (
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
          ) : null}
          <View style={styles.row}>
            {options.map((option) => (
              <Pressable
                key={option.id}
                accessibilityRole="button"
                accessibilityLabel={option.label}
                style={styles.option}
                onPress={() => onSelect(option.id)}
              >
                <Image source={option.icon} style={styles.icon} accessibilityIgnoresInvertColors />
                <Text style={styles.label}>{option.label}</Text>
              </Pressable>
            ))}
          </View>
          <Text style={styles.warning}>{CONTENT_WARNING}</Text>
        </View>
      </View>
    </Modal>
  );
}

export function VoiceSendChooseSheet(props: SheetProps<VoiceSendChoice>) {
  // The fixed values come after the spread, so they win over anything of the same name in the
  // props.
  return <OptionSheet {...props} options={SEND_CHOICES} testID="voice-send-choose-sheet" />;
}

export function ShareTargetSheet(props: SheetProps<ShareTarget>) {
  return (
    <OptionSheet {...props} options={SHARE_TARGETS} title="分享至" testID="share-target-sheet" />
  );
}

/**
 * The root pushes the sheet to the bottom while the absolutely placed mask fills the whole window.
 * Options share the row equally, whatever their number.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 20,
    paddingBottom: 28,
    paddingHorizontal: 12,
  },
  title: {
    fontSize: 16,
    fontWeight: '600',
    color: BRAND_ON_LIGHT,
    textAlign: 'center',
    marginBottom: 16,
  },
  row: { flexDirection: 'row' },
  option: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  icon: { width: 52, height: 52, marginBottom: 8 },
  label: { fontSize: 13, color: '#333333' },
  warning: { marginTop: 18, fontSize: 12, color: '#6B6B6B', textAlign: 'center' },
});
