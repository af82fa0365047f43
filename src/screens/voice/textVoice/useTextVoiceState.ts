/*
 * Turns typing, timbre taps, send and save into speech requests, playback, a hand-over to the send
 * sheet and a stored record. React state drives the redraw, while refs hold the present text and
 * timbre for code that resumes after an await. A tap plays the kept file or starts runSynthesis,
 * the one place that fills the cache. Send and save read that cache, synthesise on a miss without
 * storing the result, and share one busy flag.
 */
import { useEffect, useRef, useState } from 'react';

import type { AudioPlayer, CreateAudioPlayer } from '../../../platform/audioPlayer';
import { canSave, type SavedVoice, type SaveVoiceRequest } from '../../../voice/recordings';
import { hasTextSynthesisRoute, textVoiceDurationSec, type SpeakingTimbre } from './textVoiceRules';

/**
 * The work the hook leaves to its caller. It reads a null from synthesizeTextVoice as no file
 * produced, and a null from saveVoice as the storage limit reached.
 */
export interface TextVoiceEngine {
  timbres: readonly SpeakingTimbre[];
  synthesizeTextVoice: (text: string, timbre: SpeakingTimbre) => Promise<string | null>;
  advancedSpeakId: (timbre: SpeakingTimbre) => string | null;
  saveVoice: (request: SaveVoiceRequest) => Promise<SavedVoice | null>;
  createAudioPlayer: CreateAudioPlayer;
}

export interface TextVoiceStateOptions extends TextVoiceEngine {
  toast: (message: string) => void;
  /** Hands a finished voice to the send sheet. */
  pickSendTarget: (uri: string) => void;
}

interface TextVoiceCache {
  key: string;
  uri: string;
}

const TAG = '[text-voice]';
/**
 * For example, timbre 'sweet' with the text '你好' gives 'sweet:你好'. Callers pass trimmed text, so
 * outer spaces make no difference.
 */
const cacheKey = (timbre: SpeakingTimbre, trimmed: string) => `${timbre.id}:${trimmed}`;

/**
 * The text-voice screen's text and timbre, the last synthesis (kept for one text and timbre), the
 * player, send and save. Every new text or timbre tap raises the generation, so a late synthesis
 * of an earlier one neither plays nor is kept.
 */
export function useTextVoiceState(options: TextVoiceStateOptions) {
  const { toast } = options;
  const hasRoute = (timbre: SpeakingTimbre) =>
    hasTextSynthesisRoute(timbre, options.advancedSpeakId);
  const [text, setText] = useState('');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [resultVisible, setResultVisible] = useState(false);
  // Working values that change without a redraw.
  const player = useRef<AudioPlayer | null>(null);
  const currentText = useRef('');
  const currentTimbreId = useRef<string | null>(null);
  const generation = useRef(0);
  // A ref rather than state, so a second press before the next redraw already sees it raised.
  const busy = useRef(false);
  const cache = useRef<TextVoiceCache | null>(null);

  // On unmount the raised generation silences a pending tap synthesis, which would otherwise
  // create a player that nothing releases.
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

  // Releases the old player before making the next, so the hook holds at most one. The listener is
  // attached before play so that an early error is logged too.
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
      // A failure of an overtaken tap stays silent and leaves the newer tap's cache alone.
      if (tap !== generation.current) return;
      console.warn(`${TAG} 高级音色合成失败:`, error);
      cache.current = null;
      toast('合成失败');
      return;
    }
    const current =
      tap === generation.current &&
      uri !== null &&
      currentText.current.trim() === t &&
      currentTimbreId.current === timbre.id;
    // current already covers null; the second test narrows the type for the lines below. A null
    // result for the present tap ends here without a toast.
    if (!current || uri === null) return;
    cache.current = { key: cacheKey(timbre, t), uri };
    playUri(uri);
  }

  function pressTimbre(timbre: SpeakingTimbre) {
    // Raised before the checks below, so even a tap that ends in a toast overtakes a synthesis
    // still running.
    generation.current += 1;
    const tap = generation.current;
    currentTimbreId.current = timbre.id;
    setSelectedId(timbre.id);
    const t = currentText.current.trim();
    if (t === '') {
      toast('请输入内容');
      return;
    }
    if (!hasRoute(timbre)) {
      toast('该音色暂不支持文字合成');
      return;
    }
    const hit = cachedUri(timbre, t);
    if (hit !== null) playUri(hit);
    else void runSynthesis(timbre, t, tap);
  }

  async function send() {
    const t = trimmed;
    const timbre = selected;
    // The cache is read before the busy flag, so a file already at hand can be sent while a save
    // is running.
    let uri = timbre ? cachedUri(timbre, t) : null;
    if (uri === null && timbre && hasRoute(timbre)) {
      if (busy.current) return;
      busy.current = true;
      try {
        uri = await options.synthesizeTextVoice(t, timbre);
      } catch (error) {
        console.warn(`${TAG} 去发送合成失败:`, error);
        toast('合成失败');
        return;
      } finally {
        // Runs after the return in the catch as well, so a failed synthesis does not block later
        // sends and saves.
        busy.current = false;
      }
    }
    // Reached with no timbre, with a timbre that has no route, or when the synthesis gave null;
    // the last two share a message.
    if (uri === null) {
      toast(timbre ? '该音色暂不支持文字合成' : '请选择变声音效');
      return;
    }
    options.pickSendTarget(uri);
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
      toast('已达到保存上限');
      return;
    }
    toast('保存成功');
    setResultVisible(true);
  }

  // Synthesis and storage have separate try blocks so that each failure gets its own toast.
  async function saveCloned(timbre: SpeakingTimbre, t: string) {
    let uri = cachedUri(timbre, t);
    if (uri === null) {
      try {
        uri = await options.synthesizeTextVoice(t, timbre);
      } catch (error) {
        console.warn(`${TAG} 高级音色合成失败:`, error);
        toast('合成失败');
        return;
      }
    }
    if (uri === null) {
      toast('合成失败');
      return;
    }
    let record: SavedVoice | null;
    try {
      record = await options.saveVoice(saveRequest(timbre, t, uri));
    } catch {
      toast('保存失败');
      return;
    }
    saved(record);
  }

  // One try covers both steps, so a failed synthesis is reported as a failed save here. A null
  // file is told apart as an unsupported timbre.
  async function saveTextOnly(timbre: SpeakingTimbre, t: string) {
    try {
      const uri = cachedUri(timbre, t) ?? (await options.synthesizeTextVoice(t, timbre));
      if (uri === null) {
        toast('该音色暂不支持文字合成');
        return;
      }
      saved(await options.saveVoice(saveRequest(timbre, t, uri)));
    } catch {
      toast('保存失败');
    }
  }

  async function save() {
    const t = trimmed;
    const timbre = selected;
    if (t === '') {
      toast('请输入要转换的文字');
      return;
    }
    if (timbre === null || !canSave(timbre.id)) {
      toast('请先在上方选择音色');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      // The await matters: without it the finally block would lower busy while the save was still
      // running.
      if (options.advancedSpeakId(timbre) !== null) await saveCloned(timbre, t);
      else await saveTextOnly(timbre, t);
    } finally {
      busy.current = false;
    }
  }

  return {
    text,
    selectedId,
    /** Sending needs some text. */
    canSend: trimmed !== '',
    resultVisible,
    closeResult: () => setResultVisible(false),
    setInput,
    pressTimbre,
    send: () => void send(),
    save: () => void save(),
  };
}
