/** A file part: the bytes of the local file at `uri`, sent as `type` under the file name `name`. */
export interface MultipartFile {
  uri: string;
  type: string;
  name: string;
}

export type MultipartPart = { name: string; value: string } | { name: string; file: MultipartFile };

/**
 * A multipart body described by its parts, in order. The platform's form data is built from it
 * only when the request leaves: on web each file's bytes must be read first.
 */
export interface MultipartForm {
  readonly kind: 'multipart';
  readonly parts: readonly MultipartPart[];
}

export function createMultipartForm(parts: readonly MultipartPart[]): MultipartForm {
  return Object.freeze({ kind: 'multipart', parts: Object.freeze([...parts]) });
}

export function isMultipartForm(value: unknown): value is MultipartForm {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { kind?: unknown }).kind === 'multipart' &&
    Array.isArray((value as { parts?: unknown }).parts)
  );
}
