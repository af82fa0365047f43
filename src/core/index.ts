export { createAppTheme } from './theme';
export type { AppTheme } from './theme';
export { createMemoryKeyValueStore } from './keyValueStore';
export type { KeyValueStore } from './keyValueStore';
export { createFavoritesStore } from './favoritesStore';
export { createConsentStore, PRIVACY_CONSENT_STORAGE_KEY } from './consentStore';
export type { ConsentStore, PrivacyConsentRecord } from './consentStore';
export { getPermissionCatalogEntry, DEFAULT_MERGED_PERMISSIONS } from './permissionCatalog';
export type { PermissionCatalogEntry, SemanticPermission } from './permissionCatalog';
