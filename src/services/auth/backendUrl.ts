/** The test backend, used when the build settings name no production backend. */
export const DEFAULT_POCKETBASE_URL = 'http://127.0.0.1:8090';

export function resolvePocketBaseUrl(productionUrl: string): string {
  return productionUrl.trim() || DEFAULT_POCKETBASE_URL;
}
