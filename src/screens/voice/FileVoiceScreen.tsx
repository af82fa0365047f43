/*
 * Lists the device's newest audio files and lets the user preview one or send it on to the
 * to-voice screen. Mounting asks for permission and runs one query, whose assets become list
 * items; pressing a row selects it and brings up the bar with the two actions. Going on checks the
 * file's size, stores a draft and then pushes the next route, in that order. Refs hold what async
 * code must read at once: the current player, whether the screen is mounted and whether a load is
 * running.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createAppTheme } from '../../core/theme';
import {
  createAudioPlayer,
  type AudioPlayer,
  type CreateAudioPlayer,
} from '../../platform/audioPlayer';
import { fileSystem } from '../../platform/fileSystem';
import type { FileSystem } from '../../platform/fileSystemTypes';
import { mediaLibrary, type AudioAsset, type MediaLibrary } from '../../platform/mediaLibrary';
import { originalCommonIcons } from '../../brand/assets';
import {
  BRAND_BORDER,
  BRAND_CARD_BG,
  BRAND_ON_LIGHT,
  BRAND_PAGE_BG,
  BRAND_PRIMARY,
} from '../../brand/brandPalette';
import { useToast, type ToastHandle } from '../../brand/useToast';
import { AppButton } from '../../ui';
import { setDraft, type RecordingDraft } from '../../voice/recordings';
import { MAX_RECOGNITION_FILE_BYTES } from '../../voice/speech';
import { VoiceScreenHeader } from './VoiceScreenHeader';

/**
 * What the list keeps of a library asset; the uri serves the preview, the size check and the draft
 * alike.
 */
export interface DeviceAudioItem {
  id: string;
  name: string;
  /** Whole seconds, halves up. */
  durationSec: number;
  uri: string;
}

export interface FileVoiceScreenOptions {
  mediaLibrary: MediaLibrary;
  createAudioPlayer: CreateAudioPlayer;
  /**
   * Narrowed to the one call the size check needs, so a test can pass something small.
   */
  files: Pick<FileSystem, 'getInfo'>;
  setDraft: (draft: RecordingDraft) => void;
  useToast: () => ToastHandle;
}

export const DEVICE_AUDIO_LIMIT = 200;
// Where the file system cannot tell a file's size, its length stands in for it.
const MAX_PICKED_FILE_SECONDS = 20 * 60;
const PERMISSION_REFUSED = '需要音频读取权限才能选文件';
const LOAD_FAILED = '读取设备音频失败，请稍后重试';
const TOO_LARGE = '音频文件过大，请选择 20 MB 以内的文件';
const theme = createAppTheme(BRAND_PRIMARY);

/**
 * Rounding happens once, here, so the list, the length limit and the draft all use the same
 * number.
 */
export function toDeviceAudioItem(asset: AudioAsset): DeviceAudioItem {
  return {
    id: asset.id,
    name: asset.filename,
    durationSec: Math.floor(asset.duration + 0.5),
    uri: asset.uri,
  };
}

/**
 * Expects whole seconds, zero or more. 125 gives 02:05; from an hour on the minutes simply grow,
 * so 3600 gives 60:00.
 */
export function formatDuration(durationSec: number): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(durationSec / 60))}:${pad(durationSec % 60)}`;
}

/**
 * The draft points at the library's file, which later steps read whole into memory; a file above
 * the recognition limit is refused here.
 */
export async function isPickedFileTooLarge(
  item: DeviceAudioItem,
  files: Pick<FileSystem, 'getInfo'>,
): Promise<boolean> {
  try {
    const info = await files.getInfo(item.uri);
    // A known size settles it, whatever the length. A missing path or a directory falls through to
    // the length check below.
    if (info.exists && !info.isDirectory) return info.size > MAX_RECOGNITION_FILE_BYTES;
  } catch {
    // The size cannot be read; the length decides.
  }
  // Strictly above the limit: 1200 seconds pass, 1201 do not.
  return item.durationSec > MAX_PICKED_FILE_SECONDS;
}

/**
 * Call this once at module level: each call returns a new component type, and React would remount
 * the screen if the type changed between renders.
 */
export function createFileVoiceScreen(options: FileVoiceScreenOptions) {
  return function FileVoiceScreen() {
    const insets = useSafeAreaInsets();
    const toast = options.useToast();
    const [items, setItems] = useState<DeviceAudioItem[]>([]);
    const [loadFailed, setLoadFailed] = useState(false);
    const [selectedId, setSelectedId] = useState<string | null>(null);
    // The one preview player this screen owns; it must be released before another takes its place.
    const player = useRef<AudioPlayer | null>(null);
    const mounted = useRef(true);

    // Can be called repeatedly, since the ref is cleared after the release. Both the blur and the
    // unmount cleanup rely on that.
    const releasePlayer = useCallback(() => {
      player.current?.release();
      player.current = null;
    }, []);

    // A ref and not state, because a second press must see it before any new render.
    const loading = useRef(false);

    // Where the user picks files by hand (the browser), a cancelled dialog would otherwise leave
    // the screen with nothing to press: the same load runs again from the pick button.
    const load = useCallback(async () => {
      if (loading.current) return;
      loading.current = true;
      try {
        // A refusal is not counted as a failed load: the list keeps its items and its current
        // empty text.
        if (!(await options.mediaLibrary.requestAudioPermission())) {
          toast.show(PERMISSION_REFUSED);
          return;
        }
        const assets = await options.mediaLibrary.newestAudioAssets(DEVICE_AUDIO_LIMIT);
        // The query may answer after the screen was left; its result is then dropped.
        if (!mounted.current) return;
        setItems(assets.map(toDeviceAudioItem));
        // Clears the text of an earlier failure, which matters when the new list is empty too.
        setLoadFailed(false);
      } catch {
        // Told also when the screen was left meanwhile.
        toast.show(LOAD_FAILED);
        if (mounted.current) setLoadFailed(true);
      } finally {
        // Also reached by the early returns above, so a refusal or a late answer doesn't block the
        // next load.
        loading.current = false;
      }
    }, [toast]);

    useEffect(() => {
      // Set again here because React may run an effect's cleanup and then the effect once more on
      // the same instance, as Strict Mode does in development.
      mounted.current = true;
      void load();
      return () => {
        mounted.current = false;
        releasePlayer();
      };
      // One load per visit of the screen.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    // The preview stops when another screen covers this one.
    useFocusEffect(useCallback(() => releasePlayer, [releasePlayer]));

    // Looked up in the current items, so if a new load no longer contains the selected file, the
    // bar disappears.
    const selected = items.find((item) => item.id === selectedId) ?? null;

    async function handleToVoice(item: DeviceAudioItem) {
      if (await isPickedFileTooLarge(item, options.files)) {
        toast.show(TOO_LARGE);
        return;
      }
      // Reading the size takes time; without this check a user who went back would be pushed to
      // the next screen.
      if (!mounted.current) return;
      // Stored before the push, so that the next screen finds the draft when it first draws.
      options.setDraft({ durationSec: item.durationSec, source: 'file', uri: item.uri });
      router.push('/to-voice');
    }

    function handleTryListen(item: DeviceAudioItem) {
      // Releasing first keeps two previews from sounding together and makes a repeated press start
      // from the beginning.
      releasePlayer();
      const next = options.createAudioPlayer(item.uri);
      player.current = next;
      next.play();
    }

    return (
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <VoiceScreenHeader title="选择音频" backIcon={originalCommonIcons.back} />
        <FlatList
          data={items}
          keyExtractor={(item) => item.id}
          extraData={selectedId}
          accessibilityRole="radiogroup"
          accessibilityLabel="设备音频"
          contentContainerStyle={styles.list}
          renderItem={({ item }) => {
            const isSelected = item.id === selectedId;
            return (
              <Pressable
                accessibilityRole="radio"
                aria-checked={isSelected}
                accessibilityState={{ checked: isSelected }}
                style={[styles.row, isSelected ? styles.rowSelected : null]}
                onPress={() => setSelectedId(item.id)}
              >
                <Text style={styles.name} numberOfLines={1}>
                  {item.name}
                </Text>
                <Text style={styles.duration}>{formatDuration(item.durationSec)}</Text>
              </Pressable>
            );
          }}
          ListEmptyComponent={
            <Text style={styles.empty}>{loadFailed ? LOAD_FAILED : '未发现设备音频'}</Text>
          }
          ListFooterComponent={
            options.mediaLibrary.picksFilesByHand ? (
              <View style={styles.pick}>
                <AppButton
                  theme={theme}
                  label="选择音频文件"
                  variant="secondary"
                  onPress={() => void load()}
                />
              </View>
            ) : null
          }
        />
        {selected ? (
          <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 12) }]}>
            <View style={styles.barButton}>
              <AppButton
                theme={theme}
                label="去变声"
                onPress={() => void handleToVoice(selected)}
              />
            </View>
            <View style={styles.barButton}>
              <AppButton
                theme={theme}
                label="试听"
                variant="secondary"
                onPress={() => handleTryListen(selected)}
              />
            </View>
          </View>
        ) : null}
      </View>
    );
  };
}

/**
 * The name takes the free width and is cut to one line, which keeps the duration at the row's
 * right edge; tabular figures give its digits equal width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_PAGE_BG },
  list: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 14,
    marginBottom: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BRAND_BORDER,
    backgroundColor: '#FFFFFF',
  },
  rowSelected: { borderColor: BRAND_PRIMARY, backgroundColor: BRAND_CARD_BG },
  name: { flex: 1, fontSize: 15, color: BRAND_ON_LIGHT, marginRight: 12 },
  duration: { fontSize: 13, color: '#5F5F5F', fontVariant: ['tabular-nums'] },
  empty: { marginTop: 80, fontSize: 14, color: '#5F5F5F', textAlign: 'center' },
  pick: { marginTop: 24 },
  bar: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 8 },
  barButton: { flex: 1 },
});

/**
 * The app's instance, wired to the platform modules and the shared draft store.
 */
export const FileVoiceScreen = createFileVoiceScreen({
  mediaLibrary,
  createAudioPlayer,
  files: fileSystem,
  setDraft,
  useToast,
});
