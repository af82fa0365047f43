/*
 * Lays out the text-voice screen and binds its controls to the state hook. createTextVoiceScreen
 * takes the engine functions and two hooks as options, and the instance exported at the end fills
 * them with the app's own. Typed text is cut to the limit before it reaches the state, timbre taps
 * and bar buttons call the handlers the hook returns, and its flags drive the send button and the
 * result dialog. The send hook supplies the function that receives a finished file, and its
 * dialogs are drawn last.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { originalCommonIcons } from '../../../brand/assets';
import { BRAND_ON_LIGHT, BRAND_PAGE_BG, BRAND_PRIMARY } from '../../../brand/brandPalette';
import { goBack } from '../../../brand/goBack';
import { useToast, type ToastHandle } from '../../../brand/useToast';
import { createAppTheme } from '../../../core/theme';
import { createAudioPlayer } from '../../../platform/audioPlayer';
import { AppButton } from '../../../ui';
import { seniorTimbres, textVoiceMaxInput, textVoiceTimbres } from '../../../voice/catalogue';
import { saveVoice } from '../../../voice/recordings';
import { advancedSpeakId, synthesizeTextVoice } from '../../../voice/textVoice';
import { AvatarGrid } from '../AvatarGrid';
import { SavedResultDialog } from '../SavedResultDialog';
import { useVoiceSend, type VoiceSendHandle } from '../voiceSend';
import { VoiceActionBar } from '../VoiceActionBar';
import { VoiceScreenHeader } from '../VoiceScreenHeader';
import { limitTextInput } from './textVoiceRules';
import { useTextVoiceState, type TextVoiceEngine } from './useTextVoiceState';

/**
 * Adds the two hooks the screen calls while rendering. They are fixed when the screen is created,
 * which keeps the order of hook calls the same in every render.
 */
export interface TextVoiceScreenOptions extends TextVoiceEngine {
  useVoiceSend: () => VoiceSendHandle;
  useToast: () => ToastHandle;
}

/**
 * Built once at load because it depends on no state; the action bar and the dialog buttons share
 * it.
 */
const theme = createAppTheme(BRAND_PRIMARY);

/**
 * Taking the two hooks out leaves engine with just what useTextVoiceState needs. Call this outside
 * rendering: each call returns a new component type, and React would remount it and lose the typed
 * text.
 */
export function createTextVoiceScreen({
  useVoiceSend,
  useToast,
  ...engine
}: TextVoiceScreenOptions) {
  return function TextVoiceScreen() {
    const insets = useSafeAreaInsets();
    const toast = useToast();
    const voiceSend = useVoiceSend();
    // Runs after the toast and send hooks because it needs functions from both.
    const state = useTextVoiceState({
      ...engine,
      toast: toast.show,
      pickSendTarget: voiceSend.pickSendTarget,
    });

    // Closes the dialog before navigating, so the modal does not stay open over the next screen.
    const leaveResult = (then: () => void) => {
      state.closeResult();
      then();
    };

    // maxLength limits typing natively, and limitTextInput repeats the limit in code and avoids
    // half an emoji. The counter shows the untrimmed length, while canSend looks at the trimmed
    // text, so three spaces show as 3 with sending disabled. "清空" goes through setInput and
    // therefore also drops the kept synthesis. "不满意" replaces this route, so going back from the
    // voice list does not return here.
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
              value={state.text}
              onChangeText={(value) => state.setInput(limitTextInput(value, textVoiceMaxInput))}
              style={styles.input}
            />
            <Text style={styles.counter}>{`${state.text.length}/${textVoiceMaxInput}`}</Text>
          </View>
          <Text accessibilityRole="header" style={styles.section}>
            音效选择
          </Text>
          <AvatarGrid
            label="音效选择"
            entries={engine.timbres}
            selectedId={state.selectedId}
            onPress={state.pressTimbre}
          />
        </ScrollView>
        <VoiceActionBar
          theme={theme}
          actions={[
            { label: '清空', variant: 'secondary', onPress: () => state.setInput('') },
            {
              label: '去发送',
              variant: 'secondary',
              disabled: !state.canSend,
              onPress: state.send,
            },
            { label: '保存', onPress: state.save },
          ]}
        />
        <SavedResultDialog
          visible={state.resultVisible}
          question="您对文字变声效果满意吗？"
          testID="text-voice-result"
        >
          <View style={styles.resultButtons}>
            <View style={styles.barButton}>
              <AppButton
                theme={theme}
                label="满意"
                variant="secondary"
                onPress={() => leaveResult(goBack)}
              />
            </View>
            <View style={styles.barButton}>
              <AppButton
                theme={theme}
                label="不满意"
                onPress={() => leaveResult(() => router.replace('/my-voice'))}
              />
            </View>
          </View>
        </SavedResultDialog>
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
  barButton: { flex: 1 },
  resultButtons: { flexDirection: 'row', gap: 12 },
});

/**
 * The grid shows the text-voice timbres first, then the senior ones. Ids must be unique across
 * both lists, because the state finds the selection by id and uses the id in its cache key.
 */
export const TextVoiceScreen = createTextVoiceScreen({
  timbres: [...textVoiceTimbres, ...seniorTimbres],
  synthesizeTextVoice,
  advancedSpeakId,
  saveVoice,
  createAudioPlayer,
  useVoiceSend,
  useToast,
});
