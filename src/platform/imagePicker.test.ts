import * as ImagePicker from 'expo-image-picker';

import { fileSystem } from './fileSystem';
import { pickImages } from './imagePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('./fileSystem', () => ({ fileSystem: { getInfo: jest.fn() } }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const getInfo = fileSystem.getInfo as jest.Mock;

describe('the image library picker', () => {
  test('asks for images only, several, up to the limit; a missing size is read from the file', async () => {
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///a.jpg', fileSize: 10, mimeType: 'image/jpeg' },
        { uri: 'file:///b.png' },
      ],
    });
    getInfo.mockResolvedValueOnce({ exists: true, isDirectory: false, size: 6_000_000 });
    await expect(pickImages({ limit: 2, quality: 0.8 })).resolves.toEqual([
      { uri: 'file:///a.jpg', size: 10, mimeType: 'image/jpeg' },
      { uri: 'file:///b.png', size: 6_000_000, mimeType: null },
    ]);
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 2,
      quality: 0.8,
    });
    expect(getInfo).toHaveBeenCalledWith('file:///b.png');
  });

  test('a cancel picks nothing', async () => {
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickImages({ limit: 3, quality: 0.8 })).resolves.toBeNull();
  });
});
