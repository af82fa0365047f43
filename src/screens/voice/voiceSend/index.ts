import { router } from 'expo-router';

import { showSystemAlert } from '../../../platform/systemAlert';
import type { PermissionAdapter } from '../../../services/permissions';
import { permissionAdapters } from '../../../services/permissions/permissionAdapters';
import { isShareCourseMuted, setShareCourseMuted } from '../../../shell/preferences';
import { useToast } from '../../../shell/useToast';
import { FloatWindow } from '../../../voice/floatWindowBridge';
import {
  isMediaVolumeMuted,
  sendViaApp,
  shareVoiceFile,
  startMicTriggeredPlayback,
} from '../../../voice/sendAndShare';
import { createFloatSend } from './floatSend';
import { createUseVoiceSend } from './useVoiceSend';

export type { VoiceSendHandle } from './useVoiceSend';

// A platform without a microphone to ask for: never granted.
const NO_MICROPHONE: PermissionAdapter = {
  check: async () => ({ status: 'denied', canAskAgain: false }),
  request: async () => ({ status: 'denied', canAskAgain: false }),
};

export const useVoiceSend = createUseVoiceSend({
  sendViaApp,
  shareVoiceFile,
  isMediaVolumeMuted,
  isShareCourseMuted,
  setShareCourseMuted,
  floatSend: createFloatSend({
    floatWindow: FloatWindow,
    microphone: permissionAdapters.recordAudio ?? NO_MICROPHONE,
    startMicTriggeredPlayback,
  }),
  showAlert: showSystemAlert,
  openVoiceCourse: (variant) => router.push(`/voice-course?tab=${variant}`),
  useToast,
});
