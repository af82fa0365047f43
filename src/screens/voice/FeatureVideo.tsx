/*
 * Plays a muted-down surface of the intro video without controls, tying playback to screen focus
 * and to the app's state.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { appState } from '../../platform/appState';
import { LoopingVideoView, useLoopingVideo } from '../../platform/video';
import { originalVideos } from '../../brand/assets';

/** The feature intro video: plays only while its screen has the focus and the app is in front. */
export function FeatureVideo() {
  // No autoplay, because the focus effect below decides when playback starts.
  const video = useLoopingVideo(originalVideos.recommendVip, { autoPlay: false });

  useFocusEffect(
    useCallback(() => {
      // The listener reports changes alone, so the state at the moment of focus has to be read
      // here.
      if (appState.currentState === 'active') video.play();
      const subscription = appState.addEventListener('change', (state) => {
        if (state === 'active') video.play();
        else video.pause();
      });
      // Runs on blur and on unmount; without the removal, a return to the app would restart the
      // video behind another screen.
      return () => {
        subscription.remove();
        video.pause();
      };
    }, [video]),
  );

  return (
    <LoopingVideoView
      video={video}
      nativeControls={false}
      textureSurface
      accessibilityLabel="变声功能推荐视频"
      style={styles.video}
    />
  );
}

const styles = StyleSheet.create({
  video: { flex: 1, alignSelf: 'stretch', marginHorizontal: 8 },
});
