/*
 * Shows the hold-to-record page and hands the recording itself to useVoiceRecorder. Touches on the
 * round button reach the recorder as press, move and release calls, and the hook returns the
 * recording flag, elapsed time and draft that choose the clock, hint and buttons. The draft store
 * is shared: the recorder hook receives it, and the button leading to the voice changer reads it
 * again on tap. A factory supplies the platform services, so each can be replaced without touching
 * the component.
 */
import { useRouter } from 'expo-router';
import { Image, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createAppTheme } from '../../core';
import { fileSystem as appFileSystem } from '../../platform/fileSystem';
import type { FileSystem } from '../../platform/fileSystemTypes';
import { createPcmStream, type CreatePcmStream } from '../../platform/pcmCapture';
import { analytics } from '../../services/analytics/appAnalytics';
import { requestMicrophonePermission } from '../../services/permissions/appPermissions';
import { originalCommonIcons } from '../../brand/assets';
import { BRAND_ON_LIGHT, BRAND_PAGE_BG, BRAND_PRIMARY } from '../../brand/brandPalette';
import { useToast, type ToastHandle } from '../../brand/useToast';
import { AppButton } from '../../ui';
import {
  clearDraft,
  getDraft,
  setDraft,
  subscribeRecordings,
  usableDraftUri,
  type RecordingDraft,
} from '../../voice/recordings';
import { homeGlassIcons } from '../../brand/homeImageMaps';
import { RECORDING_FILE_ERROR_MESSAGE } from '../../voice/recognition';
import { useVoiceRecorder, type DraftStore } from './useVoiceRecorder';
import { VoiceScreenHeader } from './VoiceScreenHeader';

/**
 * Each option left out falls back to the app's own service in createRecordScreen.
 */
export interface RecordScreenOptions {
  createStream?: CreatePcmStream;
  requestMicrophone?: () => Promise<boolean>;
  fileSystem?: FileSystem;
  drafts?: DraftStore;
  track?: (name: string) => unknown;
  /**
   * Must count milliseconds, as its default Date.now does.
   */
  now?: () => number;
  /**
   * A hook called on each render of the screen, so a replacement must follow the rules of hooks
   * too.
   */
  useAppToast?: () => Pick<ToastHandle, 'show'>;
}

const theme = createAppTheme(BRAND_PRIMARY);
const appDrafts: DraftStore = { getDraft, setDraft, clearDraft, subscribeRecordings };

/** "mm:ss", each part two digits. */
export function formatClock(seconds: number): string {
  // padStart only lengthens, so a longer part is kept whole: 75 seconds gives "01:15", 6000 gives
  // "100:00". Seconds should be whole, since a fraction would show in the second part.
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

// A draft file is read back as stored, so its members are checked where they are used.
function draftSeconds(draft: RecordingDraft): number {
  // A missing or non-numeric duration counts as 0, so the hint still reads as a sentence.
  return typeof draft.durationSec === 'number' ? draft.durationSec : 0;
}

interface RecordButtonProps {
  /**
   * Page coordinates grow downwards, so a finger sliding up reports smaller values.
   */
  onPressIn: (pageY: number | undefined) => void;
  onMove: (pageY: number | undefined) => void;
  onPressOut: () => void;
}

/**
 * Held through the responder system so the finger's movement arrives during the press; the
 * press keeps the responder, and one taken away (a system gesture, a lost pointer) ends it.
 */
function RecordButton({ onPressIn, onMove, onPressOut }: RecordButtonProps) {
  // Gives undefined for an event without nativeEvent, which is why the callbacks accept undefined.
  const pageY = (event: GestureResponderEvent) => event.nativeEvent?.pageY;
  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel="按住录音"
      testID="record-button"
      style={styles.recordButton}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => onPressIn(pageY(event))}
      onResponderMove={(event) => onMove(pageY(event))}
      onResponderRelease={onPressOut}
      onResponderTerminate={onPressOut}
    >
      <Image
        source={homeGlassIcons.navVoiceSurface}
        style={[StyleSheet.absoluteFill, styles.recordSurface]}
        accessible={false}
        importantForAccessibility="no"
      />
      <Image
        source={homeGlassIcons.recordMic}
        style={styles.recordMic}
        accessible={false}
        importantForAccessibility="no"
      />
    </View>
  );
}

/**
 * Call this once at module level, not while rendering: each call makes a new component type, and
 * React would remount the screen and drop its state.
 */
export function createRecordScreen({
  createStream = createPcmStream,
  requestMicrophone = requestMicrophonePermission,
  fileSystem = appFileSystem,
  drafts = appDrafts,
  track = (name) => analytics.track(name),
  now = Date.now,
  useAppToast = useToast,
}: RecordScreenOptions = {}) {
  function RecordScreen() {
    const router = useRouter();
    const toast = useAppToast();
    const { isRecording, elapsed, draft, recorder } = useVoiceRecorder({
      createStream,
      requestMicrophone,
      fileSystem,
      drafts,
      track,
      now,
      toast: toast.show,
    });

    // Recording is tested first, so a draft that is still present doesn't replace the release and
    // cancel hint. With no recording, a draft of 12 seconds gives "已录 12 秒".
    const hint = isRecording
      ? '松开录制完毕，上划取消'
      : draft
        ? `已录 ${draftSeconds(draft)} 秒`
        : '按住下方按钮开始录音';

    // Reads the store at the moment of the tap instead of the rendered draft. An empty result
    // means no usable file, so the user stays here and sees the error toast.
    const toVoice = () => {
      if (usableDraftUri(drafts.getDraft()) !== '') router.push('/to-voice');
      else toast.show(RECORDING_FILE_ERROR_MESSAGE);
    };

    return (
      <SafeAreaView style={styles.page}>
        <VoiceScreenHeader
          title="录音变声"
          backIcon={originalCommonIcons.back}
          trailing={
            <Pressable accessibilityRole="button" hitSlop={8} onPress={() => router.push('/help')}>
              <Text style={styles.help}>使用帮助</Text>
            </Pressable>
          }
        />
        <View style={styles.body}>
          <Text style={styles.clock}>{formatClock(elapsed)}</Text>
          <Text style={styles.hint}>{hint}</Text>
          {draft && !isRecording ? (
            <View style={styles.actions}>
              <AppButton
                theme={theme}
                label="重录"
                variant="secondary"
                onPress={recorder.reRecord}
              />
              <AppButton theme={theme} label="去变声" onPress={toVoice} />
            </View>
          ) : null}
        </View>
        <View style={styles.footer}>
          <RecordButton
            onPressIn={recorder.pressIn}
            onMove={recorder.move}
            onPressOut={recorder.pressOut}
          />
        </View>
      </SafeAreaView>
    );
  }
  return RecordScreen;
}

/**
 * Runs before styles below is initialised; this works because styles is read only when the
 * component renders.
 */
export const RecordScreen = createRecordScreen();

/**
 * Must stay above styles, which uses it at module load. Half of it, 56, is the corner radius that
 * makes the button a circle.
 */
const RECORD_BUTTON_SIZE = 112;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_PAGE_BG },
  help: { fontSize: 14, color: BRAND_ON_LIGHT },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  clock: {
    fontSize: 56,
    fontWeight: '300',
    color: '#1C1B1F',
    fontVariant: ['tabular-nums'],
  },
  hint: { marginTop: 12, fontSize: 15, color: '#5F5A6B', textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 16, marginTop: 32 },
  footer: { alignItems: 'center', paddingBottom: 48 },
  recordButton: {
    width: RECORD_BUTTON_SIZE,
    height: RECORD_BUTTON_SIZE,
    borderRadius: RECORD_BUTTON_SIZE / 2,
    backgroundColor: '#30283F',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    userSelect: 'none',
  },
  recordSurface: { width: '100%', height: '100%', opacity: 0.04 },
  recordMic: { width: 56, height: 56 },
});
