import { FileSystemError } from './fileSystemError';

export const FILE_URI_SCHEME = 'file://';
const SCHEME = FILE_URI_SCHEME;

/**
 * A segment with its escapes decoded. One with a malformed escape stays as it is, and so does one
 * holding an encoded "/", which would otherwise reach into another directory (the analytics queue
 * names its file by the encoded app id).
 */
function decodedSegment(segment: string): string {
  try {
    const decoded = decodeURIComponent(segment);
    return decoded.includes('/') ? segment : decoded;
  } catch {
    return segment;
  }
}

/**
 * The path of a "file://" URI, escapes decoded: "/document/a 1.mp3", no trailing "/" except for the
 * root "/". Repeated slashes collapse; "." and ".." (also encoded) are refused rather than resolved.
 */
export function filePathOf(uri: string): string {
  if (typeof uri !== 'string' || !uri.startsWith(`${SCHEME}/`)) {
    throw new FileSystemError('FILE_SYSTEM_ERROR', `not a file URI: ${String(uri)}`);
  }
  const segments = uri
    .slice(SCHEME.length)
    .split('/')
    .filter((segment) => segment.length > 0)
    .map(decodedSegment);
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
  if (!isFileUri(uri)) return uri;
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

export function isFileUri(text: string): boolean {
  return text.startsWith(SCHEME);
}

/** A "file://" URI as it is; a bare path with the scheme put in front. Nothing is decoded. */
export function asFileUri(pathOrUri: string): string {
  return isFileUri(pathOrUri) ? pathOrUri : fileUriOf(pathOrUri);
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

export function withTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** The directory URI that holds `uri`, with a trailing "/"; `uri` itself for a root. */
export function parentUriOf(uri: string): string {
  const trimmed = uri.replace(/\/+$/, '');
  const cut = trimmed.lastIndexOf('/');
  return cut < SCHEME.length ? withTrailingSlash(uri) : trimmed.slice(0, cut + 1);
}

function asciiAt(bytes: Uint8Array, offset: number, text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    if (bytes[offset + i] !== text.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * A MIME type for the player, from the file's first bytes: our renders and mixes keep the names
 * the app gives them (".mp3", ".m4a") whatever the engine wrote inside.
 */
export function audioMimeTypeOf(bytes: Uint8Array): string {
  if (asciiAt(bytes, 0, 'RIFF') && asciiAt(bytes, 8, 'WAVE')) return 'audio/wav';
  if (asciiAt(bytes, 0, 'ID3')) return 'audio/mpeg';
  // ADTS (AAC) shares MPEG audio's frame sync but has layer bits 00.
  if (bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0) return 'audio/aac';
  if (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return 'audio/mpeg';
  if (asciiAt(bytes, 4, 'ftyp')) return 'audio/mp4';
  if (asciiAt(bytes, 0, 'OggS')) return 'audio/ogg';
  if (asciiAt(bytes, 0, 'fLaC')) return 'audio/flac';
  if (asciiAt(bytes, 0, '#!AMR')) return 'audio/amr';
  if (asciiAt(bytes, 0, '\x1a\x45\xdf\xa3')) return 'audio/webm';
  return 'application/octet-stream';
}

/** Whether two URIs name the same file, spelled with or without extra slashes. */
export function isSameFileUri(a: string, b: string): boolean {
  try {
    return filePathOf(a) === filePathOf(b);
  } catch {
    return a === b;
  }
}
