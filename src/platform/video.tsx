/*
 * Plays a video in a loop through expo-video: the hook makes the player, and the view draws the
 * object the hook returned.
 */
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LoopingVideoOptions, LoopingVideoViewProps, VideoSource } from './videoTypes';

export type { LoopingVideoOptions, LoopingVideoViewProps, VideoSource } from './videoTypes';

export interface LoopingVideo {
  play(): void;
  pause(): void;
  readonly player: VideoPlayer;
}

/** A looping player of one video; released by expo-video when the caller unmounts. */
export function useLoopingVideo(
  source: VideoSource,
  { autoPlay }: LoopingVideoOptions,
): LoopingVideo {
  // Looping is set before playback starts. autoPlay is read only in this setup callback; later
  // changes go through play() and pause().
  const player = useVideoPlayer(source, (created) => {
    created.loop = true;
    if (autoPlay) created.play();
  });
  // The same object comes back while the player is the same, so effects that depend on it do not
  // rerun.
  return useMemo(
    () => ({ player, play: () => player.play(), pause: () => player.pause() }),
    [player],
  );
}

export function LoopingVideoView({
  video,
  nativeControls,
  textureSurface = false,
  accessibilityLabel,
  style,
}: LoopingVideoViewProps<LoopingVideo> & { style?: StyleProp<ViewStyle> }) {
  // nativeControls also decides whether fullscreen is allowed.
  return (
    <VideoView
      player={video.player}
      nativeControls={nativeControls}
      fullscreenOptions={{ enable: nativeControls }}
      contentFit="contain"
      surfaceType={textureSurface ? 'textureView' : 'surfaceView'}
      accessibilityLabel={accessibilityLabel}
      style={style}
    />
  );
}
