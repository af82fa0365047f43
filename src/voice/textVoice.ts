/*
 * Turns a text and a timbre into the URI of a synthesised sound file. The timbre is resolved to a
 * voice and its cluster, and one request is made unless an identical one is still running.
 */
import { analytics } from '../services/analytics/appAnalytics';
import * as appSpeech from './speech';
import { synthesizeOnCluster, type SynthesisOperations } from './speech';
import { cloudVoiceOf, type SpeakingTimbre } from './timbreRoute';

export { advancedSpeakId, type SpeakingTimbre } from './timbreRoute';

export interface TextVoiceOptions {
  speech?: SynthesisOperations;
  track?: (name: string) => unknown;
}

export function createTextVoice(options: TextVoiceOptions = {}) {
  const synthesize = synthesizeOnCluster(options.speech ?? appSpeech);
  const track = options.track ?? ((name: string) => analytics.track(name));
  // Holds running requests only; finished results are not cached.
  const inFlight = new Map<string, Promise<string>>();

  /** The mp3 URI, or null when the timbre has no cloud voice; identical running requests share one. */
  function synthesizeTextVoice(
    text: string,
    timbre?: SpeakingTimbre | null,
  ): Promise<string | null> {
    const voice = cloudVoiceOf(timbre);
    if (voice === null) return Promise.resolve(null);

    const key = `${voice.voiceType}:${text.trim()}`;
    const running = inFlight.get(key);
    if (running) return running;

    const shared = synthesize(text, voice.voiceType, voice.cluster)
      .then((uri) => {
        // Inside the shared chain, so sharers cause one event and a failure none.
        track('tts_done');
        return uri;
      })
      .finally(() => inFlight.delete(key));
    // No await lies between the lookup and this line, so two calls cannot both miss.
    inFlight.set(key, shared);
    return shared;
  }

  return { synthesizeTextVoice };
}

export const { synthesizeTextVoice } = createTextVoice();
