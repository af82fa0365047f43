import { BottomSheet, RNHostView } from '@expo/ui';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  assertBottomSheetDetents,
  useBottomSheetPresentation,
  type BottomSheetCloseReason,
  type BottomSheetDetent,
} from './bottomSheetPresentation';

export interface AppBottomSheetProps {
  visible: boolean;
  onClose: (reason: BottomSheetCloseReason) => void;
  children?: ReactNode;
  /** Absent: the sheet sizes itself to its content. */
  detents?: readonly BottomSheetDetent[];
  showDragIndicator?: boolean;
  testID?: string;
}

export function AppBottomSheet({
  visible,
  onClose,
  children,
  detents,
  showDragIndicator,
  testID,
}: AppBottomSheetProps) {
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
