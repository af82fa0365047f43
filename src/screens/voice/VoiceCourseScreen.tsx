/*
 * Shows a tutorial video for each place a voice can be sent, with tabs to switch between them. The
 * route parameter picks the first tab, and from then on local state decides. One table drives both
 * the tab row and the video, so the selected id leads to its label and source together.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { originalCommonIcons, originalVideos } from '../../brand/assets';
import {
  BRAND_ACCENT,
  BRAND_CARD_BG,
  BRAND_ON_PRIMARY,
  BRAND_PAGE_BG,
  BRAND_PRIMARY,
} from '../../brand/brandPalette';
import { CourseVideo } from './CourseVideo';
import { VoiceScreenHeader } from './VoiceScreenHeader';

export type VoiceCourseTab = 'qq' | 'wechat' | 'float';

/**
 * Array order is the order on screen, and the first entry is the fallback video. "satisfies"
 * checks each id against VoiceCourseTab while "as const" keeps the literal types, but an id
 * missing from the list is not reported.
 */
export const VOICE_COURSE_TABS = [
  { id: 'qq', label: '发到QQ', video: originalVideos.packageQq },
  { id: 'wechat', label: '发到微信', video: originalVideos.packageWechat },
  { id: 'float', label: '发到游戏', video: originalVideos.packageFloat },
] as const satisfies readonly { id: VoiceCourseTab; label: string; video: unknown }[];

/** The tab a route parameter asks for; anything else, a repeated parameter too, opens QQ. */
export function initialCourseTab(tab: string | string[] | undefined): VoiceCourseTab {
  // Strict equality never matches an array to a string, so ['wechat'] gives 'qq' while 'wechat'
  // gives 'wechat'. Case counts too: 'Float' gives 'qq'.
  return VOICE_COURSE_TABS.find((entry) => entry.id === tab)?.id ?? 'qq';
}

export function VoiceCourseScreen() {
  const { tab } = useLocalSearchParams<{ tab?: string | string[] }>();
  // Decided once: a later change of the parameter leaves the selection alone.
  const [selected, setSelected] = useState(() => initialCourseTab(tab));
  // find may return undefined as far as the types know; the fallback keeps current defined for the
  // video below.
  const current = VOICE_COURSE_TABS.find((entry) => entry.id === selected) ?? VOICE_COURSE_TABS[0];

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <VoiceScreenHeader title="首页语音包" backIcon={originalCommonIcons.backBlack} />
      <View accessibilityRole="tablist" style={styles.tabs}>
        {VOICE_COURSE_TABS.map((entry) => {
          // Drives the accessibility state and both styles, so what is announced and what is seen
          // agree.
          const active = entry.id === selected;
          return (
            <Pressable
              key={entry.id}
              // Tabs rather than buttons: a button cannot carry a selected state on the web.
              accessibilityRole="tab"
              aria-selected={active}
              onPress={() => setSelected(entry.id)}
              style={[styles.tab, active ? styles.tabActive : styles.tabIdle]}
            >
              <Text style={active ? styles.labelActive : styles.labelIdle}>{entry.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.card}>
        {/* Keyed by the tab, so a switch releases the old player and starts the new video. */}
        <CourseVideo key={current.id} source={current.video} />
      </View>
    </SafeAreaView>
  );
}

/**
 * A zero basis with equal growth gives the tabs equal widths. Three at the 104 minimum, two gaps
 * of 8 and side padding of 32 need a width of 360; below that the row wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_PAGE_BG },
  tabs: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  tab: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 104,
    minHeight: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabActive: { backgroundColor: BRAND_PRIMARY },
  tabIdle: { backgroundColor: 'rgba(255, 255, 255, 0.72)' },
  labelActive: { fontSize: 15, fontWeight: '700', color: BRAND_ON_PRIMARY },
  labelIdle: { fontSize: 15, color: BRAND_ACCENT },
  card: {
    flex: 1,
    margin: 16,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: BRAND_CARD_BG,
  },
});
