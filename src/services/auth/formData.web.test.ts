import { createWebFileSystem } from '../../platform/fileSystem.web';
import { toFormData } from './formData.web';
import { createMultipartForm } from './multipartForm';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);

// jsdom's Blob has no arrayBuffer().
function bytesOf(value: FormDataEntryValue): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(Array.from(new Uint8Array(reader.result as ArrayBuffer)));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(value as Blob);
  });
}

describe('multipart form data in the browser', () => {
  test('files are read into blobs of their type and name, from the file system, blob: and data:', async () => {
    const fileSystem = createWebFileSystem({ databaseName: `form-${Date.now()}` });
    const stored = `${fileSystem.cacheDirectory}shot.png`;
    await fileSystem.writeBytes(stored, PNG);
    const blobUri = 'blob:http://127.0.0.1/6c1d';
    const dataUri = 'data:image/webp;base64,UklGRgAAAABXRUJQ';
    // What the browser's fetch answers for the two URIs.
    const fetched: Record<string, Blob> = {
      [blobUri]: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])]),
      [dataUri]: new Blob([new Uint8Array([0x52, 0x49, 0x46, 0x46])], { type: 'image/webp' }),
    };
    const fetchBlob = jest.fn(async (uri: string) => fetched[uri]);

    const data = await toFormData(
      createMultipartForm([
        { name: 'requestId', value: 'r-1' },
        { name: 'images', file: { uri: stored, type: 'image/png', name: 'image.png' } },
        { name: 'images', file: { uri: blobUri, type: 'image/jpeg', name: 'image.jpg' } },
        { name: 'images', file: { uri: dataUri, type: 'image/webp', name: 'image.webp' } },
      ]),
      { fileSystem, fetchBlob },
    );

    expect(data.get('requestId')).toBe('r-1');
    const images = data.getAll('images') as File[];
    expect(images.map((file) => [file.name, file.type])).toEqual([
      ['image.png', 'image/png'],
      ['image.jpg', 'image/jpeg'],
      ['image.webp', 'image/webp'],
    ]);
    expect(await bytesOf(images[0])).toEqual(Array.from(PNG));
    expect(await bytesOf(images[1])).toEqual([0xff, 0xd8, 0xff, 1]);
    expect(await bytesOf(images[2])).toEqual([0x52, 0x49, 0x46, 0x46]);
    expect(fetchBlob.mock.calls.map(([uri]) => uri)).toEqual([blobUri, dataUri]);
  });

  test('a file under another scheme fails instead of going out empty', async () => {
    await expect(
      toFormData(
        createMultipartForm([
          { name: 'images', file: { uri: 'content://x/1', type: 'image/png', name: 'image.png' } },
        ]),
      ),
    ).rejects.toThrow('MULTIPART_FILE_UNREADABLE: content');
  });
});
