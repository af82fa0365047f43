// expo-video's web player needs the expo global that the app's entry installs.
import 'expo-modules-core';

import { mountPage, type Page } from '../ui/testing/webDom';

import { act, useEffect } from 'react';

import { LoopingVideoView, useLoopingVideo, type LoopingVideo } from './video';

/**
 * Stays undefined until mountPage resolves, so the cleanup below also copes with a test that
 * failed before mounting.
 */
let page: Page | undefined;
let play: jest.SpyInstance;
let pause: jest.SpyInstance;
// The page is unmounted before the spies are restored, so media calls made during teardown still
// reach the mocks.
afterEach(async () => {
  await page?.unmount();
  page = undefined;
  jest.restoreAllMocks();
});
beforeEach(() => {
  // Gets no result here: each test has to choose whether play() resolves or rejects before it
  // causes one.
  play = jest.spyOn(HTMLMediaElement.prototype, 'play');
  pause = jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});

/**
 * Grows across tests and is never emptied, so the tests take at(-1), the handle from the latest
 * mount.
 */
const players: LoopingVideo[] = [];
function Player({ autoPlay }: { autoPlay: boolean }) {
  const video = useLoopingVideo('https://media.invalid/clip.mp4', { autoPlay });
  useEffect(() => {
    players.push(video);
  }, [video]);
  return <LoopingVideoView video={video} nativeControls={false} accessibilityLabel="教程视频" />;
}

const drawn = () => document.querySelector('video') as HTMLVideoElement;

test('draws a labelled, looping <video> and starts it at once when asked to', async () => {
  play.mockResolvedValue(undefined);
  page = await mountPage(<Player autoPlay />);
  expect(drawn().getAttribute('aria-label')).toBe('教程视频');
  expect(drawn().loop).toBe(true);
  expect(drawn().controls).toBe(false);
  expect(play).toHaveBeenCalledTimes(1);
  // Mounting may already have paused the element, so only the one extra call is checked.
  const pausesBefore = pause.mock.calls.length;
  act(() => players.at(-1)?.pause());
  expect(pause).toHaveBeenCalledTimes(pausesBefore + 1);
});

test('a play() the browser refuses leaves the video paused and no rejection unhandled', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    play.mockRejectedValue(new DOMException('no user gesture', 'NotAllowedError'));
    page = await mountPage(<Player autoPlay={false} />);
    expect(play).not.toHaveBeenCalled();
    await act(async () => players.at(-1)?.play());
    // Node reports an unhandled rejection only after pending microtasks have run; one timer turn
    // gives it the chance before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(play).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
