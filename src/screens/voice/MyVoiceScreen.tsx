/*
 * Builds a two-tab screen: saved voices to play, send or delete, and the voice packs the user
 * marked as favourites. `createMyVoiceScreen` closes over the stores, player factory and hooks it
 * is given; the component copies the voices and favourite ids into state and copies them again
 * when a store notifies. The catalogue is requested on mount whichever tab shows, and
 * `favoriteCards` joins it with the ids while rendering. A single ref holds the current player,
 * which the next play or the unmount releases.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createAppTheme } from '../../core/theme';
import {
  createAudioPlayer,
  type AudioPlayer,
  type CreateAudioPlayer,
} from '../../platform/audioPlayer';
import { originalCommonIcons } from '../../brand/assets';
import {
  BRAND_AVATAR_BG,
  BRAND_ON_LIGHT,
  BRAND_PAGE_BG,
  BRAND_PRIMARY,
} from '../../brand/brandPalette';
import { useToast, type ToastHandle } from '../../brand/useToast';
import { ActivityIndicator, AppButton, AppSegmentedControl } from '../../ui';
import { favoriteCount, listFavorites, subscribeFavorites } from '../../voice/favorites';
import type { VoiceCategory } from '../../voice/packs/voicePackParse';
import { getVoiceCategories } from '../../voice/packs/voicePacks';
import {
  deleteVoice,
  listVoices,
  savedVoiceLimit,
  subscribeRecordings,
  voiceCount,
  type SavedVoice,
} from '../../voice/recordings';
import { FavoritePackRow } from './FavoritePackRow';
import { SavedVoiceRow } from './SavedVoiceRow';
import { useVoiceSend, type VoiceSendHandle } from './voiceSend';
import { VoiceScreenHeader } from './VoiceScreenHeader';

/**
 * `listVoices` and `listFavorites` are also handed to `useState` as initialisers, so they must
 * answer synchronously and work without a `this`. `useVoiceSend` and `useToast` are hooks and run
 * on every render.
 */
export interface MyVoiceScreenOptions {
  listVoices: () => SavedVoice[];
  /**
   * Must return the function that removes the listener; the screen calls it on unmount.
   */
  subscribeRecordings: (listener: () => void) => () => void;
  voiceCount: () => number;
  savedVoiceLimit: number;
  /**
   * Both false and a rejection are shown as a failed delete, but only a rejection is logged.
   */
  deleteVoice: (id: string) => Promise<boolean>;
  listFavorites: () => string[];
  subscribeFavorites: (listener: () => void) => () => void;
  favoriteCount: () => number;
  /**
   * An empty list is treated as a failed load, not as a catalogue without packs.
   */
  getVoiceCategories: () => Promise<VoiceCategory[]>;
  createAudioPlayer: CreateAudioPlayer;
  useVoiceSend: () => VoiceSendHandle;
  useToast: () => ToastHandle;
}

type Tab = 'voices' | 'favorites';

/**
 * The tab control's `onChange` casts the chosen id to `Tab`, so these values must stay within that
 * union.
 */
const MY_VOICE_TABS: readonly { value: Tab; label: string }[] = [
  { value: 'voices', label: '变声语音' },
  { value: 'favorites', label: '我的收藏' },
];

const TAG = '[my-voice]';
const theme = createAppTheme(BRAND_PRIMARY);

/** Every card of every category whose id is a favourite, in catalogue order. */
export function favoriteCards(categories: readonly VoiceCategory[], ids: readonly string[]) {
  // A set makes repeated ids harmless: a favourite listed twice still yields each card once per
  // category.
  const wanted = new Set(ids);
  // Each card travels with its category because a card id can occur in several. Pack 11 in `girls`
  // and `games` gives two pairs, which the row keys `girls:11` and `games:11` tell apart.
  return categories.flatMap((category) =>
    category.cards.filter((card) => wanted.has(card.id)).map((card) => ({ category, card })),
  );
}

/**
 * Call it once at module level, not while rendering: every call returns a new component type, and
 * React would unmount the old screen and lose its state.
 */
export function createMyVoiceScreen(options: MyVoiceScreenOptions) {
  return function MyVoiceScreen() {
    const insets = useSafeAreaInsets();
    const toast = options.useToast();
    const voiceSend = options.useVoiceSend();
    // The function itself is passed, not its result, so React reads the store only for the first
    // render.
    const [voices, setVoices] = useState(options.listVoices);
    const [favoriteIds, setFavoriteIds] = useState(options.listFavorites);
    const [tab, setTab] = useState<Tab>('voices');
    // One id, not a flag per row, so expanding a row collapses the other one without further code.
    const [expandedId, setExpandedId] = useState<string | null>(null);
    // Null means no answer yet and shows the spinner; a loaded list without matches shows the "no
    // data" text.
    const [categories, setCategories] = useState<VoiceCategory[] | null>(null);
    const [catalogueFailed, setCatalogueFailed] = useState(false);
    // Its value is never displayed; raising it only makes the catalogue effect run again.
    const [request, setRequest] = useState(0);
    // Kept here and not in the rows, because switching tabs unmounts the rows and would forget
    // which covers failed.
    const [failedCovers, setFailedCovers] = useState<ReadonlySet<string>>(new Set());
    // A ref, since nothing rendered depends on the player and the unmount cleanup must see the
    // latest one, not the one from the first render.
    const player = useRef<AudioPlayer | null>(null);

    useEffect(() => {
      const offRecordings = options.subscribeRecordings(() => setVoices(options.listVoices()));
      const offFavorites = options.subscribeFavorites(() =>
        setFavoriteIds(options.listFavorites()),
      );
      return () => {
        offRecordings();
        offFavorites();
        // Runs only on unmount. Pushing another route leaves the screen mounted, so a playback
        // goes on there.
        player.current?.release();
        player.current = null;
      };
    }, []);

    useEffect(() => {
      // Belongs to one run of the effect. A retry or an unmount clears it, so a slow answer to an
      // older request cannot overwrite newer state.
      let current = true;
      void options.getVoiceCategories().then((list) => {
        if (!current) return;
        if (list.length === 0) {
          setCatalogueFailed(true);
        } else {
          setCatalogueFailed(false);
          setCategories(list);
        }
      });
      return () => {
        current = false;
      };
    }, [request]);

    function play(voice: SavedVoice) {
      // Checked before the release below, so pressing play on a voice without a file does not stop
      // the one that is playing.
      if (!voice.uri) {
        toast.show('该作品无本地音频（mock 数据）');
        return;
      }
      // Releases the earlier player before making the next, so the screen holds at most one.
      player.current?.release();
      const next = options.createAudioPlayer(voice.uri);
      player.current = next;
      // Attached before `play` so that an error reported right at the start is logged too.
      next.addStatusListener((event) => {
        if (event.type === 'error') console.warn(`${TAG} 播放失败:`, event.message);
      });
      next.play();
    }

    // Leaves `voices` alone: the row goes away only when the store notifies and the list is read
    // again. It does not touch the player either.
    async function remove(voice: SavedVoice) {
      try {
        toast.show((await options.deleteVoice(voice.id)) ? '已删除' : '删除失败');
      } catch (error) {
        console.warn(`${TAG} 删除作品失败:`, error);
        toast.show('删除失败');
      }
    }

    function favoritesBody() {
      // Must come before the null check. After a failed first load `categories` is still null, so
      // the spinner would otherwise hide the retry button.
      if (catalogueFailed) {
        return (
          <View style={styles.centered}>
            <Text style={styles.hint}>收藏加载失败</Text>
            <AppButton
              theme={theme}
              label="重新加载"
              size="sm"
              accessibilityLabel="重新加载"
              onPress={() => {
                // Drops the failure and any old list so the spinner shows, then raises `request`,
                // for example from 0 to 1, which starts the new fetch.
                setCatalogueFailed(false);
                setCategories(null);
                setRequest((count) => count + 1);
              }}
            />
          </View>
        );
      }
      if (categories === null) return <ActivityIndicator theme={theme} />;
      // Joined on every render, so a change of favourites shows without asking for the catalogue
      // again.
      const cards = favoriteCards(categories, favoriteIds);
      if (cards.length === 0) return <Text style={styles.hint}>暂无数据</Text>;
      return cards.map(({ category, card }) => (
        <FavoritePackRow
          key={`${category.id}:${card.id}`}
          pack={card}
          coverFailed={failedCovers.has(card.id)}
          onCoverError={() => setFailedCovers((failed) => new Set(failed).add(card.id))}
          onOpen={() => router.push(`/voice-pack/${card.id}`)}
        />
      ));
    }

    return (
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <VoiceScreenHeader
          title="我的语音"
          backIcon={originalCommonIcons.back}
          trailing={
            <Text style={styles.count}>{`${options.voiceCount()}/${options.savedVoiceLimit}`}</Text>
          }
        />
        <View style={styles.tabs}>
          <AppSegmentedControl
            theme={theme}
            options={MY_VOICE_TABS}
            value={tab}
            onChange={(id) => setTab(id as Tab)}
          />
        </View>
        {tab === 'voices' ? (
          <>
            <FlatList
              data={voices}
              keyExtractor={(voice) => voice.id}
              renderItem={({ item: voice }) => (
                <SavedVoiceRow
                  voice={voice}
                  expanded={voice.id === expandedId}
                  onToggle={() => setExpandedId(voice.id === expandedId ? null : voice.id)}
                  onPlay={() => play(voice)}
                  onEdit={() => toast.show('编辑待实装')}
                  onRemove={() => void remove(voice)}
                  voiceSend={voiceSend}
                />
              )}
              extraData={expandedId}
              contentContainerStyle={styles.list}
              ListEmptyComponent={
                <View style={styles.centered}>
                  <View
                    accessibilityRole="image"
                    accessibilityLabel="空语音文件夹"
                    style={styles.folder}
                  >
                    <View style={styles.folderTab} />
                    <View style={styles.folderBody} />
                  </View>
                  <Text style={styles.hint}>暂无语音，去录一条吧</Text>
                </View>
              }
            />
            <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 12) }]}>
              <AppButton
                theme={theme}
                label="去变声"
                size="lg"
                onPress={() => router.push('/record')}
              />
            </View>
          </>
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            <Text style={styles.favoritesHeading}>
              {`我收藏的语音 / ${options.favoriteCount()}条语音`}
            </Text>
            <Text style={styles.favoritesSubheading}>收藏的语音包</Text>
            {favoritesBody()}
          </ScrollView>
        )}
        {voiceSend.dialogs}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_PAGE_BG },
  count: { minWidth: 24, fontSize: 13, color: '#5F5F5F', textAlign: 'right' },
  tabs: { marginHorizontal: 16, marginVertical: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  centered: { alignItems: 'center', paddingVertical: 40, gap: 12 },
  hint: { fontSize: 14, color: '#5F5F5F', textAlign: 'center' },
  folder: { width: 72, height: 56 },
  folderTab: {
    width: 30,
    height: 10,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    backgroundColor: BRAND_AVATAR_BG,
  },
  folderBody: { flex: 1, borderRadius: 6, backgroundColor: BRAND_AVATAR_BG },
  footer: { paddingHorizontal: 16, paddingTop: 8 },
  favoritesHeading: { fontSize: 16, fontWeight: '600', color: BRAND_ON_LIGHT, marginTop: 8 },
  favoritesSubheading: { fontSize: 13, color: '#5F5F5F', marginTop: 12, marginBottom: 8 },
});

/**
 * Runs on import, so importing this module just for `createMyVoiceScreen` also loads the real
 * stores and the audio player module.
 */
export const MyVoiceScreen = createMyVoiceScreen({
  listVoices,
  subscribeRecordings,
  voiceCount,
  savedVoiceLimit,
  deleteVoice,
  listFavorites,
  subscribeFavorites,
  favoriteCount,
  getVoiceCategories,
  createAudioPlayer,
  useVoiceSend,
  useToast,
});
