// Stands in for src/platform/video in Jest: jest.mock('<path>/platform/video', () =>
// require('<path>/platform/testing/fakeVideo')). Each player records what was asked of it.
import { useMemo } from 'react';
import { View } from 'react-native';

import type { LoopingVideoOptions, LoopingVideoViewProps, VideoSource } from '../videoTypes';

export interface FakeVideo {
  readonly source: VideoSource;
  readonly autoPlay: boolean;
  /** "play" and "pause", in call order. */
  readonly calls: string[];
  playing: boolean;
  play(): void;
  pause(): void;
}

export const fakeVideos: FakeVideo[] = [];
/** The options each player's view was last drawn with. */
export const fakeVideoViews = new Map<
  FakeVideo,
  { nativeControls: boolean; textureSurface: boolean }
>();

export function resetFakeVideos(): void {
  fakeVideos.length = 0;
  fakeVideoViews.clear();
}

export function useLoopingVideo(source: VideoSource, { autoPlay }: LoopingVideoOptions): FakeVideo {
  return useMemo(() => {
    const video: FakeVideo = {
      source,
      autoPlay,
      calls: [],
      playing: autoPlay,
      play() {
        video.calls.push('play');
        video.playing = true;
      },
      pause() {
        video.calls.push('pause');
        video.playing = false;
      },
    };
    fakeVideos.push(video);
    return video;
    // One player per mount, like expo-video's hook for an unchanged source.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export function LoopingVideoView({
  video,
  nativeControls,
  textureSurface,
  accessibilityLabel,
}: LoopingVideoViewProps<FakeVideo>) {
  fakeVideoViews.set(video, { nativeControls, textureSurface: textureSurface ?? false });
  return <View testID="looping-video" accessibilityLabel={accessibilityLabel} />;
}
