export { openAppSettings } from './appSettings';
export {
  createPermissionsManager,
  getPermissionPresentationHost,
  MissingPermissionsProviderError,
  registerPermissionPresentationHost,
} from './permissionsManager';
export type {
  EnsureOptions,
  PermissionAdapter,
  PermissionAdapters,
  PermissionPresentationHost,
  PermissionResponse,
  PermissionResult,
  PermissionsManager,
  PermissionsManagerOptions,
  PermissionStatus,
  RationaleRenderer,
  RationaleRenderProps,
  RationaleRequest,
  SettingsGuideRenderer,
  SettingsGuideRenderProps,
  SettingsGuideRequest,
} from './permissionsManager';
export { PermissionsProvider } from './PermissionsProvider';
export type { PermissionsProviderProps } from './PermissionsProvider';
export {
  PERMISSION_DIALOG_DEFAULT_THEME,
  PermissionDialog,
  PermissionRationale,
  PermissionSettingsGuide,
} from './PermissionDialog';
export type { PermissionDialogProps } from './PermissionDialog';
