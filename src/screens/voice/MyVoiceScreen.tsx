import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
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
  BRAND_CARD_BG,
  BRAND_DIVIDER,
  BRAND_ON_LIGHT,
  BRAND_PAGE_BG,
  BRAND_PRIMARY,
} from '../../brand/brandPalette';
import { useToast, type ToastHandle } from '../../brand/useToast';
import { ActivityIndicator, AppButton, AppSegmentedControl } from '../../ui';
import { favoriteCount, listFavorites, subscribeFavorites } from '../../voice/favorites';
import type { VoiceCategory, VoicePack } from '../../voice/packs/voicePackParse';
import { getVoiceCategories } from '../../voice/packs/voicePacks';
import {
  deleteVoice,
  listVoices,
  savedVoiceLimit,
  subscribeRecordings,
  voiceCount,
  type SavedVoice,
  type SavedVoiceKind,
} from '../../voice/recordings';
import { useVoiceSend, type VoiceSendHandle } from './voiceSend';
import { VoiceScreenHeader } from './VoiceScreenHeader';

export interface MyVoiceScreenOptions {
  listVoices: () => SavedVoice[];
  subscribeRecordings: (listener: () => void) => () => void;
  voiceCount: () => number;
  savedVoiceLimit: number;
  deleteVoice: (id: string) => Promise<boolean>;
  listFavorites: () => string[];
  subscribeFavorites: (listener: () => void) => () => void;
  favoriteCount: () => number;
  getVoiceCategories: () => Promise<VoiceCategory[]>;
  createAudioPlayer: CreateAudioPlayer;
  useVoiceSend: () => VoiceSendHandle;
  useToast: () => ToastHandle;
}

type Tab = 'voices' | 'favorites';

const MY_VOICE_TABS: readonly { value: Tab; label: string }[] = [
  { value: 'voices', label: '变声语音' },
  { value: 'favorites', label: '我的收藏' },
];

const KIND_LABELS: Readonly<Record<SavedVoiceKind, string>> = {
  voice: '录音变声',
  text: '文字变声',
  audio: '音频变声',
};

const TAG = '[my-voice]';
const WARNING_RED = '#C62828';
const theme = createAppTheme(BRAND_PRIMARY);

/** Every card of every category whose id is a favourite, in catalogue order. */
export function favoriteCards(categories: readonly VoiceCategory[], ids: readonly string[]) {
  const wanted = new Set(ids);
  return categories.flatMap((category) =>
    category.cards.filter((card) => wanted.has(card.id)).map((card) => ({ category, card })),
  );
}

export function createMyVoiceScreen(options: MyVoiceScreenOptions) {
  return function MyVoiceScreen() {
    const insets = useSafeAreaInsets();
    const toast = options.useToast();
    const voiceSend = options.useVoiceSend();
    const [voices, setVoices] = useState(options.listVoices);
    const [favoriteIds, setFavoriteIds] = useState(options.listFavorites);
    const [tab, setTab] = useState<Tab>('voices');
    const [expandedId, setExpandedId] = useState<string | null>(null);
    const [categories, setCategories] = useState<VoiceCategory[] | null>(null);
    const [catalogueFailed, setCatalogueFailed] = useState(false);
    const [request, setRequest] = useState(0);
    const [failedCovers, setFailedCovers] = useState<ReadonlySet<string>>(new Set());
    const player = useRef<AudioPlayer | null>(null);

    useEffect(() => {
      const offRecordings = options.subscribeRecordings(() => setVoices(options.listVoices()));
      const offFavorites = options.subscribeFavorites(() =>
        setFavoriteIds(options.listFavorites()),
      );
      return () => {
        offRecordings();
        offFavorites();
        player.current?.release();
        player.current = null;
      };
    }, []);

    useEffect(() => {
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
      if (!voice.uri) {
        toast.show('该作品无本地音频（mock 数据）');
        return;
      }
      player.current?.release();
      const next = options.createAudioPlayer(voice.uri);
      player.current = next;
      next.addStatusListener((event) => {
        if (event.type === 'error') console.warn(`${TAG} 播放失败:`, event.message);
      });
      next.play();
    }

    async function remove(voice: SavedVoice) {
      try {
        toast.show((await options.deleteVoice(voice.id)) ? '已删除' : '删除失败');
      } catch (error) {
        console.warn(`${TAG} 删除作品失败:`, error);
        toast.show('删除失败');
      }
    }

    function withFile(voice: SavedVoice, action: (uri: string) => void) {
      return () => {
        if (voice.uri) action(voice.uri);
      };
    }

    function renderVoice({ item: voice }: { item: SavedVoice }) {
      const expanded = voice.id === expandedId;
      return (
        <View style={styles.voiceRow}>
          <View style={styles.voiceMain}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`播放${voice.timbre}`}
              style={styles.playButton}
              onPress={() => play(voice)}
            >
              <View style={styles.playTriangle} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              aria-expanded={expanded}
              style={styles.voiceText}
              onPress={() => setExpandedId(expanded ? null : voice.id)}
            >
              <Text style={styles.voiceTitle}>{`${voice.timbre} · ${voice.effect}`}</Text>
              <Text style={styles.voiceDetail}>
                {`${KIND_LABELS[voice.kind]} · ${voice.durationSec}秒`}
              </Text>
            </Pressable>
          </View>
          {expanded ? (
            <View style={styles.expanded}>
              <View style={styles.actions}>
                <RowAction label="播放" onPress={() => play(voice)} />
                <RowAction label="编辑" onPress={() => toast.show('编辑待实装')} />
                <RowAction label="分享" onPress={withFile(voice, voiceSend.pickShareTarget)} />
                <RowAction label="删除" warning onPress={() => void remove(voice)} />
              </View>
              <View style={styles.actions}>
                <Text style={styles.sendLabel}>发送至</Text>
                <RowAction
                  label="微信"
                  onPress={withFile(voice, (uri) => voiceSend.sendToApp(uri, 'wechat'))}
                />
                <RowAction
                  label="QQ"
                  onPress={withFile(voice, (uri) => voiceSend.sendToApp(uri, 'qq'))}
                />
                <RowAction label="游戏或其他" onPress={withFile(voice, voiceSend.openFloatSend)} />
              </View>
            </View>
          ) : null}
        </View>
      );
    }

    function renderFavoriteCard(card: VoicePack, key: string) {
      const coverFailed = failedCovers.has(card.id);
      return (
        <Pressable
          key={key}
          accessibilityRole="button"
          accessibilityLabel={`打开${card.title}`}
          style={styles.favoriteRow}
          onPress={() => router.push(`/voice-pack/${card.id}`)}
        >
          {coverFailed ? (
            <View
              accessibilityRole="image"
              accessibilityLabel={`${card.title}封面不可用`}
              style={[styles.cover, styles.coverPlaceholder]}
            >
              <Text style={styles.coverPlaceholderText}>语音包</Text>
            </View>
          ) : (
            <Image
              source={{ uri: card.coverUrl }}
              accessibilityLabel={card.title}
              style={styles.cover}
              onError={() => setFailedCovers((failed) => new Set(failed).add(card.id))}
            />
          )}
          <Text style={styles.favoriteTitle}>{card.title}</Text>
        </Pressable>
      );
    }

    function favoritesBody() {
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
                setCatalogueFailed(false);
                setCategories(null);
                setRequest((count) => count + 1);
              }}
            />
          </View>
        );
      }
      if (categories === null) return <ActivityIndicator theme={theme} />;
      const cards = favoriteCards(categories, favoriteIds);
      if (cards.length === 0) return <Text style={styles.hint}>暂无数据</Text>;
      return cards.map(({ category, card }) =>
        renderFavoriteCard(card, `${category.id}:${card.id}`),
      );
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
              renderItem={renderVoice}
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

function RowAction({
  label,
  onPress,
  warning = false,
}: {
  label: string;
  onPress: () => void;
  warning?: boolean;
}) {
  return (
    <Pressable accessibilityRole="button" hitSlop={6} style={styles.action} onPress={onPress}>
      <Text style={[styles.actionLabel, warning ? styles.warning : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_PAGE_BG },
  count: { minWidth: 24, fontSize: 13, color: '#5F5F5F', textAlign: 'right' },
  tabs: { marginHorizontal: 16, marginVertical: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  voiceRow: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  voiceMain: { flexDirection: 'row', alignItems: 'center' },
  playButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: BRAND_PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  playTriangle: {
    marginLeft: 3,
    borderLeftWidth: 12,
    borderTopWidth: 8,
    borderBottomWidth: 8,
    borderLeftColor: '#FFFFFF',
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  voiceText: { flex: 1 },
  voiceTitle: { fontSize: 15, fontWeight: '600', color: BRAND_ON_LIGHT },
  voiceDetail: { marginTop: 4, fontSize: 12, color: '#5F5F5F' },
  expanded: {
    marginTop: 10,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BRAND_DIVIDER,
  },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingVertical: 4 },
  action: { paddingVertical: 6, paddingHorizontal: 10 },
  actionLabel: { fontSize: 14, color: BRAND_ON_LIGHT },
  warning: { color: WARNING_RED },
  sendLabel: { fontSize: 13, color: '#5F5F5F', marginRight: 4 },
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
  favoriteRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  cover: { width: 56, height: 56, borderRadius: 8, marginRight: 12 },
  coverPlaceholder: {
    backgroundColor: BRAND_CARD_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverPlaceholderText: { fontSize: 12, color: BRAND_ON_LIGHT },
  favoriteTitle: { fontSize: 15, color: BRAND_ON_LIGHT },
});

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
