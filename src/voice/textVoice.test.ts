/*
 * Checks how a text and a timbre become a speech request: which of the four operations is called,
 * with which voice, and when calls share one promise. setup builds a fresh service around fake
 * operations that log their calls in sent and leave the replies open in pending. A test therefore
 * decides when, and in which order, replies settle, which is what makes overlapping calls
 * testable. The table at the end checks advancedSpeakId without a service.
 */
import { deferred } from '../services/testing/deferred';
import { VolcanoSpeechError } from './speech/volcanoSpeechError';
import { advancedSpeakId, createTextVoice, type SpeakingTimbre } from './textVoice';

function setup() {
  const sent: { operation: string; text: string; voice: string }[] = [];
  // Grows in step with sent, so pending[0] is the reply to sent[0].
  const pending: ReturnType<typeof deferred<string>>[] = [];
  const operation = (name: string) =>
    jest.fn((text: string, voice: string) => {
      sent.push({ operation: name, text, voice });
      const reply = deferred<string>();
      pending.push(reply);
      return reply.promise;
    });
  const track = jest.fn();
  const service = createTextVoice({
    speech: {
      synthesizeIcl: operation('icl'),
      synthesizeBigTts: operation('big'),
      synthesizeSeedTts: operation('seed'),
      synthesizeEmotionTts: operation('emotion'),
    },
    track,
  });
  return { ...service, sent, pending, track };
}

describe('synthesizeTextVoice', () => {
  // In the last case the small "s_" fails the case-sensitive prefix test, so the speaker id is
  // dropped and the empty voice type is all that remains.
  test.each<[string, SpeakingTimbre | undefined]>([
    ['no timbre', undefined],
    ['an empty voice type and no speaker id', { voiceType: '' }],
    ['an empty voice type and a speaker id without S_', { speakId: 's_abc', voiceType: '' }],
  ])('%s resolves null and sends nothing', async (_name, timbre) => {
    const { synthesizeTextVoice, sent, track } = setup();
    await expect(synthesizeTextVoice('你好', timbre)).resolves.toBeNull();
    expect(sent).toEqual([]);
    // The event belongs to a finished synthesis, so a timbre without a voice must not count.
    expect(track).not.toHaveBeenCalled();
  });

  // The expected operation stands for the cluster. Only a speaker id with "S_" beats the voice
  // type, and "saturn_" counts only at the very start and in small letters.
  test.each<[string, SpeakingTimbre, string, string]>([
    [
      'a speaker id wins over a seed voice type',
      { speakId: 'S_1', voiceType: 'saturn_x' },
      'icl',
      'S_1',
    ],
    [
      'a speaker id without S_ gives way to the voice type',
      { speakId: 'X_1', voiceType: 'zh_v' },
      'big',
      'zh_v',
    ],
    ['a seed voice type', { voiceType: 'saturn_zh' }, 'seed', 'saturn_zh'],
    ['any other voice type', { voiceType: 'zh_female' }, 'big', 'zh_female'],
    ['saturn later in the name', { voiceType: 'zh_saturn_like' }, 'big', 'zh_saturn_like'],
    ['saturn without its underscore', { voiceType: 'saturnzh_x' }, 'big', 'saturnzh_x'],
    ['Saturn_ in capitals', { voiceType: 'Saturn_zh_x' }, 'big', 'Saturn_zh_x'],
    ['a blank voice type reaches the client, which refuses it', { voiceType: '  ' }, 'big', '  '],
  ])('%s', async (_name, timbre, operation, voice) => {
    const { synthesizeTextVoice, sent } = setup();
    // The reply is never settled, so awaiting this would hang. The request is logged before the
    // call returns, so sent can be read at once.
    void synthesizeTextVoice(' 你好 ', timbre);
    // The client trims the text for the request; it goes there untrimmed.
    expect(sent).toEqual([{ operation, text: ' 你好 ', voice }]);
  });

  test('identical running requests share one request, one file and one event', async () => {
    const { synthesizeTextVoice, sent, pending, track } = setup();
    const timbre = { voiceType: 'zh_female' };
    const first = synthesizeTextVoice('你好', timbre);
    // The key is built from the trimmed text, so this call and the one before it both get
    // "zh_female:你好".
    const second = synthesizeTextVoice('  你好\n', timbre);
    const other = synthesizeTextVoice('你好', { voiceType: 'zh_male' });
    // Compares the promises themselves. An async synthesizeTextVoice would wrap the result in a
    // new promise on each call and fail here.
    expect(second).toBe(first);
    expect(other).not.toBe(first);
    expect(sent).toHaveLength(2);

    pending[0].resolve('file:///cache/volcano-speech/a.mp3');
    await expect(first).resolves.toBe('file:///cache/volcano-speech/a.mp3');
    // Two callers hold the result, but the event is sent inside the shared chain and so only once.
    expect(track.mock.calls).toEqual([['tts_done']]);

    // Settled: the same call is a new request with a new file.
    const again = synthesizeTextVoice('你好', timbre);
    // The key is removed in a step of the chain that first itself waits for, so by the time first
    // has settled the key is free.
    expect(again).not.toBe(first);
    expect(sent).toHaveLength(3);
    // Index 2, because pending[1] belongs to the zh_male request, which stays open.
    pending[2].resolve('file:///cache/volcano-speech/b.mp3');
    await expect(again).resolves.toBe('file:///cache/volcano-speech/b.mp3');
    expect(track).toHaveBeenCalledTimes(2);
  });

  test('two cloned voices speaking one text at the same moment are two requests, two files', async () => {
    const { synthesizeTextVoice, sent, pending } = setup();
    const first = synthesizeTextVoice('你好', { speakId: 'S_1' });
    const second = synthesizeTextVoice('你好', { speakId: 'S_2' });
    expect(sent.map(({ voice }) => voice)).toEqual(['S_1', 'S_2']);
    // Answered in reverse order, to show that a reply reaches its own caller and not simply the
    // oldest one.
    pending[1].resolve('file:///cache/volcano-speech/b.mp3');
    pending[0].resolve('file:///cache/volcano-speech/a.mp3');
    await expect(first).resolves.toBe('file:///cache/volcano-speech/a.mp3');
    await expect(second).resolves.toBe('file:///cache/volcano-speech/b.mp3');
  });

  test('a failure reaches every sharer unchanged, counts nothing and frees the key', async () => {
    const { synthesizeTextVoice, sent, pending, track } = setup();
    const timbre = { speakId: 'S_9' };
    const first = synthesizeTextVoice('你好', timbre);
    const second = synthesizeTextVoice('你好 ', timbre);
    const failure = new VolcanoSpeechError('VOLCANO_SPEECH_RATE_LIMITED');
    pending[0].reject(failure);
    await expect(first).rejects.toBe(failure);
    // The same error object, not a copy or a wrapper, so callers can still inspect its type.
    await expect(second).rejects.toBe(failure);
    expect(track).not.toHaveBeenCalled();

    // The key is released on failure as well as on success. If it were not, this call would get
    // the old rejection back and sent would stay at 1.
    void synthesizeTextVoice('你好', timbre);
    expect(sent).toHaveLength(2);
  });
});

// The prefix is matched exactly: no trimming, no change of case, and a voice type that looks like
// a speaker id does not count.
test.each<[SpeakingTimbre | undefined, string | null]>([
  [{ speakId: 'S_abc' }, 'S_abc'],
  [{ speakId: 's_abc' }, null],
  [{ speakId: ' S_abc' }, null],
  [{ voiceType: 'S_abc' }, null],
  [undefined, null],
])('advancedSpeakId(%j) is %s', (timbre, expected) => {
  expect(advancedSpeakId(timbre)).toBe(expected);
});
