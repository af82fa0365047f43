import { useEffect, useState, useSyncExternalStore } from 'react';

import type { FileSystem } from '../../platform/fileSystemTypes';
import type { CreatePcmStream, PcmFormat, PcmStream } from '../../platform/pcmCapture';
import { checkRecordStop, type RecordingsStore } from '../../voice/recordings';
import { createMono16kWav } from './recordingWav';

export const CAPTURE_FORMAT: PcmFormat = { sampleRate: 16000, channels: 1, encoding: 'int16' };
const TICK_MS = 1000;
const MAX_SECONDS = 60;
const AUTO_STOP_MS = 60_000;
/** How far up the finger must move during the hold to cancel, in density-independent pixels. */
const CANCEL_DISTANCE = 72;

const MESSAGES = {
  permission: '需要麦克风权限才能录音',
  failed: '录音失败',
  cancelled: '已取消录音',
  tooShort: '录音时间太短',
} as const;

export type DraftStore = Pick<
  RecordingsStore,
  'getDraft' | 'setDraft' | 'clearDraft' | 'subscribeRecordings'
>;

export interface VoiceRecorderOptions {
  createStream: CreatePcmStream;
  /** True when the microphone may be used; may show the system prompt. */
  requestMicrophone: () => Promise<boolean>;
  fileSystem: FileSystem;
  drafts: DraftStore;
  track: (name: string) => unknown;
  now: () => number;
  toast: (message: string) => void;
}

interface RecorderView {
  onRecording(recording: boolean): void;
  onElapsed(seconds: number): void;
}

/**
 * Hold-to-record: press-in starts a 16 kHz mono capture, moving up cancels it, press-out writes
 * it as a WAV file in the cache and makes it the recording draft. Every start, stop, re-record
 * and the dispose raise the generation, so late answers of an abandoned start do nothing.
 */
export function createVoiceRecorder(
  { createStream, requestMicrophone, fileSystem, drafts, track, now, toast }: VoiceRecorderOptions,
  view: RecorderView,
) {
  let recording = false;
  let generation = 0;
  let stopRequested = false;
  let cancelRequested = false;
  let pressStartY: number | null = null;
  let chunks: Uint8Array[] = [];
  let formatMismatch = false;
  let keptStream: PcmStream | null = null;
  let keptUnsubscribe: (() => void) | null = null;
  let tick: ReturnType<typeof setInterval> | null = null;
  let stopTimer: ReturnType<typeof setTimeout> | null = null;
  let elapsed = 0;

  function showElapsed(seconds: number) {
    elapsed = seconds;
    view.onElapsed(seconds);
  }

  function releaseStream(stream: PcmStream | null, unsubscribe: (() => void) | null) {
    if (unsubscribe) {
      unsubscribe();
      if (keptUnsubscribe === unsubscribe) keptUnsubscribe = null;
    }
    if (stream) {
      stream.release();
      if (keptStream === stream) keptStream = null;
    }
  }

  function clearTimers() {
    if (tick !== null) clearInterval(tick);
    if (stopTimer !== null) clearTimeout(stopTimer);
    tick = null;
    stopTimer = null;
  }

  async function startRecording() {
    if (recording) return;
    const started = ++generation;
    const current = () => generation === started;
    stopRequested = false;
    cancelRequested = false;

    let granted: boolean;
    try {
      granted = await requestMicrophone();
    } catch {
      if (current() && !stopRequested) toast(MESSAGES.failed);
      return;
    }
    if (stopRequested || !current()) return;
    if (!granted) {
      toast(MESSAGES.permission);
      return;
    }

    chunks = [];
    formatMismatch = false;
    let stream: PcmStream | null = null;
    let unsubscribe: (() => void) | null = null;
    try {
      stream = createStream(CAPTURE_FORMAT);
      keptStream = stream;
      unsubscribe = stream.subscribe((buffer) => {
        if (!recording || !current()) return;
        if (
          buffer.sampleRate !== CAPTURE_FORMAT.sampleRate ||
          buffer.channels !== CAPTURE_FORMAT.channels
        ) {
          formatMismatch = true;
          return;
        }
        chunks.push(new Uint8Array(buffer.data.slice(0)));
      });
      keptUnsubscribe = unsubscribe;
      await stream.start();
    } catch {
      releaseStream(stream, unsubscribe);
      // A start that fails after the user let go, or after the screen closed, says nothing.
      if (current()) toast(MESSAGES.failed);
      return;
    }
    if (stopRequested || !current()) {
      releaseStream(stream, unsubscribe);
      return;
    }

    showElapsed(0);
    recording = true;
    view.onRecording(true);
    tick = setInterval(() => showElapsed(Math.min(elapsed + 1, MAX_SECONDS)), TICK_MS);
    stopTimer = setTimeout(() => void stopRecording(MAX_SECONDS), AUTO_STOP_MS);
  }

  async function stopRecording(durationSec: number) {
    stopRequested = true;
    generation += 1;
    if (!recording) return;
    recording = false;
    clearTimers();
    view.onRecording(false);
    releaseStream(keptStream, keptUnsubscribe);

    if (cancelRequested) {
      chunks = [];
      cancelRequested = false;
      pressStartY = null;
      toast(MESSAGES.cancelled);
      return;
    }
    if (checkRecordStop(durationSec) === 'too-short') {
      chunks = [];
      toast(MESSAGES.tooShort);
      return;
    }
    // The write waits on the file system; a capture started meanwhile fills a list of its own,
    // so neither recording can empty or feed the other.
    const captured = chunks;
    chunks = [];
    try {
      if (formatMismatch) throw new Error('WAV_STREAM_FORMAT_UNSUPPORTED');
      const uri = `${fileSystem.cacheDirectory}recording-${now()}.wav`;
      await fileSystem.writeBytes(uri, createMono16kWav(captured));
      drafts.setDraft({ durationSec, source: 'record', uri });
      track('record_done');
    } catch {
      toast(MESSAGES.failed);
    }
  }

  return {
    pressIn(pageY: number | undefined) {
      pressStartY = pageY ?? 0;
      cancelRequested = false;
      void startRecording();
    },
    move(pageY: number | undefined) {
      if (pressStartY === null || pageY === undefined) return;
      if (pressStartY - pageY >= CANCEL_DISTANCE) cancelRequested = true;
    },
    pressOut() {
      pressStartY = null;
      void stopRecording(elapsed);
    },
    reRecord() {
      generation += 1;
      drafts.clearDraft();
      showElapsed(0);
    },
    dispose() {
      stopRequested = true;
      generation += 1;
      recording = false;
      clearTimers();
      releaseStream(keptStream, keptUnsubscribe);
    },
  };
}

/** The recorder for one mounted screen, with the state it draws. */
export function useVoiceRecorder(options: VoiceRecorderOptions) {
  const [isRecording, setIsRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  // Follows the store, so a draft cleared by a save elsewhere is not offered here again.
  const draft = useSyncExternalStore(options.drafts.subscribeRecordings, options.drafts.getDraft);
  const [recorder] = useState(() =>
    createVoiceRecorder(options, { onRecording: setIsRecording, onElapsed: setElapsed }),
  );
  useEffect(() => () => recorder.dispose(), [recorder]);
  return { isRecording, elapsed, draft, recorder };
}
