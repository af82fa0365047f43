/** A bundled video (an asset id on Android, a URL on the web) or a URL. */
export type VideoSource = number | string;

export interface LoopingVideoOptions {
  /** Starts playing as soon as the player is made. */
  autoPlay: boolean;
}

export interface LoopingVideoViewProps<Video> {
  video: Video;
  /** The platform's playback controls, with full screen; without them neither. */
  nativeControls: boolean;
  /** Draws into a texture rather than a separate surface (Android). */
  textureSurface?: boolean;
  accessibilityLabel: string;
}
