export { AppActionSheet, AppDialog, AppToast } from './feedback';
export type {
  ActionSheetAction,
  ActionSheetOptions,
  AlertOptions,
  ConfirmOptions,
  ToastOptions,
} from './feedback';
export { AppFeedbackProvider } from './feedback';
export { AppGlassPanel } from './AppGlassPanel';
export type { AppGlassPanelProps } from './AppGlassPanel';
export { AppButton } from './AppButton';
export type { AppButtonProps, AppButtonSize, AppButtonVariant } from './AppButton';
export { Avatar, ProgressIndicator, ActivityIndicator, Icon } from './displayWidgets';
export type {
  ActivityIndicatorProps,
  AvatarProps,
  IconProps,
  IconSymbolName,
  IconTone,
  ProgressIndicatorProps,
} from './displayWidgets';
