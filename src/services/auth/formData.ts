import type { MultipartForm } from './multipartForm';

/** React Native's form data uploads a file part given as {uri, type, name} straight from disk. */
export async function toFormData(form: MultipartForm): Promise<FormData> {
  const data = new FormData();
  for (const part of form.parts) {
    if ('file' in part) {
      const { uri, type, name } = part.file;
      data.append(part.name, { uri, type, name } as unknown as Blob);
    } else {
      data.append(part.name, part.value);
    }
  }
  return data;
}
