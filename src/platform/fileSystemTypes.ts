/**
 * What every twin of the file-system layer offers. URIs are "file://" URIs.
 * Failures are `FileSystemError`s (fileSystemError.ts): "FILE_NOT_FOUND" for a missing file, or for
 * the missing parent directory of a file being written; "DOWNLOAD_FAILED"; else "FILE_SYSTEM_ERROR".
 */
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
  /** UTF-8; replaces an existing file. The parent directory must exist. */
  writeText(uri: string, text: string): Promise<void>;
  readBytes(uri: string): Promise<Uint8Array>;
  /** Replaces an existing file. The parent directory must exist. */
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  /** Copies a file, replacing an existing target file. */
  copy(from: string, to: string): Promise<void>;
  /** Moves a file; replaces an existing target file in one step. */
  move(from: string, to: string): Promise<void>;
  /** Deleting a missing entry is no error. Directories go with their content. */
  delete(uri: string): Promise<void>;
  getInfo(uri: string): Promise<FileInfo>;
  /** Creates missing parents too; an existing directory is no error. */
  makeDirectory(uri: string): Promise<void>;
  /** Names of the direct children, sorted. */
  readDirectory(uri: string): Promise<string[]>;
  /** Fails "DOWNLOAD_FAILED" on a network failure or a status outside 200-299, and then leaves `to` as it was. */
  download(url: string, to: string): Promise<DownloadResult>;
  /**
   * A URL an audio player can open: on web a blob URL of its own for each call, so one player's
   * release never breaks another's; elsewhere the file URI. Hand it back to `releasePlayableUrl`.
   */
  getPlayableUrl(uri: string): Promise<string>;
  /** Frees a URL from `getPlayableUrl`; a URL it did not give, or gave back already, is ignored. */
  releasePlayableUrl(url: string): void;
}
