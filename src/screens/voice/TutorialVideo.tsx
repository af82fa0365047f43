import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import type { MediaAsset } from '../../shell/assets';

/** A send tutorial: the platform's controls, played once, only when the user starts it. */
export function TutorialVideo({ source }: { source: MediaAsset }) {
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
  });
  return (
    <VideoView
      player={player}
      nativeControls
      contentFit="contain"
      accessibilityLabel="教程视频"
      style={styles.video}
    />
  );
}

const styles = StyleSheet.create({ video: { width: '100%', aspectRatio: 9 / 16, maxHeight: 480 } });
