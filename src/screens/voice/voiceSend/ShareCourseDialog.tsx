/*
 * Shows a modal card with an image, an optional checkbox, a warning and two buttons, filled from
 * the table row of the given variant. The dialog never closes itself: the parent owns its
 * visibility and reacts to the confirm, course and mute callbacks. Only the tick is local state,
 * and each flip is handed to the parent at once, not held back until confirm.
 */
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { BRAND_ON_PRIMARY, BRAND_PRIMARY } from '../../../brand/brandPalette';
import { originalCheckIcons } from '../../../brand/assets';
import { CONTENT_WARNING, SHARE_COURSE_VARIANTS, type ShareCourseVariant } from './voiceSendTables';

export interface ShareCourseDialogProps {
  visible: boolean;
  variant: ShareCourseVariant;
  onConfirm: () => void;
  onCourse: () => void;
  /** The "不再提示" box was flipped to this value. */
  onToggleMute: (muted: boolean) => void;
}

const CARD_WIDTH = 335;
const IMAGE_MAX_HEIGHT = 360;
/**
 * The image takes 45% of the window height up to the cap: a window 700 high gives 315, while 900
 * would give 405 and is held at 360.
 */
const IMAGE_WINDOW_SHARE = 0.45;

const ignoreBack = () => undefined;

/** No close control: the mask and the system back do nothing while it shows. */
export function ShareCourseDialog({
  visible,
  variant,
  onConfirm,
  onCourse,
  onToggleMute,
}: ShareCourseDialogProps) {
  const { height } = useWindowDimensions();
  const [muted, setMuted] = useState(false);
  // Remembers the visibility of the previous render, so a change can be noticed while rendering.
  // It starts equal to the prop, and a first showing needs no reset because the tick already
  // starts false.
  const [wasVisible, setWasVisible] = useState(visible);
  // Unticked on every showing.
  if (visible !== wasVisible) {
    // Must be updated in this branch: setting state while rendering makes React render again at
    // once, and a stale value would keep the condition true and loop.
    setWasVisible(visible);
    // Only an opening clears the tick; a closing leaves it as it was.
    if (visible) setMuted(false);
  }
  const row = SHARE_COURSE_VARIANTS[variant];
  const toggle = () => {
    // Computed once, so the drawn tick and the value given to the parent agree.
    const next = !muted;
    setMuted(next);
    onToggleMute(next);
  };

  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={ignoreBack}>
      <View style={styles.mask} testID="share-course-dialog">
        <View style={styles.card} accessibilityViewIsModal>
          <Image
            source={row.image}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            style={[
              styles.image,
              { height: Math.min(IMAGE_MAX_HEIGHT, height * IMAGE_WINDOW_SHARE) },
            ]}
          />
          {row.showMute ? (
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel="不再提示"
              aria-checked={muted}
              style={styles.muteRow}
              onPress={toggle}
            >
              <Image
                source={muted ? originalCheckIcons.courseSelector : originalCheckIcons.courseNormal}
                style={styles.check}
                accessibilityIgnoresInvertColors
              />
              <Text style={styles.muteLabel}>不再提示</Text>
            </Pressable>
          ) : null}
          <Text style={styles.warning}>{CONTENT_WARNING}</Text>
          <View style={styles.divider} />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={onCourse}>
              <Text style={styles.courseLabel}>视频教程</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, styles.confirm]}
              onPress={onConfirm}
            >
              <Text style={styles.confirmLabel}>{row.confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card is 335 wide unless 92% of its parent is less, which happens below about 364: a parent
 * 360 wide gives about 331. Its hidden overflow clips the image and the coloured button to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  mask: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    width: CARD_WIDTH,
    maxWidth: '92%',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    overflow: 'hidden',
  },
  image: { width: '100%' },
  muteRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 12,
  },
  check: { width: 18, height: 18, marginRight: 6 },
  muteLabel: { fontSize: 14, color: '#333333' },
  warning: {
    fontSize: 12,
    color: '#6B6B6B',
    textAlign: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  confirm: { backgroundColor: BRAND_PRIMARY },
  courseLabel: { fontSize: 15, color: '#333333' },
  confirmLabel: { fontSize: 15, fontWeight: '600', color: BRAND_ON_PRIMARY },
});
