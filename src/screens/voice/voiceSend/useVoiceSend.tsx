/*
 * Builds a hook that takes a voice file's uri through sending or sharing, using the functions
 * passed in as options. Three state slots drive the overlays: each keeps the uri being handled,
 * and null hides its overlay. The send sheet leads to the course gate for an app or to the
 * permission check for the floating window, and both can end in the course dialog, whose confirm
 * handler starts the send. Sharing runs from its own sheet straight to a toast. The host must
 * render the returned dialogs, or a filled slot shows nothing.
 */
import { useRef, useState, type ReactElement } from 'react';

import type { ShowSystemAlert, SystemAlertButton } from '../../../platform/systemAlert';
import type { ToastHandle } from '../../../brand/useToast';
import type { SendApp } from '../../../brand/sendApp';
import {
  appInstallMessage,
  resolveSendCourseGate,
  sendAppMissingMessage,
  shareTargetApp,
  type SendResult,
  type ShareResult,
  type ShareTarget,
} from '../../../voice/sendAndShare';
import { resolveFloatSendGate, type FloatSend } from '../../../voice/floatSend';
import { promptFloatPermissions } from '../../../voice/floatPermissionGate';
import { ShareCourseDialog } from './ShareCourseDialog';
import { ShareTargetSheet, VoiceSendChooseSheet } from './VoiceSendSheets';
import type { ShareCourseVariant, VoiceSendChoice } from './voiceSendTables';

export interface VoiceSendHandle {
  /** Render once, as the host screen's last child. */
  dialogs: ReactElement;
  toast: ToastHandle;
  pickSendTarget(uri: string): void;
  sendToApp(uri: string, app: SendApp): void;
  openFloatSend(uri: string): void;
  pickShareTarget(uri: string): void;
}

/**
 * The uri travels with its variant because the confirm handler needs both: the variant picks the
 * send path and the uri is what gets sent.
 */
export interface PendingCourseSend {
  uri: string;
  variant: ShareCourseVariant;
}

export type AlertButton = SystemAlertButton;

export interface VoiceSendOptions {
  sendViaApp: (audio: string, app: SendApp) => Promise<SendResult>;
  shareVoiceFile: (file: string, target: ShareTarget) => Promise<ShareResult>;
  isMediaVolumeMuted: () => boolean;
  isShareCourseMuted: (app: SendApp) => boolean;
  setShareCourseMuted: (app: SendApp, muted: boolean) => Promise<void>;
  floatSend: FloatSend;
  showAlert: ShowSystemAlert;
  openVoiceCourse: (variant: ShareCourseVariant) => void;
  useToast: () => ToastHandle;
}

const TAG = '[voice-send]';

/** The hook of one host screen; its slots and overlays belong to that screen alone. */
export function createUseVoiceSend(options: VoiceSendOptions): () => VoiceSendHandle {
  return function useVoiceSend() {
    const toast = options.useToast();
    const [choose, setChoose] = useState<string | null>(null);
    const [share, setShare] = useState<string | null>(null);
    const [course, setCourse] = useState<PendingCourseSend | null>(null);
    // The dialog keeps its variant while it fades out.
    const lastVariant = useRef<ShareCourseVariant>('wechat');
    // Written during render, so the ref already holds the right variant when the slot goes back to
    // null. Its starting value only matters before a course has been opened.
    if (course) lastVariant.current = course.variant;

    // A send that ends with an error rather than a result still tells the user.
    function sendFailed(error: unknown) {
      console.warn(`${TAG} 发送失败:`, error);
      toast.show('发送失败');
    }

    // Results come back as values and are turned into toasts here, while a thrown error goes to
    // the caller's catch. The volume hint is checked last, so a missing app is not also reported
    // as a volume problem.
    async function doSendApp(uri: string, app: SendApp) {
      const result = await options.sendViaApp(uri, app);
      if (result === 'app-missing') toast.show(sendAppMissingMessage(app));
      else if (result === 'unavailable') toast.show('当前环境不支持发送');
      else if (options.isMediaVolumeMuted()) toast.show('音量过小，请调大媒体音量');
    }

    function sendApp(uri: string, app: SendApp) {
      doSendApp(uri, app).catch(sendFailed);
    }

    // The mute setting is read at the moment of sending and per app, so muting the course for 'qq'
    // leaves the one for 'wechat' in place.
    function courseGate(uri: string, app: SendApp) {
      if (resolveSendCourseGate(options.isShareCourseMuted(app)) === 'direct') sendApp(uri, app);
      else setCourse({ uri, variant: app });
    }

    // Asks for permissions only after the user accepts the alert. If the gate is still not 'ready'
    // after the request, no dialog opens and the uri is dropped.
    async function gamePath(uri: string) {
      const permissions = await options.floatSend.checkFloatSendPermissions();
      if (resolveFloatSendGate(permissions) === 'ready') {
        setCourse({ uri, variant: 'float' });
        return;
      }
      promptFloatPermissions(options.showAlert, '开启录音和悬浮窗权限', () => {
        // This chain starts in the alert's callback, after gamePath has already resolved, so the
        // catch in openFloatSend cannot see its errors and it needs its own.
        options.floatSend
          .requestFloatSendPermissions()
          .then((granted) => {
            if (resolveFloatSendGate(granted) === 'ready') setCourse({ uri, variant: 'float' });
          })
          .catch(sendFailed);
      });
    }

    function openFloatSend(uri: string) {
      gamePath(uri).catch(sendFailed);
    }

    function handleChoose(choice: VoiceSendChoice) {
      const uri = choose;
      // The sheet closes before the next step opens the course dialog or an alert. The uri was
      // read from this render's state, so clearing the slot does not lose it.
      setChoose(null);
      if (uri === null) return;
      if (choice === 'game') openFloatSend(uri);
      else courseGate(uri, choice);
    }

    // Handles its own failures because the caller discards the promise. An outcome without a
    // branch below, such as success, shows no toast.
    async function doShare(uri: string, target: ShareTarget) {
      let outcome: ShareResult;
      try {
        outcome = await options.shareVoiceFile(uri, target);
      } catch {
        toast.show('分享失败');
        return;
      }
      if (outcome === 'app-missing') toast.show(appInstallMessage(shareTargetApp(target)));
      else if (outcome === 'file-missing') toast.show('分享失败');
      else if (outcome === 'unavailable') toast.show('当前环境不支持分享');
    }

    function handleShareSelect(target: ShareTarget) {
      const uri = share;
      setShare(null);
      if (uri !== null) void doShare(uri, target);
    }

    // Clears the slot first, so the dialog starts closing without waiting for the send to finish.
    function handleCourseConfirm() {
      const pending = course;
      setCourse(null);
      if (pending === null) return;
      if (pending.variant === 'float')
        options.floatSend.runFloatSend(pending.uri).catch(sendFailed);
      else sendApp(pending.uri, pending.variant);
    }

    function handleCourseVideo() {
      const pending = course;
      setCourse(null);
      if (pending !== null) options.openVoiceCourse(pending.variant);
    }

    // Only the app variants have a stored mute setting. With 'float', or with no course pending,
    // the toggle is ignored.
    function handleToggleMute(muted: boolean) {
      const variant = course?.variant;
      if (variant === 'wechat' || variant === 'qq') {
        // The store keeps the new value in memory even when the write fails.
        options.setShareCourseMuted(variant, muted).catch(() => undefined);
      }
    }

    // Confirming a 'qq' course sets the slot to null: visible turns false while the variant stays
    // 'qq' through the ref, so the picture does not switch during the fade.
    const dialogs = (
      <>
        <VoiceSendChooseSheet
          visible={choose !== null}
          onSelect={handleChoose}
          onCancel={() => setChoose(null)}
        />
        <ShareTargetSheet
          visible={share !== null}
          onSelect={handleShareSelect}
          onCancel={() => setShare(null)}
        />
        <ShareCourseDialog
          visible={course !== null}
          variant={course?.variant ?? lastVariant.current}
          onConfirm={handleCourseConfirm}
          onCourse={handleCourseVideo}
          onToggleMute={handleToggleMute}
        />
      </>
    );

    return {
      dialogs,
      toast,
      pickSendTarget: (uri) => setChoose(uri),
      sendToApp: courseGate,
      openFloatSend,
      pickShareTarget: (uri) => setShare(uri),
    };
  };
}
