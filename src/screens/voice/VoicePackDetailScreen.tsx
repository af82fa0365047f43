/*
 * Shows one voice pack, found by the id in the route, with its lines to play, send or share and
 * tutorial videos on the other tabs. The screen loads the catalogue, looks the pack up and keeps
 * the outcome in loadState, which picks between the message page and the pack page. Playing goes
 * through one preview player whose current line is mirrored into state; sending hands on the
 * line's URL, while sharing first makes sure of a cached file. LineRow holds no state and reports
 * presses back to the screen. The factory takes its data sources, hooks and video component as
 * options, so they can be replaced.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState, type ComponentType } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createAppTheme } from '../../core/theme';
import { createAudioPlayer, type CreateAudioPlayer } from '../../platform/audioPlayer';
import { fileSystem } from '../../platform/fileSystem';
import type { FileSystem } from '../../platform/fileSystemTypes';
import {
  originalCommonIcons,
  originalShareIcons,
  originalVideos,
  type MediaAsset,
} from '../../brand/assets';
import {
  BRAND_CARD_BG,
  BRAND_DIVIDER,
  BRAND_ON_LIGHT,
  BRAND_PAGE_BG,
  BRAND_PRIMARY,
} from '../../brand/brandPalette';
import { useToast, type ToastHandle } from '../../brand/useToast';
import { ActivityIndicator, AppButton, AppSegmentedControl } from '../../ui';
import { isFavorite, toggleFavorite } from '../../voice/favorites';
import {
  lookupVoicePack,
  type VoiceCategory,
  type VoicePack,
  type VoicePackLine,
  type VoicePackLookup,
} from '../../voice/packs/voicePackParse';
import { getVoiceCategories } from '../../voice/packs/voicePacks';
import { TutorialVideo } from './TutorialVideo';
import { VoicePreviewPlayer } from './VoicePreviewPlayer';
import { VoiceScreenHeader } from './VoiceScreenHeader';
import { useVoiceSend, type VoiceSendHandle } from './voiceSend';

export interface VoicePackDetailScreenOptions {
  /**
   * Has to resolve even when loading fails, since the screen handles no rejection here; a failure
   * reaches it as the 'error' state from lookupVoicePack.
   */
  getVoiceCategories: () => Promise<VoiceCategory[]>;
  lookupVoicePack: (categories: VoiceCategory[], packId: string) => VoicePackLookup;
  isFavorite: (packId: string) => boolean;
  /**
   * Returns the state after the change, which the screen shows as it is.
   */
  toggleFavorite: (packId: string) => boolean;
  createAudioPlayer: CreateAudioPlayer;
  files: Pick<FileSystem, 'cacheDirectory' | 'getInfo' | 'download'>;
  /**
   * Called as a hook on each render, so it must be the same function for as long as the screen is
   * mounted; the same holds for useToast.
   */
  useVoiceSend: () => VoiceSendHandle;
  useToast: () => ToastHandle;
  TutorialVideo: ComponentType<{ source: MediaAsset }>;
}

type TabId = 'content' | 'wechat' | 'qq' | 'float';
/**
 * The lookup's outcomes plus the time before there is one.
 */
type LoadState = VoicePackLookup['state'] | 'loading';

/**
 * The video field decides whether a tab shows a tutorial, and the lines are shown on 'content'
 * alone. A new tutorial tab needs an entry here and its id in TabId.
 */
const TABS: readonly { id: TabId; label: string; video?: MediaAsset }[] = [
  { id: 'content', label: '内容' },
  { id: 'wechat', label: '微信', video: originalVideos.packageWechat },
  { id: 'qq', label: 'QQ', video: originalVideos.packageQq },
  { id: 'float', label: '悬浮窗', video: originalVideos.packageFloat },
];
const tabOptions = TABS.map(({ id, label }) => ({ value: id, label }));

/**
 * An app of null marks the button that opens the float send instead of sending to an app. The
 * const assertion keeps the app names as literal types, which sendToApp is called with.
 */
const SEND_BUTTONS = [
  { label: '微信', color: '#41C45A', app: 'wechat' },
  { label: 'QQ', color: '#3DC4EA', app: 'qq' },
  { label: '游戏或其他', color: '#FAB207', app: null },
] as const;

/**
 * Counts the characters that are kept, not those of the original text.
 */
const SHARE_NAME_LENGTH = 24;
const theme = createAppTheme(BRAND_PRIMARY);

/** The cache file a shared line is kept in: its id and the letters, digits and CJK of its text. */
export function shareFileName(line: VoicePackLine): string {
  // Array.from splits by code point, so an emoji stored as two units is tested and dropped whole.
  // Filtering comes before the cut, so dropped characters do not use up the length: 'Hi, 你好！
  // a_b-c' gives 'Hi你好a_bc'. No slash or dot from the text can get into the file name.
  const kept = Array.from(line.text)
    .filter((char) => /^[A-Za-z0-9_\u4E00-\u9FA5]$/.test(char))
    .slice(0, SHARE_NAME_LENGTH)
    .join('');
  return `voice-share-${line.id}-${kept === '' ? `line-${line.id}` : kept}.mp3`;
}

export function createVoicePackDetailScreen(options: VoicePackDetailScreenOptions) {
  const Video = options.TutorialVideo;

  return function VoicePackDetailScreen() {
    const params = useLocalSearchParams<{ id?: string }>();
    // A route parameter can be absent or a list; both become the empty string, which is then
    // looked up like any other id.
    const id = typeof params.id === 'string' ? params.id : '';
    const insets = useSafeAreaInsets();
    const toast = options.useToast();
    const voiceSend = options.useVoiceSend();
    // The initialiser runs on the first render only; after that the state follows what
    // toggleFavorite returns.
    const [favorite, setFavorite] = useState(() => options.isFavorite(id));
    const [tab, setTab] = useState<TabId>('content');
    // A single id and not a set, so at most one line has its send strip open.
    const [expandedLineId, setExpandedLineId] = useState<number | null>(null);
    const [pack, setPack] = useState<VoicePack | null>(null);
    const [loadState, setLoadState] = useState<LoadState>('loading');
    // Only the change matters: a new value makes the load effect run again for the same id.
    const [reloadCount, setReloadCount] = useState(0);
    // The initialiser makes one player per mounted screen. Built in the render body instead, each
    // render would get a new player that knows nothing of the line being played.
    const [player] = useState(() => new VoicePreviewPlayer(options.createAudioPlayer));
    const [playingLineId, setPlayingLineId] = useState<number | null>(null);

    // The player owns the truth about what is playing; the state is a copy that is refreshed on
    // each notice. On unmount the subscription ends before the player is stopped, so a notice from
    // that stop no longer reaches the state. A screen pushed on top does not unmount this one, so
    // the line plays on.
    useEffect(() => {
      const unsubscribe = player.subscribe(() => setPlayingLineId(player.getPlayingLineId()));
      return () => {
        unsubscribe();
        player.stop();
      };
    }, [player]);

    useEffect(() => {
      // Each run of the effect has its own flag, and the cleanup clears it when the id changes, a
      // reload starts or the screen unmounts. If pack-1 is still loading when the id becomes
      // pack-2, the late answer for pack-1 is dropped.
      let current = true;
      void options.getVoiceCategories().then((categories) => {
        if (!current) return;
        const found = options.lookupVoicePack(categories, id);
        // Only a found pack is stored. On the other outcomes an earlier pack may stay in the
        // state, which is why rendering checks loadState as well.
        if (found.state === 'ready') setPack(found.pack);
        setLoadState(found.state);
      });
      return () => {
        current = false;
      };
    }, [id, reloadCount]);

    function handlePlay(line: VoicePackLine) {
      // The same call starts a line or stops it if it is the one playing; the row changes through
      // the subscription, so only a failure needs handling here.
      if (player.togglePreview(line) === 'failed') toast.show('播放失败，请稍后重试');
    }

    // The share step needs a local file, so the line is downloaded to the cache under its share
    // name unless a file with content is already there. A second share of the same line therefore
    // needs no network. A failing lookup and a failing download both end in the same toast, and
    // the share step is then not reached.
    async function handleShare(line: VoicePackLine) {
      try {
        const uri = `${options.files.cacheDirectory}${shareFileName(line)}`;
        const info = await options.files.getInfo(uri);
        // An empty file is what a broken download leaves; it is fetched again.
        const file =
          info.exists && info.size > 0
            ? uri
            : (await options.files.download(line.audioUrl, uri)).uri;
        voiceSend.pickShareTarget(file);
      } catch {
        toast.show('分享失败');
      }
    }

    // Closes the line if it is open and otherwise moves the strip to it: with 11 open, pressing 12
    // gives 12, and pressing 12 again gives null.
    const toggleLine = (line: VoicePackLine) =>
      setExpandedLineId((open) => (open === line.id ? null : line.id));

    // Returns only after the hooks above have run, so their order is the same on every render. A
    // missing pack is the answer of a catalogue that did load, so the reload button is kept for
    // errors.
    if (loadState === 'missing' || loadState === 'error') {
      return (
        <View style={[styles.page, { paddingTop: insets.top }]}>
          <VoiceScreenHeader title="" backIcon={originalCommonIcons.back} />
          <View style={styles.centered}>
            <Text style={styles.message}>
              {loadState === 'missing' ? '语音包不存在' : '语音包加载失败'}
            </Text>
            {loadState === 'error' ? (
              <AppButton
                theme={theme}
                label="重新加载"
                accessibilityLabel="重新加载"
                onPress={() => {
                  // Both updates are needed: the first swaps the message page for the loading
                  // indicator at once, the second makes the effect load again.
                  setLoadState('loading');
                  setReloadCount((count) => count + 1);
                }}
              />
            ) : null}
          </View>
          {voiceSend.dialogs}
        </View>
      );
    }

    // Both conditions count, because after a failed load and a reload the state can still hold an
    // earlier pack while loadState is 'loading'.
    const ready = loadState === 'ready' && pack !== null ? pack : null;
    // The find cannot miss: tab starts as 'content', and its later values come from options built
    // from the same list.
    const selectedTab = TABS.find((one) => one.id === tab)!;
    // Counts all items, and is shown on the tutorial tabs too.
    const count = ready ? `${ready.items.length}个内容` : null;

    return (
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <VoiceScreenHeader
          title={ready?.title ?? ''}
          backIcon={originalCommonIcons.back}
          trailing={
            ready ? (
              <Pressable
                accessibilityRole="button"
                hitSlop={8}
                onPress={() => setFavorite(options.toggleFavorite(id))}
              >
                <Text style={styles.favorite}>{favorite ? '已收藏' : '收藏'}</Text>
              </Pressable>
            ) : (
              <Text style={styles.favorite} />
            )
          }
        />
        <ScrollView contentContainerStyle={{ paddingBottom: Math.max(insets.bottom, 16) }}>
          {ready ? (
            <View style={styles.summary}>
              <Image
                source={{ uri: ready.coverUrl }}
                accessibilityLabel={`${ready.title}封面`}
                style={styles.cover}
              />
              <View style={styles.summaryText}>
                <Text style={styles.summaryTitle} numberOfLines={2}>
                  {ready.title}
                </Text>
                <Text style={styles.count}>{count}</Text>
              </View>
            </View>
          ) : null}
          <View style={styles.tabs}>
            <AppSegmentedControl
              theme={theme}
              options={tabOptions}
              value={tab}
              onChange={(id) => setTab(id as TabId)}
            />
          </View>
          {selectedTab.video !== undefined ? (
            <Video key={selectedTab.id} source={selectedTab.video} />
          ) : null}
          {loadState === 'loading' ? <ActivityIndicator theme={theme} /> : null}
          {ready ? <Text style={styles.listCount}>{count}</Text> : null}
          {ready && tab === 'content'
            ? ready.items.map((line, index) => (
                <LineRow
                  key={line.id}
                  line={line}
                  n={index + 1}
                  playing={playingLineId === line.id}
                  expanded={expandedLineId === line.id}
                  onPlay={() => handlePlay(line)}
                  onToggle={() => toggleLine(line)}
                  onShare={() => void handleShare(line)}
                  voiceSend={voiceSend}
                />
              ))
            : null}
        </ScrollView>
        {voiceSend.dialogs}
      </View>
    );
  };
}

/**
 * One line of the pack, with its play, share and send controls. Whether it plays or is open is
 * decided by the screen, so starting or opening another line updates this one too. The words and
 * the send button both call onToggle, so either one opens and closes the strip.
 */
function LineRow({
  line,
  n,
  playing,
  expanded,
  onPlay,
  onToggle,
  onShare,
  voiceSend,
}: {
  line: VoicePackLine;
  /**
   * The place in the list counted from 1, used in the spoken labels: the first line is number 1
   * even if its id is 11.
   */
  n: number;
  playing: boolean;
  expanded: boolean;
  onPlay: () => void;
  onToggle: () => void;
  onShare: () => void;
  voiceSend: VoiceSendHandle;
}) {
  // The browser announces a toggle button's state as pressed; the phone as selected.
  const pressed = { 'aria-pressed': playing } as object;
  // The strip passes audioUrl on exactly as the catalogue gave it and downloads nothing here,
  // unlike sharing, where the screen hands on a cached file.
  return (
    <View style={styles.line}>
      <View style={styles.lineMain}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${playing ? '停止' : '播放'}第${n}条`}
          accessibilityState={{ selected: playing }}
          {...pressed}
          style={styles.play}
          onPress={onPlay}
        >
          {playing ? (
            <View style={styles.pauseBars}>
              <View style={styles.pauseBar} />
              <View style={styles.pauseBar} />
            </View>
          ) : (
            <View style={styles.playTriangle} />
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          // A line without words is still named for a screen reader.
          accessibilityLabel={line.text === '' ? `第${n}条` : undefined}
          aria-expanded={expanded}
          style={styles.lineText}
          onPress={onToggle}
        >
          <Text style={styles.lineWords}>{line.text}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`分享第${n}条`}
          hitSlop={6}
          onPress={onShare}
        >
          <Image source={originalShareIcons.voiceShare} style={styles.shareIcon} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          aria-expanded={expanded}
          style={styles.sendCapsule}
          onPress={onToggle}
        >
          <Text style={styles.sendCapsuleLabel}>发送</Text>
        </Pressable>
      </View>
      {expanded ? (
        <View style={styles.strip}>
          <Text style={styles.stripLabel}>发送至</Text>
          {SEND_BUTTONS.map((send) => (
            <Pressable
              key={send.label}
              accessibilityRole="button"
              style={[styles.stripButton, { backgroundColor: send.color }]}
              onPress={() =>
                send.app === null
                  ? voiceSend.openFloatSend(line.audioUrl)
                  : voiceSend.sendToApp(line.audioUrl, send.app)
              }
            >
              <Text style={styles.stripButtonLabel}>{send.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The play sign is a view without content drawn by its borders: 11 wide on the left, with
 * transparent borders of 7 above and below, it becomes a triangle 14 high. The pause sign matches
 * that height with two bars of 14. The favourite label has a minimum width, so the empty text
 * shown while loading takes up room in the header as well.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_PAGE_BG },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  message: { fontSize: 15, color: BRAND_ON_LIGHT },
  favorite: { minWidth: 48, textAlign: 'right', fontSize: 14, color: BRAND_ON_LIGHT },
  summary: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  cover: { width: 88, height: 88, borderRadius: 12, backgroundColor: BRAND_CARD_BG },
  summaryText: { flex: 1, gap: 8 },
  summaryTitle: { fontSize: 18, fontWeight: '600', color: BRAND_ON_LIGHT },
  count: { fontSize: 13, color: '#5F5F5F' },
  tabs: { marginHorizontal: 16, marginBottom: 12 },
  listCount: { marginHorizontal: 16, marginVertical: 8, fontSize: 13, color: '#5F5F5F' },
  line: {
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  lineMain: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  play: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: BRAND_PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playTriangle: {
    marginLeft: 3,
    borderLeftWidth: 11,
    borderTopWidth: 7,
    borderBottomWidth: 7,
    borderLeftColor: '#FFFFFF',
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  pauseBars: { flexDirection: 'row', gap: 4 },
  pauseBar: { width: 4, height: 14, borderRadius: 1, backgroundColor: '#FFFFFF' },
  lineText: { flex: 1 },
  lineWords: { fontSize: 15, color: BRAND_ON_LIGHT },
  shareIcon: { width: 22, height: 22 },
  sendCapsule: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: BRAND_CARD_BG,
  },
  sendCapsuleLabel: { fontSize: 13, color: BRAND_ON_LIGHT },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BRAND_DIVIDER,
  },
  stripLabel: { fontSize: 13, color: '#5F5F5F' },
  stripButton: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14 },
  stripButtonLabel: { fontSize: 13, color: '#1C1B1F', fontWeight: '600' },
});

/**
 * The instance for the app, built from the real modules when this module loads, so importing the
 * factory or shareFileName also loads the audio and video code.
 */
export const VoicePackDetailScreen = createVoicePackDetailScreen({
  getVoiceCategories,
  lookupVoicePack,
  isFavorite,
  toggleFavorite,
  createAudioPlayer,
  files: fileSystem,
  useVoiceSend,
  useToast,
  TutorialVideo,
});
