/*
 * Draws the voice-changing screen and wires it to the audio, storage, analytics and navigation
 * code. A factory takes the engine functions and two hooks and returns the component, so the same
 * screen can run over other implementations. All choices and running work live in useToVoiceState;
 * the tabs and buttons read that state and call its handlers, and TabBody picks the body for the
 * current tabs. Send results go to the voice send hook, while a successful save opens the result
 * dialog, whose answers close it and may navigate away. Losing focus runs the state's leave.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { originalCommonIcons } from '../../../brand/assets';
import {
  BRAND_ACCENT,
  BRAND_MUTED_BG,
  BRAND_ON_LIGHT,
  BRAND_PAGE_BG,
  BRAND_PRIMARY,
} from '../../../brand/brandPalette';
import { goBack } from '../../../brand/goBack';
import { useToast, type ToastHandle } from '../../../brand/useToast';
import { createAppTheme } from '../../../core/theme';
import { analytics } from '../../../services/analytics/appAnalytics';
import { AppSegmentedControl } from '../../../ui';
import { mixBackgroundVoice, playBgPreview, stopBgPreview } from '../../../voice/backgroundMix';
import { bgSounds, fxTimbres, vcSubTabs } from '../../../voice/catalogue';
import { getDraft, saveVoice } from '../../../voice/recordings';
import {
  previewVoiceEffect,
  stopVoicePreview,
  transformVoiceAudio,
} from '../../../voice/voiceTransform';
import { SavedResultDialog } from '../SavedResultDialog';
import { useVoiceSend, type VoiceSendHandle } from '../voiceSend';
import { VoiceActionBar } from '../VoiceActionBar';
import { VoiceScreenHeader } from '../VoiceScreenHeader';
import { CustomTab } from './CustomTab';
import { EmotionTab } from './EmotionTab';
import { GridTab } from './GridTab';
import { SeniorTab } from './SeniorTab';
import { ToVoiceResultActions } from './ToVoiceResultActions';
import { ToVoiceTopTabs } from './ToVoiceTopTabs';
import { useToVoiceState, type ToVoiceEngine, type ToVoiceState } from './useToVoiceState';

/**
 * The engine functions go on to useToVoiceState, while the two hooks are called by the screen
 * itself.
 */
export interface ToVoiceScreenOptions extends ToVoiceEngine {
  /**
   * Called on every render, so the function given here must follow the rules of hooks.
   */
  useVoiceSend: () => VoiceSendHandle;
  useToast: () => ToastHandle;
}

/**
 * Built once at module load, so each render passes the tabs and buttons the same theme object.
 */
const theme = createAppTheme(BRAND_PRIMARY);
// The brand colour on its own light tint reads at 3.7:1; the accent reads above 4.5:1.
const accentTheme = createAppTheme(BRAND_ACCENT);
/**
 * The segmented control works with value and label pairs; the value comes back through
 * selectSubTab as the sub tab id.
 */
const subTabOptions = vcSubTabs.map((tab) => ({ value: tab.id, label: tab.label }));

/** The body under the tabs, for the top tab and, on the general tab, the sub tab. */
function TabBody({ state }: { state: ToVoiceState }) {
  // The top tab has to be tested before the sub tab, because selectTopTab leaves subTab at its
  // last value. With topTab 'emotion' and subTab 'fx', the emotion body must win.
  const c = state.choices;
  if (c.topTab === 'emotion') return <EmotionTab state={state} theme={theme} />;
  if (c.topTab === 'custom') {
    return (
      <CustomTab
        entries={c.custom}
        selectedId={c.timbreId}
        theme={accentTheme}
        onAdd={state.addCustom}
        onSelect={state.selectCustom}
      />
    );
  }
  // The sub tab a fresh screen starts on.
  if (c.subTab === 'senior') {
    return (
      <SeniorTab
        category={c.category}
        selectedId={c.timbreId}
        onCategory={state.selectCategory}
        onSelect={state.selectTimbre}
      />
    );
  }
  // Effects share timbreId with the senior voices, so picking one here replaces a senior voice
  // picked before.
  if (c.subTab === 'fx') {
    return (
      <GridTab
        label="变声音效"
        entries={fxTimbres}
        selectedId={c.timbreId}
        onPress={(entry) => state.selectTimbre(entry.id)}
      />
    );
  }
  // Background sounds have their own bgId, so a pick here leaves the chosen timbre as it is.
  if (c.subTab === 'bg') {
    return (
      <GridTab
        label="背景音效"
        entries={bgSounds}
        selectedId={c.bgId}
        onPress={(entry) => state.selectBg(entry.id)}
      />
    );
  }
  // Reached on the general tab for a sub tab id without a branch above. Because subTab is a plain
  // string, the compiler does not tell when a new catalogue entry lacks its branch.
  return <Text style={styles.empty}>暂无数据</Text>;
}

/**
 * Call this at module level, not while rendering: each call makes a new component type, and React
 * would unmount the old screen and lose its choices.
 */
export function createToVoiceScreen({ useVoiceSend, useToast, ...engine }: ToVoiceScreenOptions) {
  return function ToVoiceScreen() {
    const insets = useSafeAreaInsets();
    const toast = useToast();
    const voiceSend = useVoiceSend();
    // The engine comes from the factory's closure, so its functions keep their identity between
    // renders, which keeps leave stable too.
    const state = useToVoiceState({
      ...engine,
      toast: toast.show,
      pickSendTarget: voiceSend.pickSendTarget,
    });
    // Taken out of state because the state object is new on each render; as a dependency it would
    // make the focus effect run again every time.
    const { leave } = state;
    // The effect does nothing on focus and returns leave as its cleanup, which runs on blur or
    // unmount. If leave changed on each render, every redraw would stop the preview and drop a
    // running transform.
    useFocusEffect(useCallback(() => leave, [leave]));

    // Closes the dialog before any navigation. Without an argument it only closes, so the choices
    // stay and the user can try another voice.
    const leaveResult = (then?: () => void) => {
      state.closeResult();
      then?.();
    };

    // The action buttons are not disabled during a transform; the state hook decides what a
    // repeated tap does.
    return (
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <VoiceScreenHeader title="变声" backIcon={originalCommonIcons.back} />
        <ToVoiceTopTabs selected={state.choices.topTab} onSelect={state.selectTopTab} />
        {state.choices.topTab === 'general' ? (
          <View style={styles.subTabs}>
            <AppSegmentedControl
              theme={theme}
              accessibilityLabel="变声分类"
              options={subTabOptions}
              value={state.choices.subTab}
              onChange={state.selectSubTab}
            />
          </View>
        ) : null}
        <View style={styles.content}>
          {state.transforming ? (
            <View accessible accessibilityRole="alert" style={styles.banner}>
              <Text style={styles.bannerText}>转换中…</Text>
            </View>
          ) : null}
          <TabBody state={state} />
        </View>
        <VoiceActionBar
          theme={theme}
          actions={[
            { label: '重录', variant: 'secondary', onPress: goBack },
            { label: '去发送', variant: 'secondary', onPress: state.send },
            { label: state.transforming ? '转换中…' : '保存', onPress: state.save },
          ]}
        />
        <SavedResultDialog visible={state.resultVisible} question="您对语音变声后的音频满意吗？">
          <ToVoiceResultActions
            theme={theme}
            onView={() => leaveResult(() => router.replace('/my-voice'))}
            onHome={() => leaveResult(() => router.replace('/(tabs)'))}
            onSatisfied={() => leaveResult(goBack)}
            onUnsatisfied={() => leaveResult()}
          />
        </SavedResultDialog>
        {voiceSend.dialogs}
      </View>
    );
  };
}

/**
 * The content takes the height left between the tabs and the action bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_PAGE_BG },
  subTabs: { paddingHorizontal: 16, paddingVertical: 8 },
  content: { flex: 1 },
  banner: { paddingVertical: 6, alignItems: 'center', backgroundColor: BRAND_MUTED_BG },
  bannerText: { color: BRAND_ON_LIGHT, fontSize: 13 },
  empty: { marginTop: 48, textAlign: 'center', color: '#6B6B6B' },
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
  // The arrow function keeps analytics as the receiver of track and passes on the name alone.
  track: (name) => analytics.track(name),
  useVoiceSend,
  useToast,
});
