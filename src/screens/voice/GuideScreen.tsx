/*
 * Lays out an intro page from its props alone: a back header, the feature video with title and
 * subtitle, and one button that opens the target route. The target is pushed, not swapped in, so
 * this page stays in the stack below it and the user can come back. The wrappers that use it
 * differ only in texts, target and card.
 */
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { originalCommonIcons } from '../../brand/assets';
import { BRAND_ON_PRIMARY, BRAND_PAGE_BG, BRAND_PRIMARY } from '../../brand/brandPalette';
import { FeatureVideo } from './FeatureVideo';
import { VoiceScreenHeader } from './VoiceScreenHeader';

export interface GuideScreenProps {
  title: string;
  subtitle: string;
  actionLabel: string;
  /**
   * Typed as a router Href, so a caller passes a route and not just any string.
   */
  target: Href;
  /** The video, title and subtitle sit on one translucent card. */
  carded: boolean;
}

/** An intro page in front of a feature: its video, what it does, and the way in. */
export function GuideScreen({ title, subtitle, actionLabel, target, carded }: GuideScreenProps) {
  const router = useRouter();
  // Built once and placed in either branch below, so the carded and plain layouts cannot drift
  // apart in content.
  const intro = (
    <>
      <FeatureVideo />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </>
  );
  return (
    <SafeAreaView style={styles.page}>
      <VoiceScreenHeader backIcon={originalCommonIcons.back} />
      {carded ? (
        <View style={[styles.body, styles.card]}>{intro}</View>
      ) : (
        <View style={styles.body}>{intro}</View>
      )}
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push(target)}
        style={styles.action}
      >
        <Text style={styles.actionLabel}>{actionLabel}</Text>
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * The body takes the remaining height, which keeps the action button at the bottom. The card style
 * is laid over the body style and adds margins, so the page colour shows around it. The button's
 * radius of 26 is half its height of 52, giving round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_PAGE_BG },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  card: {
    marginHorizontal: 16,
    marginBottom: 16,
    paddingTop: 12,
    borderRadius: 24,
    backgroundColor: 'rgba(255, 255, 255, 0.72)',
  },
  title: { marginTop: 20, fontSize: 26, fontWeight: '700', color: '#1C1B1F' },
  subtitle: { marginTop: 8, fontSize: 14, color: '#6B6680', textAlign: 'center' },
  action: {
    marginHorizontal: 24,
    marginBottom: 24,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_PRIMARY,
  },
  actionLabel: { fontSize: 17, fontWeight: '700', color: BRAND_ON_PRIMARY },
});
