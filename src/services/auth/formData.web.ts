import { fileSystem as appFileSystem } from '../../platform/fileSystem';
import type { FileSystem } from '../../platform/fileSystemTypes';
import type { MultipartForm } from './multipartForm';

// A browser's form data takes only blobs: each file's bytes are read first, from the web file
// system for "file://" and by fetch for blob: and data: URIs (what a file picker hands out).
export interface FormDataSources {
  fileSystem: Pick<FileSystem, 'readBytes'>;
  fetchBlob: (uri: string) => Promise<Blob>;
}

const APP_SOURCES: FormDataSources = {
  fileSystem: appFileSystem,
  fetchBlob: async (uri) => (await fetch(uri)).blob(),
};

async function readFile(uri: string, { fileSystem, fetchBlob }: FormDataSources): Promise<Blob> {
  if (uri.startsWith('file://')) return new Blob([new Uint8Array(await fileSystem.readBytes(uri))]);
  if (uri.startsWith('blob:') || uri.startsWith('data:')) return fetchBlob(uri);
  throw new Error(`MULTIPART_FILE_UNREADABLE: ${uri.split(':')[0]}`);
}

export async function toFormData(
  form: MultipartForm,
  sources: FormDataSources = APP_SOURCES,
): Promise<FormData> {
  const data = new FormData();
  for (const part of form.parts) {
    if ('file' in part) {
      const { uri, type, name } = part.file;
      const bytes = await readFile(uri, sources);
      data.append(part.name, new Blob([bytes], { type }), name);
    } else {
      data.append(part.name, part.value);
    }
  }
  return data;
}
