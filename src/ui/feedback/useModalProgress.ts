import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '../animationDriver';
import type { FeedbackOutcome } from './feedbackTypes';

export interface ModalProgress {
  /** 0 hidden, 1 shown. */
  progress: Animated.Value;
  /** Ends the kernel with an outcome; only the first call counts. */
  close: (outcome: FeedbackOutcome) => void;
}

/**
 * Opening and closing shared by the action sheet and the dialog. The outcome is reported only
 * when the closing animation has run to its end; a kernel removed first reports nothing.
 */
export function useModalProgress(
  openingMs: number,
  closingMs: number,
  onClose: (outcome: FeedbackOutcome) => void,
): ModalProgress {
  const [progress] = useState(() => new Animated.Value(0));
  const closing = useRef(false);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: openingMs,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    return () => progress.stopAnimation();
  }, [progress, openingMs]);

  const close = useCallback(
    (outcome: FeedbackOutcome) => {
      if (closing.current) return;
      closing.current = true;
      // Starting from wherever the opening stands replaces it.
      Animated.timing(progress, {
        toValue: 0,
        duration: closingMs,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (finished) onCloseRef.current(outcome);
      });
    },
    [progress, closingMs],
  );

  return { progress, close };
}
