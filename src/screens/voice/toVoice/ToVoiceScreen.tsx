import { router, useFocusEffect } from 'expo-router';
import { useCallback, useReducer, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createAppTheme } from '../../../core/theme';
import { analytics } from '../../../services/analytics/appAnalytics';
import { originalCommonIcons } from '../../../brand/assets';
import {
  BRAND_AVATAR_BG,
  BRAND_CARD_BG,
  BRAND_DIVIDER,
  BRAND_MUTED_BG,
  BRAND_ON_LIGHT,
  BRAND_PAGE_BG,
  BRAND_PRIMARY,
} from '../../../brand/brandPalette';
import { useToast, type ToastHandle } from '../../../brand/useToast';
import { AppButton, AppSegmentedControl } from '../../../ui';
import {
  BG_MIX_ERROR_MESSAGE,
  mixBackgroundVoice,
  playBgPreview,
  stopBgPreview,
} from '../../../voice/backgroundMix';
import {
  bgSounds,
  emotionTimbres,
  fxTimbres,
  resetSoundSettings,
  seniorCategories,
  seniorTimbresByCategory,
  vcSubTabs,
  vcTopTabs,
  type SeniorCategory,
  type SoundSettings,
} from '../../../voice/catalogue';
import { RECORDING_FILE_ERROR_MESSAGE } from '../../../voice/recognition';
import {
  getDraft,
  saveVoice,
  type RecordingDraft,
  type SavedVoice,
  type SaveVoiceRequest,
} from '../../../voice/recordings';
import {
  previewVoiceEffect,
  stopVoicePreview,
  transformVoiceAudio,
  type EmotionPreviewOptions,
  type VoiceTransformRequest,
} from '../../../voice/voiceTransform';
import {
  adjustedSettings,
  advancedVoiceErrorMessage,
  emotionTimbreOf,
  isGuardedChoice,
  nextCustomEntry,
  STEPPER_ROWS,
  tellsTapPreviewFailure,
  timbreNameOf,
  type CustomEntry,
  type StepperRow,
} from './toVoiceRules';
import { useVoiceSend, type VoiceSendHandle } from '../voiceSend';
import { VoiceScreenHeader } from '../VoiceScreenHeader';
import { AvatarGrid } from '../AvatarGrid';

export interface ToVoiceScreenOptions {
  getDraft: () => RecordingDraft | null;
  saveVoice: (request: SaveVoiceRequest) => Promise<SavedVoice | null>;
  previewVoiceEffect: (
    inputUri: string,
    effectId: string,
    voiceText?: string,
    preview?: EmotionPreviewOptions,
  ) => Promise<unknown>;
  stopVoicePreview: () => void;
  transformVoiceAudio: (request: VoiceTransformRequest) => Promise<string>;
  mixBackgroundVoice: (voiceUri: string, bgId: string) => Promise<string>;
  playBgPreview: (uri: string) => void;
  stopBgPreview: () => void;
  track: (name: string) => unknown;
  useVoiceSend: () => VoiceSendHandle;
  useToast: () => ToastHandle;
}

type TopTab = 'general' | 'emotion' | 'custom';

interface Choices {
  topTab: TopTab;
  subTab: string;
  category: SeniorCategory;
  timbreId: string | null;
  feelMark: string | null;
  bgId: string | null;
  settings: SoundSettings;
  custom: readonly CustomEntry[];
}

const initialChoices = (): Choices => ({
  topTab: 'general',
  subTab: 'senior',
  category: seniorCategories[0],
  timbreId: null,
  feelMark: null,
  bgId: null,
  settings: resetSoundSettings(),
  custom: [],
});

const theme = createAppTheme(BRAND_PRIMARY);
const subTabOptions = vcSubTabs.map((tab) => ({ value: tab.id, label: tab.label }));
const RESULT_TILES = ['高级变声', '语音变声', '文字变声', '语音包'];

export function createToVoiceScreen(options: ToVoiceScreenOptions) {
  const draftUri = () => options.getDraft()?.uri.trim() ?? '';

  return function ToVoiceScreen() {
    const insets = useSafeAreaInsets();
    const toast = options.useToast();
    const voiceSend = options.useVoiceSend();
    // Handlers read the choices as they are now, also two taps before a redraw.
    const choices = useRef<Choices>(initialChoices());
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const [transforming, setTransforming] = useState(false);
    const [resultVisible, setResultVisible] = useState(false);
    // Working state, changed without a redraw.
    const previewGeneration = useRef(0);
    const storedMixUri = useRef<string | null>(null);
    const cloudTransformInFlight = useRef(false);
    const transformToken = useRef(0);
    const saving = useRef(false);

    const choose = (patch: Partial<Choices>) => {
      choices.current = { ...choices.current, ...patch };
      redraw();
    };
    const nextGeneration = () => {
      previewGeneration.current += 1;
      return previewGeneration.current;
    };

    useFocusEffect(
      useCallback(
        () => () => {
          previewGeneration.current += 1;
          options.stopVoicePreview();
          options.stopBgPreview();
        },
        [],
      ),
    );

    /** A preview whose failure is told only while it is the latest and `tells` holds. */
    function preview(
      uri: string,
      timbreId: string,
      previewWith: EmotionPreviewOptions | undefined,
      tells: boolean,
      g: number,
    ) {
      options.previewVoiceEffect(uri, timbreId, undefined, previewWith).catch((error: unknown) => {
        if (g === previewGeneration.current && tells) toast.show(advancedVoiceErrorMessage(error));
      });
    }

    const emotionOptions = (mark: string | null, settings: SoundSettings): EmotionPreviewOptions =>
      mark === null ? { settings } : { mark, settings };

    function handleTopTab(tab: TopTab) {
      nextGeneration();
      options.stopVoicePreview();
      if (tab !== 'general') options.stopBgPreview();
      choose({ topTab: tab });
    }

    function handleSubTab(value: string) {
      nextGeneration();
      options.stopVoicePreview();
      if (value !== 'bg') options.stopBgPreview();
      choose({ subTab: value });
    }

    function handleSelectTimbre(id: string) {
      const g = nextGeneration();
      choose({ timbreId: id });
      options.stopBgPreview();
      const uri = draftUri();
      if (uri === '') return;
      const { feelMark, settings } = choices.current;
      const previewWith = emotionTimbreOf(id) ? emotionOptions(feelMark, settings) : undefined;
      preview(uri, id, previewWith, tellsTapPreviewFailure(id), g);
    }

    async function handleSelectBg(id: string) {
      choose({ bgId: id });
      storedMixUri.current = null;
      options.stopVoicePreview();
      options.stopBgPreview();
      const uri = draftUri();
      if (uri === '') return;
      const g = nextGeneration();
      try {
        const mixed = await options.mixBackgroundVoice(uri, id);
        if (g !== previewGeneration.current) return;
        storedMixUri.current = mixed;
        options.track('audio_done');
        options.playBgPreview(mixed);
      } catch {
        if (g === previewGeneration.current) toast.show(BG_MIX_ERROR_MESSAGE);
      }
    }

    /** Feel chips and steppers preview the selected timbre again; every failure is told. */
    function previewAgain(mark: string | null, settings: SoundSettings) {
      const { timbreId } = choices.current;
      const uri = draftUri();
      if (timbreId === null || uri === '') return;
      preview(uri, timbreId, emotionOptions(mark, settings), true, nextGeneration());
    }

    function handleFeel(mark: string) {
      choose({ feelMark: mark });
      previewAgain(mark, choices.current.settings);
    }

    function adjustSetting(row: StepperRow, direction: -1 | 1) {
      const settings = adjustedSettings(choices.current.settings, row, direction);
      choose({ settings });
      previewAgain(choices.current.feelMark, settings);
    }

    function handleReset() {
      choose({ settings: resetSoundSettings(), timbreId: null, feelMark: null });
      nextGeneration();
      options.stopVoicePreview();
    }

    function handleAddCustom() {
      const entry = nextCustomEntry(choices.current.custom);
      choose({ custom: [...choices.current.custom, entry], timbreId: entry.id });
    }

    async function produceFinalUri(): Promise<string | null> {
      const c = choices.current;
      const backgroundPath = c.subTab === 'bg';
      if (backgroundPath && c.bgId === null) {
        toast.show('请选择音效');
        return null;
      }
      if (!backgroundPath && c.timbreId === null) {
        toast.show(c.topTab === 'emotion' ? '请选择音色' : '请先在上方选择音色');
        return null;
      }
      const inputUri = draftUri();
      if (inputUri === '') {
        toast.show(RECORDING_FILE_ERROR_MESSAGE);
        return null;
      }
      const guarded = isGuardedChoice(c.timbreId);
      if (guarded && cloudTransformInFlight.current) return null;
      if (guarded) cloudTransformInFlight.current = true;
      const p = previewGeneration.current;
      transformToken.current += 1;
      const t = transformToken.current;
      try {
        if (backgroundPath) {
          if (storedMixUri.current !== null) return storedMixUri.current;
          toast.show(BG_MIX_ERROR_MESSAGE);
          return null;
        }
        setTransforming(true);
        // Dropped silently once the user moved on: focus lost, a new choice, another draft.
        const stale = () => previewGeneration.current !== p || draftUri() !== inputUri;
        const emotion = emotionTimbreOf(c.timbreId);
        const request: VoiceTransformRequest = { inputUri, effectId: c.timbreId as string };
        if (emotion) {
          if (c.feelMark !== null) request.emotionMark = c.feelMark;
          request.soundSettings = c.settings;
        }
        let uri: string;
        try {
          uri = await options.transformVoiceAudio(request);
        } catch (error) {
          if (!stale()) toast.show(guarded ? advancedVoiceErrorMessage(error) : '变声失败，请重试');
          return null;
        }
        if (stale()) return null;
        options.track('audio_done');
        return uri;
      } finally {
        if (transformToken.current === t) setTransforming(false);
        if (guarded) cloudTransformInFlight.current = false;
      }
    }

    async function handleSend() {
      const uri = await produceFinalUri();
      if (uri !== null) voiceSend.pickSendTarget(uri);
    }

    async function handleSave() {
      if (saving.current) return;
      saving.current = true;
      try {
        const uri = await produceFinalUri();
        if (uri === null) return;
        const draft = options.getDraft();
        const c = choices.current;
        let saved: SavedVoice | null;
        try {
          saved = await options.saveVoice({
            timbre: timbreNameOf(c.timbreId, c.custom),
            effect: c.bgId ?? '无',
            durationSec: draft?.durationSec ?? 0,
            kind: draft?.source === 'file' ? 'audio' : 'voice',
            uri,
            requirePersistedFile: true,
          });
        } catch {
          toast.show('保存失败');
          return;
        }
        if (saved === null) {
          toast.show('已达到保存上限');
          return;
        }
        toast.show('保存成功');
        setResultVisible(true);
      } finally {
        saving.current = false;
      }
    }

    function leaveResult(then?: () => void) {
      setResultVisible(false);
      then?.();
    }

    const c = choices.current;
    const feels = emotionTimbreOf(c.timbreId)?.feels ?? emotionTimbres[0]?.feels ?? [];

    function content() {
      if (c.topTab === 'emotion') {
        return (
          <ScrollView contentContainerStyle={styles.scroll}>
            <Text accessibilityRole="header" style={styles.heading}>
              可选音色
            </Text>
            <AvatarGrid
              label="可选音色"
              entries={emotionTimbres}
              selectedId={c.timbreId}
              onPress={(entry) => handleSelectTimbre(entry.id)}
            />
            <Text accessibilityRole="header" style={styles.heading}>
              情感分类
            </Text>
            <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="情感分类">
              {feels.map((feel) => {
                const selected = feel.mark === c.feelMark;
                return (
                  <Pressable
                    key={feel.mark}
                    accessibilityRole="radio"
                    accessibilityLabel={feel.label}
                    aria-checked={selected}
                    style={[styles.chip, selected ? styles.chipSelected : null]}
                    onPress={() => handleFeel(feel.mark)}
                  >
                    <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>
                      {feel.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <Text accessibilityRole="header" style={styles.heading}>
              声音设置
            </Text>
            {STEPPER_ROWS.map((row) => (
              <View key={row.key} style={styles.stepper}>
                <Text style={styles.stepperLabel}>{row.label}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${row.label}减`}
                  style={styles.stepperButton}
                  onPress={() => adjustSetting(row, -1)}
                >
                  <Text style={styles.stepperGlyph}>−</Text>
                </Pressable>
                <Text style={styles.stepperValue} testID={`${row.key}-value`}>
                  {String(c.settings[row.key])}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${row.label}加`}
                  style={styles.stepperButton}
                  onPress={() => adjustSetting(row, 1)}
                >
                  <Text style={styles.stepperGlyph}>＋</Text>
                </Pressable>
              </View>
            ))}
            <View style={styles.reset}>
              <AppButton theme={theme} label="重置参数" variant="secondary" onPress={handleReset} />
            </View>
          </ScrollView>
        );
      }
      if (c.topTab === 'custom') {
        return (
          <ScrollView contentContainerStyle={styles.scroll}>
            <AppButton
              theme={theme}
              label="+ 添加自定义音色"
              variant="tonal"
              onPress={handleAddCustom}
            />
            <AvatarGrid
              label="自定义音色"
              entries={c.custom}
              selectedId={c.timbreId}
              onPress={(entry) => choose({ timbreId: entry.id })}
            />
          </ScrollView>
        );
      }
      if (c.subTab === 'senior') {
        return (
          <View style={styles.senior}>
            <ScrollView style={styles.categories}>
              <View accessibilityRole="radiogroup" accessibilityLabel="音色分类">
                {seniorCategories.map((category) => {
                  const selected = category === c.category;
                  return (
                    <Pressable
                      key={category}
                      accessibilityRole="radio"
                      accessibilityLabel={category}
                      aria-checked={selected}
                      style={[styles.category, selected ? styles.categorySelected : null]}
                      onPress={() => choose({ category })}
                    >
                      <Text
                        style={[styles.categoryText, selected ? styles.categoryTextSelected : null]}
                      >
                        {category}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </ScrollView>
            <ScrollView style={styles.seniorGrid}>
              <AvatarGrid
                label={c.category}
                entries={seniorTimbresByCategory[c.category] ?? []}
                selectedId={c.timbreId}
                onPress={(entry) => handleSelectTimbre(entry.id)}
              />
            </ScrollView>
          </View>
        );
      }
      if (c.subTab === 'fx') {
        return (
          <ScrollView contentContainerStyle={styles.scroll}>
            <AvatarGrid
              label="变声音效"
              entries={fxTimbres}
              selectedId={c.timbreId}
              onPress={(entry) => handleSelectTimbre(entry.id)}
            />
          </ScrollView>
        );
      }
      if (c.subTab === 'bg') {
        return (
          <ScrollView contentContainerStyle={styles.scroll}>
            <AvatarGrid
              label="背景音效"
              entries={bgSounds}
              selectedId={c.bgId}
              onPress={(entry) => void handleSelectBg(entry.id)}
            />
          </ScrollView>
        );
      }
      return <Text style={styles.empty}>暂无数据</Text>;
    }

    return (
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <VoiceScreenHeader title="变声" backIcon={originalCommonIcons.back} />
        <View style={styles.topTabs} accessibilityRole="tablist" accessibilityLabel="变声类型">
          {vcTopTabs.map((tab) => {
            const selected = tab.id === c.topTab;
            return (
              <Pressable
                key={tab.id}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                aria-selected={selected}
                style={styles.topTab}
                onPress={() => handleTopTab(tab.id as TopTab)}
              >
                <View style={styles.topTabLabel}>
                  <Text style={[styles.topTabText, selected ? styles.topTabTextSelected : null]}>
                    {tab.label}
                  </Text>
                  {tab.badge ? <Text style={styles.badge}>{tab.badge}</Text> : null}
                </View>
                <View style={[styles.underline, selected ? styles.underlineSelected : null]} />
              </Pressable>
            );
          })}
        </View>
        {c.topTab === 'general' ? (
          <View style={styles.subTabs}>
            <AppSegmentedControl
              theme={theme}
              accessibilityLabel="变声分类"
              options={subTabOptions}
              value={c.subTab}
              onChange={handleSubTab}
            />
          </View>
        ) : null}
        <View style={styles.content}>
          {transforming ? (
            <View accessible accessibilityRole="alert" style={styles.banner}>
              <Text style={styles.bannerText}>转换中…</Text>
            </View>
          ) : null}
          {content()}
        </View>
        <View style={[styles.bottomBar, { paddingBottom: Math.max(insets.bottom, 12) }]}>
          <View style={styles.barButton}>
            <AppButton
              theme={theme}
              label="重录"
              variant="secondary"
              onPress={() => router.back()}
            />
          </View>
          <View style={styles.barButton}>
            <AppButton
              theme={theme}
              label="去发送"
              variant="secondary"
              onPress={() => void handleSend()}
            />
          </View>
          <View style={styles.barButton}>
            <AppButton
              theme={theme}
              label={transforming ? '转换中…' : '保存'}
              onPress={() => void handleSave()}
            />
          </View>
        </View>
        <Modal
          transparent
          visible={resultVisible}
          animationType="fade"
          onRequestClose={() => undefined}
        >
          <View style={styles.mask}>
            <View style={styles.resultCard}>
              <Text accessibilityRole="header" style={styles.resultTitle}>
                已保存
              </Text>
              <Text style={styles.resultBody}>您对语音变声后的音频满意吗？</Text>
              <View style={styles.resultRow}>
                <View style={styles.barButton}>
                  <AppButton
                    theme={theme}
                    label="点击查看"
                    variant="secondary"
                    onPress={() => leaveResult(() => router.replace('/my-voice'))}
                  />
                </View>
                <View style={styles.barButton}>
                  <AppButton
                    theme={theme}
                    label="返回首页"
                    variant="secondary"
                    onPress={() => leaveResult(() => router.replace('/(tabs)'))}
                  />
                </View>
              </View>
              <View style={styles.tiles}>
                {RESULT_TILES.map((tile) => (
                  <View key={tile} style={styles.tile}>
                    <View style={styles.tileIcon} />
                    <Text style={styles.tileText}>{tile}</Text>
                  </View>
                ))}
              </View>
              <View style={styles.resultRow}>
                <View style={styles.barButton}>
                  <AppButton
                    theme={theme}
                    label="满意"
                    onPress={() => leaveResult(() => router.back())}
                  />
                </View>
                <View style={styles.barButton}>
                  <AppButton
                    theme={theme}
                    label="不满意"
                    variant="secondary"
                    onPress={() => leaveResult()}
                  />
                </View>
              </View>
            </View>
          </View>
        </Modal>
        {voiceSend.dialogs}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_PAGE_BG },
  topTabs: { flexDirection: 'row', paddingHorizontal: 16, gap: 24 },
  topTab: { paddingVertical: 8, alignItems: 'center' },
  topTabLabel: { flexDirection: 'row', alignItems: 'flex-start' },
  topTabText: { fontSize: 16, color: '#5E5873' },
  topTabTextSelected: { color: BRAND_ON_LIGHT, fontWeight: '700' },
  badge: {
    marginLeft: 2,
    paddingHorizontal: 4,
    borderRadius: 6,
    fontSize: 10,
    color: '#FFFFFF',
    backgroundColor: '#C62828',
    overflow: 'hidden',
  },
  underline: { marginTop: 4, height: 3, width: 20, borderRadius: 2 },
  underlineSelected: { backgroundColor: BRAND_PRIMARY },
  subTabs: { paddingHorizontal: 16, paddingVertical: 8 },
  content: { flex: 1 },
  banner: { paddingVertical: 6, alignItems: 'center', backgroundColor: BRAND_MUTED_BG },
  bannerText: { color: BRAND_ON_LIGHT, fontSize: 13 },
  scroll: { padding: 16 },
  heading: { fontSize: 15, fontWeight: '600', color: BRAND_ON_LIGHT, marginVertical: 12 },
  senior: { flex: 1, flexDirection: 'row' },
  categories: { flexGrow: 0, width: 96, backgroundColor: BRAND_CARD_BG },
  category: { paddingVertical: 14, paddingHorizontal: 8 },
  categorySelected: { backgroundColor: '#FFFFFF' },
  categoryText: { fontSize: 13, color: '#5E5873', textAlign: 'center' },
  categoryTextSelected: { color: BRAND_ON_LIGHT, fontWeight: '700' },
  seniorGrid: { flex: 1, padding: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: BRAND_CARD_BG,
  },
  chipSelected: { backgroundColor: BRAND_PRIMARY },
  chipText: { fontSize: 13, color: BRAND_ON_LIGHT },
  chipTextSelected: { color: '#FFFFFF' },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BRAND_DIVIDER,
  },
  stepperLabel: { flex: 1, fontSize: 14, color: BRAND_ON_LIGHT },
  stepperButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_CARD_BG,
  },
  stepperGlyph: { fontSize: 18, color: BRAND_ON_LIGHT },
  stepperValue: { width: 56, textAlign: 'center', fontSize: 15, color: BRAND_ON_LIGHT },
  reset: { marginTop: 16 },
  empty: { marginTop: 48, textAlign: 'center', color: '#6B6B6B' },
  bottomBar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: '#FFFFFF',
  },
  barButton: { flex: 1 },
  mask: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  resultCard: { width: 320, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20, gap: 16 },
  resultTitle: { fontSize: 17, fontWeight: '600', color: BRAND_ON_LIGHT, textAlign: 'center' },
  resultBody: { fontSize: 14, color: '#333333', textAlign: 'center' },
  resultRow: { flexDirection: 'row', gap: 12 },
  tiles: { flexDirection: 'row', justifyContent: 'space-between' },
  tile: { alignItems: 'center', width: '25%' },
  tileIcon: { width: 36, height: 36, borderRadius: 18, backgroundColor: BRAND_AVATAR_BG },
  tileText: { marginTop: 4, fontSize: 12, color: '#333333' },
});

export const ToVoiceScreen = createToVoiceScreen({
  getDraft,
  saveVoice,
  previewVoiceEffect,
  stopVoicePreview,
  transformVoiceAudio,
  mixBackgroundVoice,
  playBgPreview,
  stopBgPreview,
  track: (name) => analytics.track(name),
  useVoiceSend,
  useToast,
});
