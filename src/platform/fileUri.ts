import { FileSystemError } from './fileSystemError';

const SCHEME = 'file://';

/**
 * The path of a "file://" URI: "/document/a.mp3", no trailing "/" except for the root "/".
 * Repeated slashes collapse; "." and ".." are refused rather than resolved.
 */
export function filePathOf(uri: string): string {
  if (typeof uri !== 'string' || !uri.startsWith(`${SCHEME}/`)) {
    throw new FileSystemError('FILE_SYSTEM_ERROR', `not a file URI: ${String(uri)}`);
  }
  const segments = uri
    .slice(SCHEME.length)
    .split('/')
    .filter((segment) => segment.length > 0);
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new FileSystemError('FILE_SYSTEM_ERROR', `relative segment in file URI: ${uri}`);
  }
  return `/${segments.join('/')}`;
}

/**
 * The decoded path of a "file://" URI for a native module; any other text comes back unchanged.
 * Media-library URIs carry percent-escapes for spaces and Chinese names, which a path must not.
 */
export function pathOfFileUri(uri: string): string {
  if (!uri.startsWith(SCHEME)) return uri;
  const rest = uri.slice(SCHEME.length);
  try {
    return decodeURIComponent(rest);
  } catch {
    // A malformed escape: the text may be a literal "%" in a real name.
    return rest;
  }
}

export function fileUriOf(path: string): string {
  return SCHEME + path;
}

export function directoryUriOf(path: string): string {
  return withTrailingSlash(fileUriOf(path));
}

/** null for the root. */
export function parentPathOf(path: string): string | null {
  if (path === '/') return null;
  const cut = path.lastIndexOf('/');
  return cut === 0 ? '/' : path.slice(0, cut);
}

function baseNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function withTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** The directory URI that holds `uri`, with a trailing "/"; `uri` itself for a root. */
export function parentUriOf(uri: string): string {
  const trimmed = uri.replace(/\/+$/, '');
  const cut = trimmed.lastIndexOf('/');
  return cut < SCHEME.length ? withTrailingSlash(uri) : trimmed.slice(0, cut + 1);
}

const AUDIO_TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  webm: 'audio/webm',
  flac: 'audio/flac',
  amr: 'audio/amr',
};

/** A MIME type for the player, from the file name's extension. */
export function audioMimeTypeOf(uri: string): string {
  const name = baseNameOf(uri.replace(/[?#].*$/, ''));
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return AUDIO_TYPES[extension] ?? 'application/octet-stream';
}

/** Whether two URIs name the same file, spelled with or without extra slashes. */
export function isSameFileUri(a: string, b: string): boolean {
  try {
    return filePathOf(a) === filePathOf(b);
  } catch {
    return a === b;
  }
}
