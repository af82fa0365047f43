/*
 * Draws the sheet with the native Expo UI component. The shared presentation hook watches visible
 * and supplies the dismissal handler, so closes by the user and by the caller are reported through
 * one place.
 */
import { BottomSheet, RNHostView } from '@expo/ui';
import { StyleSheet, View } from 'react-native';

import {
  assertBottomSheetDetents,
  useBottomSheetPresentation,
  type AppBottomSheetProps,
} from './bottomSheetPresentation';

export type { AppBottomSheetProps };

export function AppBottomSheet({
  visible,
  onClose,
  children,
  detents,
  showDragIndicator,
  testID,
}: AppBottomSheetProps) {
  // Runs on each render, so a bad list throws before anything is drawn.
  assertBottomSheetDetents(detents);
  const { onDismiss } = useBottomSheetPresentation(visible, onClose);
  return (
    <BottomSheet
      isPresented={visible}
      onDismiss={onDismiss}
      showDragIndicator={showDragIndicator}
      snapPoints={detents ? [...detents] : undefined}
      testID={testID}
    >
      <RNHostView matchContents>
        <View style={styles.content}>{children}</View>
      </RNHostView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { width: '100%' },
});
