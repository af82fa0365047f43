import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet, View } from 'react-native';

import type { MediaAsset } from '../../brand/assets';

/** A send tutorial: the platform's controls, played once, only when the user starts it. */
export function TutorialVideo({ source }: { source: MediaAsset }) {
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
  });
  // The browser's video element takes no label of its own; the group around it carries it.
  return (
    <View role="group" aria-label="教程视频" style={styles.video}>
      <VideoView player={player} nativeControls contentFit="contain" style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  video: { width: '100%', aspectRatio: 9 / 16, maxHeight: 480 },
  fill: { flex: 1 },
});
