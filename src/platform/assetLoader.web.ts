import { Asset } from 'expo-asset';

import type { AssetModule, LoadAssetFile } from './assetLoaderTypes';
import { fileSystem } from './fileSystem';
import type { FileSystem } from './fileSystemTypes';

export type { AssetModule, LoadAssetFile } from './assetLoaderTypes';

export interface WebAssetLoaderOptions {
  files?: Pick<FileSystem, 'cacheDirectory' | 'getInfo' | 'makeDirectory' | 'download'>;
  /** The address the bundle serves the asset from. */
  urlOf?: (asset: AssetModule) => string;
}

/** One file name per address, so two assets never share a copy and a name stays one segment. */
function fileNameOf(url: string): string {
  return url
    .replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^_+/, '');
}

/**
 * The browser serves assets over http, which the voice changer cannot open as a file: each asset
 * is downloaded once into the cache of the web file system and answered by its "file://" URI.
 */
export function createWebAssetLoader({
  files = fileSystem,
  urlOf = (asset) => Asset.fromModule(asset).uri,
}: WebAssetLoaderOptions = {}): LoadAssetFile {
  const directory = `${files.cacheDirectory}assets/`;
  // Two quick loads of one asset share its download.
  const loading = new Map<string, Promise<string>>();

  async function copyOnce(url: string, target: string): Promise<string> {
    if ((await files.getInfo(target)).exists) return target;
    await files.makeDirectory(directory);
    await files.download(url, target);
    return target;
  }

  return (asset) => {
    const url = urlOf(asset);
    const target = directory + fileNameOf(url);
    let running = loading.get(target);
    if (!running) {
      running = copyOnce(url, target);
      loading.set(target, running);
      const forget = () => loading.delete(target);
      running.then(forget, forget);
    }
    return running;
  };
}

export const loadAssetFile: LoadAssetFile = createWebAssetLoader();
