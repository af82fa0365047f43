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
