import {
  Modal,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type ViewStyle,
} from 'react-native';

import { FEEDBACK_SCRIM_COLOR } from './colorTokens';
import {
  assertBottomSheetDetents,
  useBottomSheetPresentation,
  type AppBottomSheetProps,
  type BottomSheetDetent,
} from './bottomSheetPresentation';

export type { AppBottomSheetProps };

const SLIDE_MS = 250;
// Material's sheet: light surface, rounded top, a handle 32 by 4.
const SHEET_COLOR = '#FFFFFF';
const HANDLE_COLOR = 'rgba(0, 0, 0, 0.4)';

function detentHeight(detent: BottomSheetDetent): DimensionValue {
  if (detent === 'half') return '50%';
  if (detent === 'full') return '100%';
  if ('fraction' in detent) return `${Math.min(Math.max(detent.fraction, 0), 1) * 100}%`;
  return detent.height;
}

/**
 * The browser has no Material sheet: a modal panel that slides up over a scrim. It rests at its
 * first detent (there is no dragging between them); a scrim click or Escape dismisses it.
 */
export function AppBottomSheet({
  visible,
  onClose,
  children,
  detents,
  showDragIndicator = true,
  testID,
}: AppBottomSheetProps) {
  assertBottomSheetDetents(detents);
  const { onDismiss } = useBottomSheetPresentation(visible, onClose);

  const height = detents ? detentHeight(detents[0]) : undefined;
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onDismiss}>
      <View style={styles.frame}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onDismiss}
          style={styles.scrim}
        />
        <View
          testID={testID}
          style={[styles.sheet, height === undefined ? styles.fitted : { height }, styles.slideUp]}
        >
          {showDragIndicator ? <View style={styles.handle} /> : null}
          <View style={styles.content}>{children}</View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: FEEDBACK_SCRIM_COLOR },
  sheet: {
    width: '100%',
    backgroundColor: SHEET_COLOR,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  fitted: { maxHeight: '90%' },
  // A CSS animation, run each time the Modal mounts the panel: the browser needs no UI-thread
  // animation library for it.
  slideUp: {
    animationKeyframes: {
      from: { transform: 'translateY(100%)' },
      to: { transform: 'translateY(0%)' },
    },
    animationDuration: `${SLIDE_MS}ms`,
  } as ViewStyle,
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginVertical: 22,
    backgroundColor: HANDLE_COLOR,
  },
  content: { width: '100%', padding: 16 },
});
