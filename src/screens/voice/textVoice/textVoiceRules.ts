/** A timbre of the text-voice list: the text-only timbre or a cloned voice. */
export interface SpeakingTimbre {
  readonly id: string;
  readonly name: string;
  readonly cloudId?: number;
  readonly speakId?: string;
  readonly voiceType?: string;
}

/**
 * The input cut to `limit` UTF-16 units. A cut that splits a surrogate pair drops the lone high
 * half, which the speech request would otherwise turn into U+FFFD.
 */
export function limitTextInput(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The estimate stored for a text voice: a quarter second per unit, at least 1. */
export function textVoiceDurationSec(trimmedText: string): number {
  return Math.max(1, Math.ceil(trimmedText.length / 4));
}

export function hasTextSynthesisRoute(
  timbre: SpeakingTimbre,
  advancedSpeakId: (timbre: SpeakingTimbre) => string | null,
): boolean {
  return (
    advancedSpeakId(timbre) !== null ||
    (typeof timbre.voiceType === 'string' && timbre.voiceType.trim() !== '')
  );
}
