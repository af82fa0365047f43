/*
 * Shows a toast as a centred panel that fades in, holds and fades out, then reports once that it
 * has been shown. The effect that starts the sequence depends on the opacity value alone, which
 * lives as long as the component, so a redraw does not start the toast again. The latest callback
 * is reached through a ref.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../../core';
import { AppGlassPanel } from '../AppGlassPanel';
import { USE_NATIVE_DRIVER } from '../animationDriver';

export interface AppToastRendererProps {
  message: string;
  theme: AppTheme;
  onShown: () => void;
}

const FADE_IN_MS = 160;
const HOLD_MS = 2200;
/**
 * The three phases add up to 160 + 2200 + 200 = 2560 ms, which is how long a toast holds its turn.
 */
const FADE_OUT_MS = 200;

function ToastHud({ message, theme, onShown }: AppToastRendererProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  // The parent may pass a new function at each draw. Listing it as a dependency of the animation
  // effect would stop and restart the sequence.
  const onShownRef = useRef(onShown);
  useEffect(() => {
    onShownRef.current = onShown;
  }, [onShown]);

  useEffect(() => {
    const sequence = Animated.sequence([
      Animated.timing(opacity, {
        toValue: 1,
        duration: FADE_IN_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.delay(HOLD_MS),
      Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_OUT_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]);
    // Stopping the sequence on unmount also calls back, but with finished false, so a toast cut
    // short does not report that it was shown.
    sequence.start(({ finished }) => {
      if (finished) onShownRef.current();
    });
    return () => sequence.stop();
  }, [opacity]);

  const textColor = { color: theme.onPrimaryColor };
  return (
    // Not a modal: touches pass through to the screen, and a modal open meanwhile covers it.
    <View style={styles.overlay}>
      <Animated.View style={{ opacity }}>
        <AppGlassPanel
          theme={theme}
          variant="dark"
          borderRadius={24}
          testID="app-toast-hud"
          style={styles.hud}
        >
          <View style={styles.row}>
            <Text style={[styles.check, textColor]}>✓</Text>
            <Text style={[styles.message, textColor]}>{message}</Text>
          </View>
        </AppGlassPanel>
      </Animated.View>
    </View>
  );
}

export function AppToastRenderer(props: AppToastRendererProps) {
  return <ToastHud {...props} />;
}

/**
 * The message may shrink, so a long text wraps beside the check mark within the 280 limit.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  hud: { maxWidth: 280 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  check: { fontSize: 17, lineHeight: 20, fontWeight: '600', textAlign: 'center' },
  message: { flexShrink: 1, fontSize: 15, lineHeight: 20, textAlign: 'center' },
});
