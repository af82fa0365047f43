/** What every twin of the file-system layer offers. URIs are "file://" URIs. */
export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes; 0 for a directory or a missing entry. */
  size: number;
  /** Milliseconds since the epoch; 0 for a missing entry. */
  modificationTime: number;
}

export interface DownloadResult {
  uri: string;
  status: number;
}

export interface FileSystem {
  /** Ends with "/". */
  readonly documentDirectory: string;
  /** Ends with "/". */
  readonly cacheDirectory: string;
  readText(uri: string): Promise<string>;
  writeText(uri: string, text: string): Promise<void>;
  readBytes(uri: string): Promise<Uint8Array>;
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Replaces an existing target in one step. */
  move(from: string, to: string): Promise<void>;
  /** Deleting a missing entry is no error. Directories go with their content. */
  delete(uri: string): Promise<void>;
  getInfo(uri: string): Promise<FileInfo>;
  /** Creates missing parents too; an existing directory is no error. */
  makeDirectory(uri: string): Promise<void>;
  /** Names of the direct children. */
  readDirectory(uri: string): Promise<string[]>;
  download(url: string, to: string): Promise<DownloadResult>;
  /** A URL an audio player can open (a blob URL on web, the file URI elsewhere). */
  getPlayableUrl(uri: string): Promise<string>;
}
