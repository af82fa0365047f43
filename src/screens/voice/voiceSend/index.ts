/*
 * Wires the voice-send hook to the app's real services: sending, sharing, preferences,
 * permissions, the float window, alerts and navigation. The hook factory takes them all as
 * arguments, so they can be replaced by others.
 */
import { router } from 'expo-router';

import { showSystemAlert } from '../../../platform/systemAlert';
import {
  isMicrophoneGranted,
  requestMicrophonePermission,
} from '../../../services/permissions/appPermissions';
import { isShareCourseMuted, setShareCourseMuted } from '../../../brand/preferences';
import { useToast } from '../../../brand/useToast';
import { FloatWindow } from '../../../voice/floatWindow';
import {
  isMediaVolumeMuted,
  sendViaApp,
  shareVoiceFile,
  startMicTriggeredPlayback,
} from '../../../voice/sendAndShare';
import { createFloatSend } from '../../../voice/floatSend';
import { createUseVoiceSend } from './useVoiceSend';

export type { VoiceSendHandle } from './useVoiceSend';

/**
 * Built once when the module loads, so callers share one hook and one float-send object.
 */
export const useVoiceSend = createUseVoiceSend({
  sendViaApp,
  shareVoiceFile,
  isMediaVolumeMuted,
  isShareCourseMuted,
  setShareCourseMuted,
  floatSend: createFloatSend({
    floatWindow: FloatWindow,
    microphone: { isGranted: isMicrophoneGranted, request: requestMicrophonePermission },
    startMicTriggeredPlayback,
  }),
  showAlert: showSystemAlert,
  // The variant becomes the tab unchanged: wechat opens /voice-course?tab=wechat.
  openVoiceCourse: (variant) => router.push(`/voice-course?tab=${variant}`),
  useToast,
});
