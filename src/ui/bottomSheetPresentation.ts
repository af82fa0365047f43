import type { SnapPoint } from '@expo/ui';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export type BottomSheetDetent = SnapPoint;

export type BottomSheetCloseReason = 'closedByCaller' | 'dismissed';

export interface AppBottomSheetProps {
  visible: boolean;
  onClose: (reason: BottomSheetCloseReason) => void;
  children?: ReactNode;
  /** Absent: the sheet sizes itself to its content. */
  detents?: readonly BottomSheetDetent[];
  showDragIndicator?: boolean;
  testID?: string;
}

function detentText(detent: BottomSheetDetent): string {
  return typeof detent === 'string' ? detent : JSON.stringify(detent);
}

export function assertBottomSheetDetents(detents: readonly BottomSheetDetent[] | undefined): void {
  if (detents === undefined) return;
  if (detents.length === 0) {
    throw new Error('AppBottomSheet 的 detents 给定时不能是空数组：省略该 prop 表示按内容自适应。');
  }
  // Snap points that are records count as equal when they hold the same value.
  const seen = new Set<string>();
  for (const detent of detents) {
    const text = detentText(detent);
    if (seen.has(text)) throw new Error(`AppBottomSheet 的 detents 不能重复：${text}。`);
    seen.add(text);
  }
}

type Phase = 'idle' | 'open' | 'settled';

/**
 * One close report per presentation. Each drawing's dismissal handler carries the presentation
 * it was drawn for, so a late dismissal of an earlier presentation is ignored.
 */
export function useBottomSheetPresentation(
  visible: boolean,
  onClose: (reason: BottomSheetCloseReason) => void,
): { onDismiss: () => void } {
  const latestOnClose = useRef(onClose);
  useLayoutEffect(() => {
    latestOnClose.current = onClose;
  });
  const machine = useRef<{ phase: Phase; counter: number }>({ phase: 'idle', counter: 0 });
  const [presentation, setPresentation] = useState(0);

  useEffect(() => {
    const state = machine.current;
    if (visible) {
      state.counter += 1;
      state.phase = 'open';
      setPresentation(state.counter);
      return;
    }
    const wasOpen = state.phase === 'open';
    state.phase = 'idle';
    if (wasOpen) latestOnClose.current('closedByCaller');
  }, [visible]);

  const onDismiss = useCallback(() => {
    const state = machine.current;
    if (presentation !== state.counter || state.phase !== 'open') return;
    state.phase = 'settled';
    latestOnClose.current('dismissed');
  }, [presentation]);

  return { onDismiss };
}
