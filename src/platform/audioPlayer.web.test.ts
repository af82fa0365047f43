/*
 * Plays one local file twice and one https URL through the web factory, numbering the blob URLs as
 * they are made, to show that each release revokes the URL of its own player and no other.
 */
import type { MediaPlayer } from './audioPlayerCore';
import { createWebAudioPlayerFactory } from './audioPlayer.web';
import { createWebFileSystem } from './fileSystem.web';
import { settleUntil } from './testing/fakeAudio';

test('two players of one file each play a blob URL of their own; a release revokes only its own', async () => {
  let made = 0;
  const revoked: string[] = [];
  const files = createWebFileSystem({
    databaseName: 'audio-player-web',
    createObjectUrl: () => `blob:test/${++made}`,
    revokeObjectUrl: (url) => revoked.push(url),
  });
  await files.writeBytes('file:///document/a.mp3', new Uint8Array([0xff, 0xfb, 0x90]));
  const opened: string[] = [];
  const create = createWebAudioPlayerFactory({
    files,
    createMediaPlayer: (url): MediaPlayer => {
      opened.push(url);
      return { play: () => undefined, remove: () => undefined, addListener: () => undefined };
    },
  });

  const first = create('file:///document/a.mp3');
  const second = create('file:///document/a.mp3');
  const remote = create('https://cdn.example.test/line.mp3');
  // Sources open asynchronously, and a release before that would make no media player, so wait for
  // all three.
  await settleUntil(() => opened.length === 3);
  first.release();
  remote.release();

  // Sorted, because the https source needs no file lookup and may open before the blobs.
  expect([...opened].sort()).toEqual([
    'blob:test/1',
    'blob:test/2',
    'https://cdn.example.test/line.mp3',
  ]);
  expect(revoked).toEqual(['blob:test/1']);
  second.release();
  expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
});
