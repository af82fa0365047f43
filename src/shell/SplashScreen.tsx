/*
 * Draws a static brand page and replaces it with the next route after a fixed delay. One effect
 * owns the timer; when it fires, it starts the flow-scope call and, without waiting for the
 * outcome, reads the session and the flow to choose the route. A visitor goes to login, with a
 * source tag, only when there is no session and the flow is 'flow-2'; otherwise the tabs open.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { getNewUserFlow, enterNewUserFlowScope } from '../services/session/newUserFlow';
import { getSession } from '../services/session/sessionStore';
import { SOURCE_FEATURE } from '../services/session/sourceFeature';
import { originalIcons } from '../brand/assets';
import { BRAND_PRIMARY } from '../brand/brandPalette';

export const SPLASH_DURATION_MS = 2000;

/** Where a user lands once past the consent gate: home, or the login screen first. */
export function SplashScreen() {
  const router = useRouter();

  useEffect(() => {
    const timer = setTimeout(() => {
      // Not awaited: a rejection only logs a warning and cannot hold up the navigation below.
      enterNewUserFlowScope().catch(() => console.warn('[new-user-flow] 曝光记录失败'));
      // Read when the timer fires: a login during the splash counts.
      if (getSession() !== null || getNewUserFlow() !== 'flow-2') {
        // Replaces instead of pushing, so going back does not return to the splash.
        router.replace('/(tabs)');
      } else {
        router.replace({
          pathname: '/login',
          params: { sourceFeature: SOURCE_FEATURE.newUserFlow },
        });
      }
    }, SPLASH_DURATION_MS);
    // Without this, a splash unmounted early would still navigate when its time is up.
    return () => clearTimeout(timer);
  }, [router]);

  return (
    <View style={styles.page} testID="splash-screen">
      <Image
        source={originalIcons.launcherIcon}
        style={styles.icon}
        accessibilityIgnoresInvertColors
        // The app's name is written beside it.
        aria-hidden
      />
      <Text style={styles.title}>岚舟变声器</Text>
      <Text style={styles.subtitle}>超千种变声音效/语音包</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    backgroundColor: BRAND_PRIMARY,
  },
  icon: { width: 120, height: 120, borderRadius: 28 },
  title: { fontSize: 26, fontWeight: '700', color: '#FFFFFF' },
  subtitle: { fontSize: 14, color: '#FFFFFF' },
});
