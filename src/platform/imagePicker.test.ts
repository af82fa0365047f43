/*
 * Drives the native picker with the system library and the file layer both mocked, so the test
 * decides which fields an asset lacks and sees which reads follow from that. The three assets
 * cover a size and type both given, both missing, and only the type missing. The signature check
 * is the real one and works on the mocked bytes.
 */
import * as ImagePicker from 'expo-image-picker';

import { fileSystem } from './fileSystem';
import { pickImages } from './imagePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('./fileSystem', () => ({ fileSystem: { getInfo: jest.fn(), readBytes: jest.fn() } }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const getInfo = fileSystem.getInfo as jest.Mock;
const readBytes = fileSystem.readBytes as jest.Mock;
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];

describe('the image library picker', () => {
  test('asks for images only, several, up to the limit; a missing size or type is read from the file', async () => {
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///a.jpg', fileSize: 10, mimeType: 'image/jpeg' },
        { uri: 'file:///b.png' },
        { uri: 'file:///c.gif', fileSize: 6 },
      ],
    });
    getInfo.mockResolvedValueOnce({ exists: true, isDirectory: false, size: 6_000_000 });
    // Answers by URI and not by call order: c.gif has its size, so its bytes are asked for before
    // those of b.png, which first awaits getInfo.
    readBytes.mockImplementation(async (uri: string) =>
      Uint8Array.from(uri === 'file:///b.png' ? PNG : [...'GIF89a'].map((c) => c.charCodeAt(0))),
    );
    // Three results for a limit of 2, since the limit is only handed to the launcher and its
    // answer is not cut afterwards.
    await expect(pickImages({ limit: 2, quality: 0.8 })).resolves.toEqual([
      { uri: 'file:///a.jpg', size: 10, mimeType: 'image/jpeg' },
      { uri: 'file:///b.png', size: 6_000_000, mimeType: 'image/png' },
      { uri: 'file:///c.gif', size: 6, mimeType: '' },
    ]);
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 2,
      quality: 0.8,
    });
    expect(getInfo).toHaveBeenCalledWith('file:///b.png');
    expect(readBytes).not.toHaveBeenCalledWith('file:///a.jpg');
  });

  test('a cancel picks nothing', async () => {
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickImages({ limit: 3, quality: 0.8 })).resolves.toBeNull();
  });
});
