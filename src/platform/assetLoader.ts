import { Asset } from 'expo-asset';

import type { LoadAssetFile } from './assetLoaderTypes';

export type { AssetModule, LoadAssetFile } from './assetLoaderTypes';

// expo-asset copies the bundled file into the cache once and keeps its local URI.
export const loadAssetFile: LoadAssetFile = async (asset) => {
  const loaded = await Asset.fromModule(asset).downloadAsync();
  return loaded.localUri ?? null;
};
