/*
 * Turns the voice-share façade, which throws when its native module is missing, into services that
 * answer with plain outcomes. Each service asks `isAvailable` before it calls the façade, and a
 * send or share that went through is tracked under one event name. Known share failures become
 * results, while the rest reach the caller as rejections. One instance is built at load and its
 * methods are exported as free functions; tests build their own with a replaced façade and
 * tracker.
 */
import {
  MIC_PLAYBACK_ENDED,
  MIC_PLAYBACK_STARTED,
  type MicPlaybackEndedPayload,
} from '../../modules/varnex-voice-share';
import { analytics } from '../services/analytics/appAnalytics';
import type { SendApp } from '../brand/sendApp';
import { VoiceShare, type ShareTarget, type VoiceShareFacade } from './voiceShare';

export type { ShareTarget } from './voiceShare';

/**
 * There is no "file-missing" here: a send learns only true or false from the façade, and any other
 * trouble rejects.
 */
export type SendResult = 'sent' | 'app-missing' | 'unavailable';
export type ShareResult = 'shared' | 'app-missing' | 'file-missing' | 'unavailable';
export type MicPlaybackEvent = { type: 'started' } | { type: 'ended'; completed: boolean };
export type SendCourseGate = 'direct' | 'course';

export interface SendAndShare {
  sendViaApp(audio: string, app: SendApp): Promise<SendResult>;
  shareVoiceFile(file: string, target: ShareTarget): Promise<ShareResult>;
  isMediaVolumeMuted(): boolean;
  startMicTriggeredPlayback(audio: string): Promise<void>;
  cancelMicTriggeredPlayback(): Promise<void>;
  addMicPlaybackListener(listener: (event: MicPlaybackEvent) => void): () => void;
}

export interface SendAndShareOptions {
  voiceShare?: VoiceShareFacade;
  track?: (name: string) => unknown;
}

const SHARED_EVENT = 'voice_share';

export function shareTargetApp(target: ShareTarget): SendApp {
  // Everything but the two QQ targets falls to WeChat, so a new target belonging to another app
  // needs its own case here.
  return target === 'qq' || target === 'qqComputer' ? 'qq' : 'wechat';
}

export function appInstallMessage(app: SendApp): string {
  return app === 'wechat' ? '请安装微信' : '请安装QQ';
}

export function sendAppMissingMessage(app: SendApp): string {
  return app === 'wechat' ? '微信未安装' : '手机QQ未安装';
}

/** "direct" when the user turned the tutorial dialog off for that app. */
export function resolveSendCourseGate(courseMuted: boolean): SendCourseGate {
  return courseMuted ? 'direct' : 'course';
}

/**
 * A rejection can carry any value, so one that is not an Error is turned into text before it is
 * searched for codes.
 */
function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** A missing module is an expected state here: "unavailable", false or nothing, never a throw. */
export function createSendAndShare({
  voiceShare = VoiceShare,
  track = (name) => analytics.track(name),
}: SendAndShareOptions = {}): SendAndShare {
  return {
    async sendViaApp(audio, app) {
      if (!voiceShare.isAvailable()) return 'unavailable';
      // False means the app is missing. A rejection leaves from here unchanged, before anything is
      // tracked.
      if (!(await voiceShare.sendViaApp(audio, app))) return 'app-missing';
      track(SHARED_EVENT);
      return 'sent';
    },

    async shareVoiceFile(file, target) {
      if (!voiceShare.isAvailable()) return 'unavailable';
      try {
        await voiceShare.shareFileToTarget(file, target);
      } catch (failure) {
        const text = failureText(failure);
        // The codes are searched for anywhere in the message, since it may hold more text around
        // them. The order counts: "APP_NOT_INSTALLED; SHARE_FILE_MISSING" answers "app-missing".
        if (text.includes('APP_NOT_INSTALLED')) return 'app-missing';
        if (text.includes('SHARE_FILE_MISSING')) return 'file-missing';
        throw failure;
      }
      // Stands outside the try, so an error from tracking is never mistaken for a share outcome.
      track(SHARED_EVENT);
      return 'shared';
    },

    // The short circuit keeps the façade from being asked, and from throwing, when the module is
    // missing.
    isMediaVolumeMuted: () => voiceShare.isAvailable() && voiceShare.isMediaVolumeMuted(),

    async startMicTriggeredPlayback(audio) {
      // Without the module this resolves like a successful start, so the caller cannot tell from
      // it that nothing will play.
      if (voiceShare.isAvailable()) await voiceShare.startMicTriggeredPlayback(audio);
    },

    async cancelMicTriggeredPlayback() {
      if (voiceShare.isAvailable()) await voiceShare.cancelMicTriggeredPlayback();
    },

    addMicPlaybackListener(listener) {
      if (!voiceShare.isAvailable()) return () => undefined;
      const started = voiceShare.addListener(MIC_PLAYBACK_STARTED, () =>
        listener({ type: 'started' }),
      );
      const ended = voiceShare.addListener(MIC_PLAYBACK_ENDED, (payload: MicPlaybackEndedPayload) =>
        listener({ type: 'ended', completed: payload.completed }),
      );
      // Both subscriptions must go; leaving one would keep delivering half of the events to a
      // listener that has unsubscribed.
      return () => {
        started.remove();
        ended.remove();
      };
    },
  };
}

const sendAndShare = createSendAndShare();

/**
 * Destructuring is possible because the methods use the closed-over options and not `this`.
 */
export const {
  sendViaApp,
  shareVoiceFile,
  isMediaVolumeMuted,
  startMicTriggeredPlayback,
  cancelMicTriggeredPlayback,
  addMicPlaybackListener,
} = sendAndShare;
