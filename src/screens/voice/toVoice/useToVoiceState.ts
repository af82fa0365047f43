/*
 * Keeps the choices of the voice-changing screen and turns them into previews, background mixes,
 * sends and saves. A choice is written to a ref and then to React state: handlers read the ref,
 * the screen draws the state. Send and save both go through produceFinalUri, which checks the
 * choices, takes the stored mix or runs a transform, and gives null when there is nothing to
 * deliver. Counters and flags in refs tell late answers that they were overtaken and hold back
 * repeated taps.
 */
import { useCallback, useRef, useState } from 'react';

import { BG_MIX_ERROR_MESSAGE } from '../../../voice/backgroundMix';
import {
  emotionTimbres,
  resetSoundSettings,
  seniorCategories,
  type SeniorCategory,
  type SoundSettings,
} from '../../../voice/catalogue';
import { RECORDING_FILE_ERROR_MESSAGE } from '../../../voice/recognition';
import {
  usableDraftUri,
  type RecordingDraft,
  type SavedVoice,
  type SaveVoiceRequest,
} from '../../../voice/recordings';
import type { EmotionPreviewOptions, VoiceTransformRequest } from '../../../voice/voiceTransform';
import {
  adjustedSettings,
  advancedVoiceErrorMessage,
  emotionTimbreOf,
  isGuardedChoice,
  nextCustomEntry,
  tellsTapPreviewFailure,
  timbreNameOf,
  type CustomEntry,
  type StepperRow,
} from './toVoiceRules';

/**
 * The work the hook calls but does not do. The two stop functions are dependencies of leave, so
 * they should keep their identity between renders.
 */
export interface ToVoiceEngine {
  getDraft: () => RecordingDraft | null;
  saveVoice: (request: SaveVoiceRequest) => Promise<SavedVoice | null>;
  /**
   * Must return a promise, since the hook chains a catch on it. The resolved value is ignored.
   */
  previewVoiceEffect: (
    inputUri: string,
    effectId: string,
    voiceText?: string,
    preview?: EmotionPreviewOptions,
  ) => Promise<unknown>;
  stopVoicePreview: () => void;
  /**
   * Resolves to the uri of the finished audio. For guarded timbres the message of a rejection
   * decides the toast.
   */
  transformVoiceAudio: (request: VoiceTransformRequest) => Promise<string>;
  mixBackgroundVoice: (voiceUri: string, bgId: string) => Promise<string>;
  playBgPreview: (uri: string) => void;
  stopBgPreview: () => void;
  track: (name: string) => unknown;
}

export interface ToVoiceStateOptions extends ToVoiceEngine {
  toast: (message: string) => void;
  /** Hands a finished voice to the send sheet. */
  pickSendTarget: (uri: string) => void;
}

export type TopTab = 'general' | 'emotion' | 'custom';

/**
 * A snapshot that is replaced as a whole and not edited in place. Senior, effect, emotion and
 * custom picks share timbreId, so the latest one wins across tabs.
 */
export interface ToVoiceChoices {
  topTab: TopTab;
  subTab: string;
  category: SeniorCategory;
  timbreId: string | null;
  feelMark: string | null;
  bgId: string | null;
  settings: SoundSettings;
  custom: readonly CustomEntry[];
}

/**
 * A function, so each mounted screen starts with its own settings object; useState calls it only
 * for the first render.
 */
const initialChoices = (): ToVoiceChoices => ({
  topTab: 'general',
  subTab: 'senior',
  category: seniorCategories[0],
  timbreId: null,
  feelMark: null,
  bgId: null,
  settings: resetSoundSettings(),
  custom: [],
});

/**
 * Without a feel the mark is left out instead of being sent as null.
 */
const emotionOptions = (mark: string | null, settings: SoundSettings): EmotionPreviewOptions =>
  mark === null ? { settings } : { mark, settings };

/**
 * The to-voice screen's choices and the work they start: previews, the background mix, the
 * transform behind send and save. Every new choice, tab or leave raises the preview generation,
 * so a late answer of an earlier one is dropped.
 */
export function useToVoiceState(options: ToVoiceStateOptions) {
  const { toast } = options;
  // Read afresh on each call, since the draft can be replaced while work runs. An empty string
  // means there is no recording to use.
  const draftUri = () => usableDraftUri(options.getDraft());
  // Handlers read the choices as they are now, also two taps before a redraw.
  const [shown, setShown] = useState(initialChoices);
  const choices = useRef(shown);
  const [transforming, setTransforming] = useState(false);
  const [resultVisible, setResultVisible] = useState(false);
  // Working state, changed without a redraw.
  const previewGeneration = useRef(0);
  // Set only by the latest mix and cleared on each new pick, so send and save cannot take the mix
  // of an earlier sound.
  const storedMixUri = useRef<string | null>(null);
  const cloudTransformInFlight = useRef(false);
  // Numbers the calls that get past the checks, so that an older one ending late does not take the
  // banner down for a newer one.
  const transformToken = useRef(0);
  const saving = useRef(false);

  // The ref is set before the redraw is asked for. Two quick taps on add thus give custom-1 and
  // custom-2; reading the drawn state would give custom-1 twice.
  const choose = (patch: Partial<ToVoiceChoices>) => {
    choices.current = { ...choices.current, ...patch };
    setShown(choices.current);
  };
  // The caller keeps the returned number and compares it after waiting; a difference means
  // something newer has started.
  const nextGeneration = () => {
    previewGeneration.current += 1;
    return previewGeneration.current;
  };

  // Taken out of options so that leave depends on the two functions and not on the options object,
  // which the screen builds anew on each render.
  const { stopVoicePreview, stopBgPreview } = options;
  /** The screen lost focus: what is playing stops and what is running is dropped. */
  const leave = useCallback(() => {
    previewGeneration.current += 1;
    stopVoicePreview();
    stopBgPreview();
  }, [stopVoicePreview, stopBgPreview]);

  /** A preview whose failure is told only while it is the latest and `tells` holds. */
  function preview(
    uri: string,
    timbreId: string,
    previewWith: EmotionPreviewOptions | undefined,
    tells: boolean,
    g: number,
  ) {
    // Not awaited. If tap 1 fails after tap 2 has raised the generation, 1 no longer equals 2 and
    // the failure stays silent.
    options.previewVoiceEffect(uri, timbreId, undefined, previewWith).catch((error: unknown) => {
      if (g === previewGeneration.current && tells) toast(advancedVoiceErrorMessage(error));
    });
  }

  function selectTopTab(tab: TopTab) {
    nextGeneration();
    options.stopVoicePreview();
    if (tab !== 'general') options.stopBgPreview();
    choose({ topTab: tab });
  }

  function selectSubTab(value: string) {
    nextGeneration();
    options.stopVoicePreview();
    if (value !== 'bg') options.stopBgPreview();
    choose({ subTab: value });
  }

  // The choice is kept even without a recording; only the preview is skipped, and send or save
  // tells what is missing.
  function selectTimbre(id: string) {
    const g = nextGeneration();
    choose({ timbreId: id });
    options.stopBgPreview();
    const uri = draftUri();
    if (uri === '') return;
    const { feelMark, settings } = choices.current;
    // Plain timbres are previewed without options; feel and settings apply to emotion timbres
    // here.
    const previewWith = emotionTimbreOf(id) ? emotionOptions(feelMark, settings) : undefined;
    preview(uri, id, previewWith, tellsTapPreviewFailure(id), g);
  }

  async function selectBg(id: string) {
    choose({ bgId: id });
    // Cleared before mixing starts, so if the new mix fails there is nothing old left to send.
    storedMixUri.current = null;
    options.stopVoicePreview();
    options.stopBgPreview();
    const uri = draftUri();
    if (uri === '') return;
    const g = nextGeneration();
    try {
      const mixed = await options.mixBackgroundVoice(uri, id);
      // Picks made at generations 2 and 3 can finish in either order; the mix holding 2 is dropped
      // in both cases.
      if (g !== previewGeneration.current) return;
      storedMixUri.current = mixed;
      options.track('audio_done');
      options.playBgPreview(mixed);
    } catch {
      if (g === previewGeneration.current) toast(BG_MIX_ERROR_MESSAGE);
    }
  }

  /** Feel chips and steppers preview the selected timbre again; every failure is told. */
  function previewAgain(mark: string | null, settings: SoundSettings) {
    // With no timbre or no recording there is nothing to play, so the changed feel or setting is
    // just kept for later.
    const { timbreId } = choices.current;
    const uri = draftUri();
    if (timbreId === null || uri === '') return;
    preview(uri, timbreId, emotionOptions(mark, settings), true, nextGeneration());
  }

  function selectFeel(mark: string) {
    choose({ feelMark: mark });
    previewAgain(mark, choices.current.settings);
  }

  function adjustSetting(row: StepperRow, direction: -1 | 1) {
    // Worked out once, so the stored settings and the previewed ones are the same object.
    const settings = adjustedSettings(choices.current.settings, row, direction);
    choose({ settings });
    previewAgain(choices.current.feelMark, settings);
  }

  function resetSettings() {
    // The timbre is deselected too, so a transform still running for it is stale and its result is
    // dropped.
    choose({ settings: resetSoundSettings(), timbreId: null, feelMark: null });
    nextGeneration();
    options.stopVoicePreview();
  }

  function addCustom() {
    const entry = nextCustomEntry(choices.current.custom);
    choose({ custom: [...choices.current.custom, entry], timbreId: entry.id });
  }

  // Resolves to the uri to send or save, or to null when a reason was told or the work was dropped
  // silently. The checks before the try set no flags, so returning from them leaves nothing to
  // undo.
  async function produceFinalUri(): Promise<string | null> {
    const c = choices.current;
    const backgroundPath = c.subTab === 'bg';
    if (backgroundPath && c.bgId === null) {
      toast('请选择音效');
      return null;
    }
    if (!backgroundPath && c.timbreId === null) {
      toast(c.topTab === 'emotion' ? '请选择音色' : '请先在上方选择音色');
      return null;
    }
    const inputUri = draftUri();
    if (inputUri === '') {
      toast(RECORDING_FILE_ERROR_MESSAGE);
      return null;
    }
    const guarded = isGuardedChoice(c.timbreId);
    // No await lies between this test and setting the flag, so two taps cannot both pass.
    if (guarded && cloudTransformInFlight.current) return null;
    if (guarded) cloudTransformInFlight.current = true;
    // Taken before the transform starts; any later raise of the generation marks the result as
    // stale.
    const p = previewGeneration.current;
    transformToken.current += 1;
    const t = transformToken.current;
    try {
      if (backgroundPath) {
        if (storedMixUri.current !== null) return storedMixUri.current;
        toast(BG_MIX_ERROR_MESSAGE);
        return null;
      }
      // Comes after the background branch, so sending a stored mix shows no banner.
      setTransforming(true);
      // Dropped silently once the user moved on: focus lost, a new choice, another draft.
      const stale = () => previewGeneration.current !== p || draftUri() !== inputUri;
      const emotion = emotionTimbreOf(c.timbreId);
      // The cast holds because a null timbreId has already returned above whenever this is not the
      // background path.
      const request: VoiceTransformRequest = { inputUri, effectId: c.timbreId as string };
      if (emotion) {
        if (c.feelMark !== null) request.emotionMark = c.feelMark;
        request.soundSettings = c.settings;
      }
      let uri: string;
      try {
        uri = await options.transformVoiceAudio(request);
      } catch (error) {
        // Guarded timbres get the text for their error, such as the rate limit one; other timbres
        // get one fixed message.
        if (!stale()) toast(guarded ? advancedVoiceErrorMessage(error) : '变声失败，请重试');
        return null;
      }
      if (stale()) return null;
      options.track('audio_done');
      return uri;
    } finally {
      // Runs on every return from the try. If run 1 ends while run 2 is going, the token is 2 and
      // the banner stays until run 2 ends.
      if (transformToken.current === t) setTransforming(false);
      if (guarded) cloudTransformInFlight.current = false;
    }
  }

  async function send() {
    const uri = await produceFinalUri();
    if (uri !== null) options.pickSendTarget(uri);
  }

  async function save() {
    // Covers the transform and the storing together, and also local effects, which the cloud flag
    // lets through.
    if (saving.current) return;
    saving.current = true;
    try {
      const uri = await produceFinalUri();
      if (uri === null) return;
      const draft = options.getDraft();
      const c = choices.current;
      let saved: SavedVoice | null;
      try {
        saved = await options.saveVoice({
          timbre: timbreNameOf(c.timbreId, c.custom),
          effect: c.bgId ?? '无',
          durationSec: draft?.durationSec ?? 0,
          kind: draft?.source === 'file' ? 'audio' : 'voice',
          uri,
          requirePersistedFile: true,
        });
      } catch {
        toast('保存失败');
        return;
      }
      // Null means that the save limit is reached, while a thrown error means that saving failed,
      // so each has its own toast.
      if (saved === null) {
        toast('已达到保存上限');
        return;
      }
      toast('保存成功');
      setResultVisible(true);
    } finally {
      // In the finally, because a save that ends without a uri must also allow the next one.
      saving.current = false;
    }
  }

  return {
    choices: shown,
    /** The feel chips of the selected emotion timbre, else of the first one. */
    feels: emotionTimbreOf(shown.timbreId)?.feels ?? emotionTimbres[0]?.feels ?? [],
    transforming,
    resultVisible,
    closeResult: () => setResultVisible(false),
    leave,
    selectTopTab,
    selectSubTab,
    selectCategory: (category: SeniorCategory) => choose({ category }),
    selectTimbre,
    selectCustom: (id: string) => choose({ timbreId: id }),
    // The void drops the promise, so callers get a plain handler with nothing to await.
    selectBg: (id: string) => void selectBg(id),
    selectFeel,
    adjustSetting,
    resetSettings,
    addCustom,
    send: () => void send(),
    save: () => void save(),
  };
}

/**
 * Derived from the hook's return value, so a handler added there reaches the tab components
 * without a second declaration.
 */
export type ToVoiceState = ReturnType<typeof useToVoiceState>;
