import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useMemo, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { LoopingVideoOptions, LoopingVideoViewProps, VideoSource } from './videoTypes';

export type { LoopingVideoOptions, LoopingVideoViewProps, VideoSource } from './videoTypes';

export interface LoopingVideo {
  play(): void;
  pause(): void;
  readonly player: VideoPlayer;
  readonly autoPlay: boolean;
}

// The <video> each player draws into, set by its view while that is mounted.
const drawnElements = new WeakMap<VideoPlayer, HTMLVideoElement>();

// The browser draws a <video> and may refuse play() without a user gesture (a reload straight
// onto the screen); expo-video drops that promise, so playing goes to the element itself and a
// refusal leaves it paused.
export function useLoopingVideo(
  source: VideoSource,
  { autoPlay }: LoopingVideoOptions,
): LoopingVideo {
  const player = useVideoPlayer(source, (created) => {
    created.loop = true;
  });
  return useMemo(() => {
    return {
      player,
      autoPlay,
      play() {
        drawnElements
          .get(player)
          ?.play()
          .catch(() => undefined);
      },
      pause() {
        drawnElements.get(player)?.pause();
      },
    };
    // The first choice of autoPlay holds for the player's life, as on Android.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);
}

export function LoopingVideoView({
  video,
  nativeControls,
  accessibilityLabel,
  style,
}: LoopingVideoViewProps<LoopingVideo> & { style?: StyleProp<ViewStyle> }) {
  const frame = useRef<View>(null);
  // Runs after VideoView has handed its element to the player.
  useEffect(() => {
    const element = (frame.current as unknown as HTMLElement | null)?.querySelector('video');
    if (!element) return;
    element.setAttribute('aria-label', accessibilityLabel);
    drawnElements.set(video.player, element);
    if (video.autoPlay) video.play();
    return () => {
      drawnElements.delete(video.player);
    };
  }, [video, accessibilityLabel]);
  return (
    <View ref={frame} style={style}>
      <VideoView
        player={video.player}
        nativeControls={nativeControls}
        fullscreenOptions={{ enable: nativeControls }}
        contentFit="contain"
        style={{ flex: 1 }}
      />
    </View>
  );
}
