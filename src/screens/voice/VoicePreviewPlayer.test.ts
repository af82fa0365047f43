/*
 * Runs short scripts of toggles, stops and player events against a VoicePreviewPlayer built on
 * fake audio players, then compares the toggle results, the playing line id, the notification
 * count and the sources still live. The setup wraps the fake factory so that one line cannot be
 * opened, another throws from play, and status listeners stay reachable after a release. Each row
 * gets a fresh setup, and its steps run in order on that one preview.
 */
import type { AudioPlayerEvent, CreateAudioPlayer } from '../../platform/audioPlayerTypes';
import { createFakeAudioPlayers } from '../../platform/testing/fakeAudioPlayers';
import type { VoicePackLine } from '../../voice/packs/voicePackParse';
import { VoicePreviewPlayer } from './VoicePreviewPlayer';

const LINES: Record<string, VoicePackLine> = {
  A: { id: 1, text: 'A', audioUrl: 'https://cdn.example/a.mp3' },
  B: { id: 2, text: 'B', audioUrl: 'https://cdn.example/b.mp3' },
  broken: { id: 3, text: 'broken', audioUrl: 'https://cdn.example/broken.mp3' },
  // Made, but its play throws.
  mute: { id: 4, text: 'mute', audioUrl: 'https://cdn.example/mute.mp3' },
};

type Step =
  | 'toggle A'
  | 'toggle B'
  | 'toggle broken'
  | 'toggle mute'
  | 'end A'
  | 'error A'
  | 'late end A'
  | 'stop';

function setup() {
  const audio = createFakeAudioPlayers();
  // Every status listener by source, kept past release, so a late update can still be sent.
  const heard = new Map<string, ((event: AudioPlayerEvent) => void)[]>();
  const create: CreateAudioPlayer = (source) => {
    // Throws before the fake factory is reached, so no player is ever recorded for this source.
    if (source === LINES.broken.audioUrl) throw new Error('cannot open');
    const player = audio.create(source);
    if (source === LINES.mute.audioUrl) {
      // The real play is bound before the property is replaced and runs first, so the throw comes
      // from a player that was already started and still has to be released.
      const play = player.play.bind(player);
      player.play = () => {
        play();
        throw new Error('cannot play');
      };
    }
    const add = player.addStatusListener.bind(player);
    player.addStatusListener = (listener) => {
      // Appends instead of replacing, so listeners from several players of one source are all
      // kept.
      heard.set(source, [...(heard.get(source) ?? []), listener]);
      return add(listener);
    };
    return player;
  };
  const preview = new VoicePreviewPlayer(create);
  let notifications = 0;
  preview.subscribe(() => {
    notifications += 1;
  });
  const playerOf = (name: string) =>
    audio.players.find((player) => player.source === LINES[name].audioUrl)!;
  const results: string[] = [];
  const run = (step: Step) => {
    const [verb, name] = step.split(' ');
    // Only toggles add a result, so rows with end, error or stop steps list fewer results than
    // steps.
    if (verb === 'toggle') results.push(preview.togglePreview(LINES[name]));
    else if (step === 'end A') playerOf('A').finish();
    else if (step === 'error A') playerOf('A').fail();
    else if (step === 'late end A')
      for (const listener of heard.get(LINES.A.audioUrl)!) listener({ type: 'finished' });
    else preview.stop();
  };
  return { audio, preview, run, results, notifications: () => notifications };
}

// Columns after the title: steps, toggle results, playing line id, notification count, live
// sources. Replacing A by B counts 2, one per start, because releasing A for B notifies nobody.
// The broken line also ends at 2, one for A starting and one for the failure, with id null because
// A was released before the new player was tried.
test.each<[string, Step[], string[], number | null, number, string[]]>([
  ['A', ['toggle A'], ['playing'], 1, 1, ['A']],
  ['A, then A again', ['toggle A', 'toggle A'], ['playing', 'stopped'], null, 2, []],
  ['A, then B', ['toggle A', 'toggle B'], ['playing', 'playing'], 2, 2, ['B']],
  ['A to its end', ['toggle A', 'end A'], ['playing'], null, 2, []],
  ['A failing while it plays', ['toggle A', 'error A'], ['playing'], null, 2, []],
  [
    "a late end from A's released player after B started",
    ['toggle A', 'toggle B', 'late end A'],
    ['playing', 'playing'],
    2,
    2,
    ['B'],
  ],
  ['stop with nothing playing', ['stop'], [], null, 0, []],
  ['stop while A plays', ['toggle A', 'stop'], ['playing'], null, 2, []],
  [
    'a player that cannot be made while A plays',
    ['toggle A', 'toggle broken'],
    ['playing', 'failed'],
    null,
    2,
    [],
  ],
  ['a player whose play throws is let go', ['toggle mute'], ['failed'], null, 1, []],
])('%s', (_, steps, results, playing, notifications, live) => {
  const player = setup();
  for (const step of steps) player.run(step);
  expect(player.results).toEqual(results);
  expect(player.preview.getPlayingLineId()).toBe(playing);
  expect(player.notifications()).toBe(notifications);
  expect(player.audio.live().map((one) => one.source)).toEqual(
    live.map((name) => LINES[name].audioUrl),
  );
});
