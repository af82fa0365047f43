import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createAppTheme } from '../../../core/theme';
import {
  createAudioPlayer,
  type AudioPlayer,
  type CreateAudioPlayer,
} from '../../../platform/audioPlayer';
import { originalCommonIcons } from '../../../brand/assets';
import { BRAND_ON_LIGHT, BRAND_PAGE_BG, BRAND_PRIMARY } from '../../../brand/brandPalette';
import { useToast, type ToastHandle } from '../../../brand/useToast';
import { AppButton } from '../../../ui';
import { seniorTimbres, textVoiceMaxInput, textVoiceTimbres } from '../../../voice/catalogue';
import { canSave, saveVoice, type SavedVoice, type SaveVoiceRequest } from '../../../voice/recordings';
import { advancedSpeakId, synthesizeTextVoice } from '../../../voice/textVoice';
import {
  hasTextSynthesisRoute,
  limitTextInput,
  textVoiceDurationSec,
  type SpeakingTimbre,
} from './textVoiceRules';
import { useVoiceSend, type VoiceSendHandle } from '../voiceSend';
import { AvatarGrid } from '../AvatarGrid';
import { VoiceScreenHeader } from '../VoiceScreenHeader';

export interface TextVoiceScreenOptions {
  timbres: readonly SpeakingTimbre[];
  synthesizeTextVoice: (text: string, timbre: SpeakingTimbre) => Promise<string | null>;
  advancedSpeakId: (timbre: SpeakingTimbre) => string | null;
  saveVoice: (request: SaveVoiceRequest) => Promise<SavedVoice | null>;
  createAudioPlayer: CreateAudioPlayer;
  useVoiceSend: () => VoiceSendHandle;
  useToast: () => ToastHandle;
}

interface TextVoiceCache {
  key: string;
  uri: string;
}

const TAG = '[text-voice]';
const theme = createAppTheme(BRAND_PRIMARY);
const cacheKey = (timbre: SpeakingTimbre, trimmed: string) => `${timbre.id}:${trimmed}`;

export function createTextVoiceScreen(options: TextVoiceScreenOptions) {
  const hasRoute = (timbre: SpeakingTimbre) =>
    hasTextSynthesisRoute(timbre, options.advancedSpeakId);

  return function TextVoiceScreen() {
    const insets = useSafeAreaInsets();
    const toast = options.useToast();
    const voiceSend = options.useVoiceSend();
    const [text, setText] = useState('');
    const [selectedId, setSelectedId] = useState<string | null>(null);
    const [resultVisible, setResultVisible] = useState(false);
    // Working values that change without a redraw.
    const player = useRef<AudioPlayer | null>(null);
    const currentText = useRef('');
    const currentTimbreId = useRef<string | null>(null);
    const generation = useRef(0);
    const busy = useRef(false);
    const cache = useRef<TextVoiceCache | null>(null);

    useEffect(
      () => () => {
        generation.current += 1;
        player.current?.release();
        player.current = null;
      },
      [],
    );

    const selected = options.timbres.find((timbre) => timbre.id === selectedId) ?? null;
    const trimmed = text.trim();
    const cachedUri = (timbre: SpeakingTimbre, t: string) =>
      cache.current?.key === cacheKey(timbre, t) ? cache.current.uri : null;

    function playUri(uri: string) {
      player.current?.release();
      const next = options.createAudioPlayer(uri);
      player.current = next;
      next.addStatusListener((event) => {
        if (event.type === 'error') console.warn(`${TAG} 播放失败:`, event.message);
      });
      next.play();
    }

    function setInput(value: string) {
      generation.current += 1;
      currentText.current = value;
      setText(value);
      cache.current = null;
    }

    async function runSynthesis(timbre: SpeakingTimbre, t: string, tap: number) {
      let uri: string | null;
      try {
        uri = await options.synthesizeTextVoice(t, timbre);
      } catch (error) {
        if (tap !== generation.current) return;
        console.warn(`${TAG} 高级音色合成失败:`, error);
        cache.current = null;
        toast.show('合成失败');
        return;
      }
      const current =
        tap === generation.current &&
        uri !== null &&
        currentText.current.trim() === t &&
        currentTimbreId.current === timbre.id;
      if (!current || uri === null) return;
      cache.current = { key: cacheKey(timbre, t), uri };
      playUri(uri);
    }

    function handleTimbrePress(timbre: SpeakingTimbre) {
      generation.current += 1;
      const tap = generation.current;
      currentTimbreId.current = timbre.id;
      setSelectedId(timbre.id);
      const t = currentText.current.trim();
      if (t === '') {
        toast.show('请输入内容');
        return;
      }
      if (!hasRoute(timbre)) {
        toast.show('该音色暂不支持文字合成');
        return;
      }
      const hit = cachedUri(timbre, t);
      if (hit !== null) playUri(hit);
      else void runSynthesis(timbre, t, tap);
    }

    async function handleSend() {
      const t = trimmed;
      const timbre = selected;
      let uri = timbre ? cachedUri(timbre, t) : null;
      if (uri === null && timbre && hasRoute(timbre)) {
        if (busy.current) return;
        busy.current = true;
        try {
          uri = await options.synthesizeTextVoice(t, timbre);
        } catch (error) {
          console.warn(`${TAG} 去发送合成失败:`, error);
          toast.show('合成失败');
          return;
        } finally {
          busy.current = false;
        }
      }
      if (uri === null) {
        toast.show(timbre ? '该音色暂不支持文字合成' : '请选择变声音效');
        return;
      }
      voiceSend.pickSendTarget(uri);
    }

    const saveRequest = (timbre: SpeakingTimbre, t: string, uri: string): SaveVoiceRequest => ({
      timbre: timbre.name,
      effect: '无',
      durationSec: textVoiceDurationSec(t),
      kind: 'text',
      uri,
      requirePersistedFile: true,
    });

    function saved(record: SavedVoice | null) {
      if (record === null) {
        toast.show('已达到保存上限');
        return;
      }
      toast.show('保存成功');
      setResultVisible(true);
    }

    async function saveCloned(timbre: SpeakingTimbre, t: string) {
      let uri = cachedUri(timbre, t);
      if (uri === null) {
        try {
          uri = await options.synthesizeTextVoice(t, timbre);
        } catch (error) {
          console.warn(`${TAG} 高级音色合成失败:`, error);
          toast.show('合成失败');
          return;
        }
      }
      if (uri === null) {
        toast.show('合成失败');
        return;
      }
      let record: SavedVoice | null;
      try {
        record = await options.saveVoice(saveRequest(timbre, t, uri));
      } catch {
        toast.show('保存失败');
        return;
      }
      saved(record);
    }

    async function saveTextOnly(timbre: SpeakingTimbre, t: string) {
      try {
        const uri = cachedUri(timbre, t) ?? (await options.synthesizeTextVoice(t, timbre));
        if (uri === null) {
          toast.show('该音色暂不支持文字合成');
          return;
        }
        saved(await options.saveVoice(saveRequest(timbre, t, uri)));
      } catch {
        toast.show('保存失败');
      }
    }

    async function handleSave() {
      const t = trimmed;
      const timbre = selected;
      if (t === '') {
        toast.show('请输入要转换的文字');
        return;
      }
      if (timbre === null || !canSave(timbre.id)) {
        toast.show('请先在上方选择音色');
        return;
      }
      if (busy.current) return;
      busy.current = true;
      try {
        if (options.advancedSpeakId(timbre) !== null) await saveCloned(timbre, t);
        else await saveTextOnly(timbre, t);
      } finally {
        busy.current = false;
      }
    }

    return (
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <VoiceScreenHeader title="文字变声" backIcon={originalCommonIcons.backBlack} />
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.warning}>请勿输入“涉政、涉恐、涉密“等违规内容</Text>
          <View style={styles.inputCard}>
            <TextInput
              accessibilityLabel="文字输入"
              placeholder="请输入文字"
              placeholderTextColor="#767676"
              multiline
              maxLength={textVoiceMaxInput}
              value={text}
              onChangeText={(value) => setInput(limitTextInput(value, textVoiceMaxInput))}
              style={styles.input}
            />
            <Text style={styles.counter}>{`${text.length}/${textVoiceMaxInput}`}</Text>
          </View>
          <Text accessibilityRole="header" style={styles.section}>
            音效选择
          </Text>
          <AvatarGrid
            label="音效选择"
            entries={options.timbres}
            selectedId={selectedId}
            onPress={handleTimbrePress}
          />
        </ScrollView>
        <View style={[styles.bottomBar, { paddingBottom: Math.max(insets.bottom, 12) }]}>
          <View style={styles.barButton}>
            <AppButton
              theme={theme}
              label="清空"
              variant="secondary"
              onPress={() => setInput('')}
            />
          </View>
          <View style={styles.barButton}>
            <AppButton
              theme={theme}
              label="去发送"
              variant="secondary"
              disabled={trimmed === ''}
              onPress={() => void handleSend()}
            />
          </View>
          <View style={styles.barButton}>
            <AppButton theme={theme} label="保存" onPress={() => void handleSave()} />
          </View>
        </View>
        <Modal
          transparent
          visible={resultVisible}
          animationType="fade"
          onRequestClose={() => undefined}
        >
          <View style={styles.mask}>
            <View style={styles.resultCard} testID="text-voice-result">
              <Text accessibilityRole="header" style={styles.resultTitle}>
                已保存
              </Text>
              <Text style={styles.resultBody}>您对文字变声效果满意吗？</Text>
              <View style={styles.resultButtons}>
                <View style={styles.barButton}>
                  <AppButton
                    theme={theme}
                    label="满意"
                    variant="secondary"
                    onPress={() => {
                      setResultVisible(false);
                      router.back();
                    }}
                  />
                </View>
                <View style={styles.barButton}>
                  <AppButton
                    theme={theme}
                    label="不满意"
                    onPress={() => {
                      setResultVisible(false);
                      router.replace('/my-voice');
                    }}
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
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  warning: { color: '#C62828', fontSize: 12, marginVertical: 8 },
  inputCard: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 12 },
  input: { minHeight: 120, fontSize: 15, color: '#1C1B1F', textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#6B6B6B' },
  section: {
    fontSize: 15,
    fontWeight: '600',
    color: BRAND_ON_LIGHT,
    marginTop: 20,
    marginBottom: 12,
  },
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
  resultCard: { width: 300, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20 },
  resultTitle: { fontSize: 17, fontWeight: '600', color: BRAND_ON_LIGHT, textAlign: 'center' },
  resultBody: { fontSize: 14, color: '#333333', textAlign: 'center', marginVertical: 16 },
  resultButtons: { flexDirection: 'row', gap: 12 },
});

export const TextVoiceScreen = createTextVoiceScreen({
  timbres: [...textVoiceTimbres, ...seniorTimbres],
  synthesizeTextVoice,
  advancedSpeakId,
  saveVoice,
  createAudioPlayer,
  useVoiceSend,
  useToast,
});
