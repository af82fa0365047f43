import { StyleSheet } from 'react-native';

import { LoopingVideoView, useLoopingVideo, type VideoSource } from '../../platform/video';

/** One tutorial video with the platform's controls; it starts at once and loops. */
export function CourseVideo({ source }: { source: VideoSource }) {
  const video = useLoopingVideo(source, { autoPlay: true });
  return (
    <LoopingVideoView
      video={video}
      nativeControls
      accessibilityLabel="教程视频"
      style={styles.video}
    />
  );
}

const styles = StyleSheet.create({ video: { flex: 1 } });
