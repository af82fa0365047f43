/** What the bundler gives for a media file: an asset id on Android, its URL on web. */
export type AssetModule = number | string;

/** Makes a bundled asset available as a local file: its "file://" URI, or null when none came. */
export type LoadAssetFile = (asset: AssetModule) => Promise<string | null>;
