/*
 * Draws an advertisement placeholder, either a small inline box or a splash panel with a countdown
 * and a skip button. The splash rules live in a controller created once per mount, and the
 * component copies what it must redraw, the seconds left and whether the ad is closed, into React
 * state. A one-second timer feeds the controller, and a press on the button skips it. Both paths
 * end by setting the closed state, which stops the timer and draws nothing.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AppTheme } from '../core';
import { createSplashAdController, type AdComplianceConfig } from './splashAd';

export interface AdSlotProps {
  /** "splash" draws the full-screen splash slot; any other value the inline box. */
  type: string;
  theme: AppTheme;
  style?: StyleProp<ViewStyle>;
  /**
   * Drawn as a line under the splash title; the inline box ignores it.
   */
  slotId?: string;
  /**
   * Read when the splash first mounts. Passing another object later does not change a splash
   * already showing.
   */
  complianceConfig?: AdComplianceConfig;
  onClose?: () => void;
  onSkip?: () => void;
}

const TICK_MS = 1000;

export function AdSlot(props: AdSlotProps) {
  // The branch sits outside the component that owns the hooks, so the inline box runs no timer or
  // controller. Changing type away from "splash" unmounts the splash and discards its countdown.
  if (props.type === 'splash') return <SplashAdSlot {...props} />;
  return (
    <View style={[styles.inline, { backgroundColor: props.theme.surfaceColor }, props.style]}>
      <Text style={[styles.inlineText, { color: props.theme.textSecondaryColor }]}>广告位占位</Text>
    </View>
  );
}

function SplashAdSlot({ theme, style, slotId, complianceConfig, onClose, onSkip }: AdSlotProps) {
  // The controller outlives many renders, so it reaches the handlers through this ref instead of
  // capturing those of the first render.
  const callbacks = useRef({ onClose, onSkip });
  // There is no dependency list on purpose: it runs after each commit, so a parent that passes new
  // closures is followed at once.
  useLayoutEffect(() => {
    callbacks.current = { onClose, onSkip };
  });
  // Made once from the first settings; bad settings make this first render throw. The ref is
  // read only when the ad closes or is skipped, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [controller] = useState(() =>
    createSplashAdController({
      complianceConfig,
      onClose: () => callbacks.current.onClose?.(),
      onSkip: () => callbacks.current.onSkip?.(),
    }),
  );
  // Undefined means there is no number to show, and the button then reads 跳过 alone.
  const [remaining, setRemaining] = useState(() => controller.getRemainingSeconds());
  const [closed, setClosed] = useState(false);

  const countsDown = controller.compliance.autoCloseAfterSeconds !== undefined;
  useEffect(() => {
    // Without an auto-close time no interval is started. Because closed is a dependency, a skip
    // also reruns the effect, and its cleanup clears the running interval.
    if (closed || !countsDown) return;
    const timer = setInterval(() => {
      // The tick must come before the read, so the number drawn is the one after this second has
      // passed. A false result means the ad has ended.
      const open = controller.tick();
      setRemaining(controller.getRemainingSeconds());
      if (!open) setClosed(true);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [closed, countsDown, controller]);

  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (closed) return null;

  // The size serves as both width and height, and half of it as the radius, so the button is a
  // circle: a size of 40 gives a radius of 20.
  const { showSkipButtonFromStart, skipButtonSize } = controller.compliance;
  return (
    <View style={[styles.splash, { backgroundColor: theme.primaryColor }, style]}>
      <View pointerEvents="none" style={styles.bands}>
        <View style={[styles.band, { backgroundColor: 'rgba(255,255,255,0.16)' }]} />
        <View style={[styles.band, { backgroundColor: 'rgba(255,255,255,0.06)' }]} />
        <View style={[styles.band, { backgroundColor: 'rgba(0,0,0,0.10)' }]} />
      </View>
      <View style={styles.header}>
        {showSkipButtonFromStart ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭广告"
            onPress={() => {
              // The controller is not React state, so skipping it redraws nothing by itself; the
              // state change on the next line removes the ad.
              controller.skip();
              setClosed(true);
            }}
            style={[
              styles.skip,
              { width: skipButtonSize, height: skipButtonSize, borderRadius: skipButtonSize / 2 },
            ]}
          >
            <Text style={styles.skipText}>
              {remaining === undefined ? '跳过' : `跳过 ${String(remaining)}`}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <View pointerEvents="none" style={styles.body}>
        <Text style={[styles.title, { color: theme.onPrimaryColor }]}>广告位占位</Text>
        {slotId !== undefined ? (
          <Text style={[styles.slotId, { color: theme.onPrimaryColor }]}>{slotId}</Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  inline: { borderRadius: 12, minHeight: 64, alignItems: 'center', justifyContent: 'center' },
  inlineText: { fontSize: 12 },
  splash: { flex: 1, alignSelf: 'stretch' },
  bands: { ...StyleSheet.absoluteFill, flexDirection: 'column' },
  band: { flex: 1 },
  header: { padding: 12, flexDirection: 'row', justifyContent: 'flex-end' },
  skip: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  skipText: { color: '#FFFFFF', fontSize: 12, textAlign: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 22, fontWeight: '700' },
  slotId: { fontSize: 12, opacity: 0.8 },
});
