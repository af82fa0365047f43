/*
 * Draws the home page and keeps the floating window in step with its switch. Three sources feed
 * the render: the window size decides columns and cover size, two external stores give the ad
 * preference and the float switch, and useVoicePacks gives the catalogue with its status. Presses
 * turn into route pushes, local closes or calls on homeFloat. The floating window is synced when
 * the screen gains focus, after the switch has loaded and whenever the app becomes active, so a
 * sync may run several times in a row.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createAppTheme } from '../../core';
import { appState } from '../../platform/appState';
import { originalHomeIcons } from '../../brand/assets';
import { BRAND_AVATAR_BG, BRAND_PAGE_BG, BRAND_PRIMARY } from '../../brand/brandPalette';
import { GLASS_TAB_BAR_CLEARANCE } from '../../brand/tabBarClearance';
import { homeFeatureIcons, homeGlassIcons } from '../../brand/homeImageMaps';
import { isAdEnabled, subscribePrefs } from '../../brand/preferences';
import { useToast } from '../../brand/useToast';
import {
  ActivityIndicator,
  AppButton,
  AppFeatureEntry,
  AppGlassPanel,
  AppMediaCard,
  AppSegmentedControl,
  AppToggle,
} from '../../ui';
import {
  isFloatSwitchEnabled,
  loadFloatSwitch,
  subscribeFloatSwitch,
} from '../../voice/floatSwitch';
import type { VoicePack } from '../../voice/packs/voicePacks';
import {
  cardRows,
  HOME_FEATURES,
  homeColumnCount,
  isLargeText,
  LARGE_TEXT_COVER_SIZE,
  type HomeFeature,
} from './homeLayout';
import { createHomeFloat } from './homeFloat';
import { useVoicePacks, type LoadVoiceCategories } from './useVoicePacks';

/**
 * One theme object for the whole module, shared by HomeScreen and PackCard.
 */
const theme = createAppTheme(BRAND_PRIMARY);

export const HOME_DISCLAIMER =
  '本产品仅供娱乐使用，请勿用于从事违法违规等相关活动，由此引发任何问题需用户自行承担.';

export interface HomeScreenProps {
  /** The catalogue request; the packs client unless a test gives another. */
  loadVoiceCategories?: LoadVoiceCategories;
}

export function HomeScreen({ loadVoiceCategories }: HomeScreenProps = {}) {
  const router = useRouter();
  // The hook rerenders on a size or font-scale change, so columns and cover size follow without
  // extra listeners. Both are derived from the same fontScale, which keeps them consistent within
  // a render.
  const { width, fontScale } = useWindowDimensions();
  const largeText = isLargeText(fontScale);
  const columns = homeColumnCount(width, fontScale);
  // This and the banner state below live only as long as the mount; closing either one writes
  // nothing to storage.
  const [disclaimerShown, setDisclaimerShown] = useState(true);
  const [bannerShown, setBannerShown] = useState(true);
  // Rerenders when the preference changes. The banner also needs bannerShown, so switching the ads
  // back on does not reopen one the user has closed.
  const adEnabled = useSyncExternalStore(subscribePrefs, isAdEnabled);
  const packs = useVoicePacks(loadVoiceCategories);
  const toast = useToast();
  // The state initialiser runs once per mount, so there is one homeFloat and its identity never
  // changes. The effects below depend on that: a new object each render would resubscribe and sync
  // again. The two callbacks keep the toast and router of the first render.
  const [homeFloat] = useState(() =>
    createHomeFloat({
      toast: (message) => toast.show(message),
      openHelp: () => router.push('/help'),
    }),
  );
  const switchOn = useSyncExternalStore(subscribeFloatSwitch, isFloatSwitchEnabled);

  // The handlers live while the home screen is mounted, under whatever screen is on top.
  useEffect(() => {
    // The first focus sync does not wait for the load, so another one follows once the stored
    // switch is in. The method is passed on detached from its object and therefore must not rely
    // on this.
    void loadFloatSwitch().then(homeFloat.syncFloatWindow);
    // Only 'active' leads to a sync; going inactive or into the background does nothing here.
    const foreground = appState.addEventListener('change', (state) => {
      if (state === 'active') void homeFloat.syncFloatWindow();
    });
    const stopListening = homeFloat.listenToWindow();
    // Releases the app-state listener and the window listener, so neither calls into homeFloat
    // after the unmount.
    return () => {
      foreground.remove();
      stopListening();
    };
  }, [homeFloat]);

  // The callback has to be memoised: useFocusEffect runs again when it receives a new function, so
  // an inline one would sync on every render while focused. The braces matter too, because the
  // effect may return only a cleanup function, not the sync's promise.
  useFocusEffect(
    useCallback(() => {
      void homeFloat.syncFloatWindow();
    }, [homeFloat]),
  );
  // Order in HOME_FEATURES decides the layout: the first entry becomes the large one and the rest
  // share the row below it.
  const [primary, ...others] = HOME_FEATURES;

  const featureIcon = (feature: HomeFeature) => (
    <Image
      source={homeFeatureIcons[feature.key]}
      style={styles.featureIcon}
      accessibilityLabel={`${feature.label}图标`}
    />
  );

  // The float switch is drawn only while it is off, so it can turn the window on but not off. The
  // pack section shows one block per status. In the grid a row's key joins its card ids, with
  // 'empty' for a filler: pack-5 alone in two columns gives "pack-5|empty". The filler keeps a
  // flexible cell, so the last card stays at half width instead of stretching. The banner sits
  // outside the scroll view and stays in place while the page scrolls.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          {switchOn ? null : (
            <View style={styles.switchGroup}>
              <Text style={styles.switchLabel}>悬浮窗</Text>
              <AppToggle
                theme={theme}
                value={switchOn}
                accessibilityLabel="悬浮窗开关"
                onValueChange={(on) => void homeFloat.handleFloatToggle(on)}
              />
            </View>
          )}
          <AppGlassPanel theme={theme} borderRadius={20}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="使用说明"
              onPress={() => router.push('/help')}
              style={styles.helpButton}
            >
              <Image
                source={homeGlassIcons.help}
                style={styles.helpIcon}
                accessibilityLabel="使用说明图标"
              />
            </Pressable>
          </AppGlassPanel>
        </View>

        {disclaimerShown ? (
          <View style={styles.disclaimer}>
            <Text style={styles.disclaimerText}>{HOME_DISCLAIMER}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="关闭免责声明"
              hitSlop={8}
              onPress={() => setDisclaimerShown(false)}
            >
              <Image source={originalHomeIcons.homeClose} style={styles.closeIcon} />
            </Pressable>
          </View>
        ) : null}

        <AppFeatureEntry
          theme={theme}
          variant="primary"
          eyebrow="AI 生成"
          label={primary.label}
          description={primary.description}
          accessibilityLabel={`${primary.label}，${primary.description}`}
          icon={<View style={styles.badge}>{featureIcon(primary)}</View>}
          onPress={() => router.push(primary.route)}
        />
        <View style={styles.featureRow}>
          {others.map((feature) => (
            <AppFeatureEntry
              key={feature.key}
              theme={theme}
              variant="compact"
              label={feature.label}
              description={feature.description}
              icon={featureIcon(feature)}
              onPress={() => router.push(feature.route)}
              style={styles.compactEntry}
            />
          ))}
        </View>

        <View style={styles.packs}>
          {packs.status === 'loading' ? (
            <View style={styles.packState}>
              <ActivityIndicator theme={theme} />
              <Text style={styles.packStateText}>语音包加载中</Text>
            </View>
          ) : null}
          {packs.status === 'error' ? (
            <View style={styles.packState}>
              <Text style={styles.packStateText}>语音包加载失败</Text>
              <AppButton
                theme={theme}
                label="重新加载"
                size="sm"
                variant="secondary"
                onPress={packs.reload}
              />
            </View>
          ) : null}
          {packs.status === 'ready' ? (
            <>
              <Text accessibilityRole="header" style={styles.sectionTitle}>
                语音包
              </Text>
              <AppSegmentedControl
                theme={theme}
                variant="default"
                accessibilityLabel="语音包分类"
                options={packs.categories.map((category) => ({
                  value: category.id,
                  label: category.name,
                }))}
                value={packs.selectedId}
                onChange={packs.select}
              />
              <View style={styles.grid}>
                {cardRows(packs.cards, columns).map((row) => (
                  <View
                    key={row.map((card) => card?.id ?? 'empty').join('|')}
                    style={styles.gridRow}
                  >
                    {row.map((card, index) =>
                      card === null ? (
                        <View key={`empty-${index}`} style={styles.gridCell} />
                      ) : (
                        <PackCard
                          key={card.id}
                          card={card}
                          coverSize={largeText ? LARGE_TEXT_COVER_SIZE : undefined}
                          onPress={() => router.push(`/voice-pack/${card.id}`)}
                        />
                      ),
                    )}
                  </View>
                ))}
              </View>
            </>
          ) : null}
        </View>
        <View style={{ height: GLASS_TAB_BAR_CLEARANCE }} />
      </ScrollView>

      {adEnabled && bannerShown ? (
        <View style={styles.banner}>
          <Text style={styles.bannerText}>这里可领最高一百元现金红包，试试你能领多少吧！</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭广告"
            hitSlop={8}
            onPress={() => setBannerShown(false)}
          >
            <Text style={styles.bannerClose}>×</Text>
          </Pressable>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Joins title, preview lines and action into one spoken label, so a screen reader user hears the
 * whole card at once. Being a flexible cell, it takes its width from the row.
 */
function PackCard({
  card,
  coverSize,
  onPress,
}: {
  card: VoicePack;
  /**
   * A number only at large text; the screen passes undefined for normal text.
   */
  coverSize: number | undefined;
  onPress: () => void;
}) {
  return (
    <AppMediaCard
      theme={theme}
      title={card.title}
      imageUri={card.coverUrl}
      preview={card.lines}
      actionLabel="立即体验"
      coverSize={coverSize}
      accessibilityLabel={[card.title, card.lines.join('，'), '立即体验'].join('，')}
      onPress={onPress}
      style={styles.gridCell}
    />
  );
}

/**
 * Cells in a row share the width equally. On a window 360 wide, side padding leaves 328 and the
 * gap of 12 leaves 316, so each of two cards gets 158. The badge is a circle, with a radius of 32
 * for a size of 64, and its 40-unit icon has 12 units free on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_PAGE_BG },
  content: { paddingHorizontal: 16, gap: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 8,
  },
  switchGroup: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  switchLabel: { fontSize: 15, fontWeight: '600', color: '#1C1B1F' },
  helpButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  helpIcon: { width: 24, height: 24 },
  disclaimer: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: BRAND_AVATAR_BG,
  },
  disclaimerText: { flex: 1, fontSize: 12, lineHeight: 18, color: '#4A4560' },
  closeIcon: { width: 16, height: 16 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  featureIcon: { width: 40, height: 40 },
  featureRow: { flexDirection: 'row', gap: 8 },
  compactEntry: { flex: 1 },
  packs: { gap: 12 },
  packState: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  packStateText: { fontSize: 14, color: '#4A4560' },
  sectionTitle: { fontSize: 18, fontWeight: '700', color: '#1C1B1F' },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  gridCell: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#FFF4D6',
  },
  bannerText: { flex: 1, fontSize: 13, color: '#6A4B00' },
  bannerClose: { fontSize: 20, color: '#6A4B00' },
});
