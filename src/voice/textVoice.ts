import { analytics } from '../services/analytics/appAnalytics';
import {
  synthesizeBigTts as appSynthesizeBigTts,
  synthesizeIcl as appSynthesizeIcl,
  synthesizeSeedTts as appSynthesizeSeedTts,
} from './speech';

/** Any catalogue record that may name a cloned voice or a cloud voice type. */
export interface SpeakingTimbre {
  speakId?: string;
  voiceType?: string;
}

type Synthesize = (text: string, voice: string) => Promise<string>;

export interface TextVoiceOptions {
  synthesizeIcl?: Synthesize;
  synthesizeBigTts?: Synthesize;
  synthesizeSeedTts?: Synthesize;
  track?: (name: string) => unknown;
}

/** The cloned-voice speaker id of a timbre, when it has one. */
export function advancedSpeakId(timbre?: SpeakingTimbre | null): string | null {
  const speakId = timbre?.speakId;
  return typeof speakId === 'string' && speakId.startsWith('S_') ? speakId : null;
}

export function createTextVoice(options: TextVoiceOptions = {}) {
  const synthesizeIcl = options.synthesizeIcl ?? appSynthesizeIcl;
  const synthesizeBigTts = options.synthesizeBigTts ?? appSynthesizeBigTts;
  const synthesizeSeedTts = options.synthesizeSeedTts ?? appSynthesizeSeedTts;
  const track = options.track ?? ((name: string) => analytics.track(name));
  const inFlight = new Map<string, Promise<string>>();

  /** The mp3 URI, or null when the timbre has no cloud voice; identical running requests share one. */
  function synthesizeTextVoice(
    text: string,
    timbre?: SpeakingTimbre | null,
  ): Promise<string | null> {
    const speakId = advancedSpeakId(timbre);
    const voiceType = typeof timbre?.voiceType === 'string' ? timbre.voiceType : '';
    if (speakId === null && voiceType === '') return Promise.resolve(null);

    const key = `${speakId ?? voiceType}:${text.trim()}`;
    const running = inFlight.get(key);
    if (running) return running;

    const synthesis =
      speakId !== null
        ? synthesizeIcl(text, speakId)
        : voiceType.startsWith('saturn_')
          ? synthesizeSeedTts(text, voiceType)
          : synthesizeBigTts(text, voiceType);
    const shared = synthesis
      .then((uri) => {
        track('tts_done');
        return uri;
      })
      .finally(() => inFlight.delete(key));
    inFlight.set(key, shared);
    return shared;
  }

  return { synthesizeTextVoice };
}

export const { synthesizeTextVoice } = createTextVoice();
