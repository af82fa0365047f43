import * as ImagePicker from 'expo-image-picker';

import { fileSystem } from './fileSystem';
import { sniffImageType } from './imageSignature';

export interface PickedImage {
  uri: string;
  size: number;
  /** The picker's type, else the one the file's first bytes show ("" for none). */
  mimeType: string | null;
}

export interface PickImagesOptions {
  limit: number;
  quality: number;
}

/** The system's image library for images only, several at once; null when the user cancels. */
export async function pickImages({
  limit,
  quality,
}: PickImagesOptions): Promise<PickedImage[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: limit,
    quality,
  });
  if (result.canceled) return null;
  return Promise.all(
    result.assets.map(async (asset) => ({
      uri: asset.uri,
      // Without a size from the picker the file itself tells it; 0 would pass any limit.
      size: asset.fileSize ?? (await fileSystem.getInfo(asset.uri)).size,
      // The backend checks the bytes, so a guessed label would be refused on every retry.
      mimeType: asset.mimeType ?? sniffImageType(await fileSystem.readBytes(asset.uri)),
    })),
  );
}
