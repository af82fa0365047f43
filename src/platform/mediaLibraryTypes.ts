/** One audio file of the phone's media library. */
export interface AudioAsset {
  id: string;
  filename: string;
  /** Seconds, as the library reports them. */
  duration: number;
  /** A "file://" URI the file layer and the players open. */
  uri: string;
}

export interface MediaLibrary {
  /**
   * True where the library holds only what the user picked by hand (the browser's file dialog), so
   * asking again is how more files come in; false where the system keeps the files.
   */
  readonly picksFilesByHand: boolean;
  /** Asks for reading the phone's audio files (the system asks the user when it must); true when granted. */
  requestAudioPermission(): Promise<boolean>;
  /** The `count` most recently modified audio files, newest first. */
  newestAudioAssets(count: number): Promise<AudioAsset[]>;
}
