export { createSplashAdController, resolveAdCompliance } from './splashAd';
export type {
  AdCompliance,
  AdComplianceConfig,
  SplashAdController,
  SplashAdControllerOptions,
} from './splashAd';
export { AdSlot } from './AdSlot';
export type { AdSlotProps } from './AdSlot';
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
export { AppFeatureEntry } from './AppFeatureEntry';
export type { AppFeatureEntryProps, AppFeatureEntryVariant } from './AppFeatureEntry';
export { AppButton } from './AppButton';
export type { AppButtonProps, AppButtonSize, AppButtonVariant } from './AppButton';
export { AppToggle } from './AppToggle';
export type { AppToggleProps } from './AppToggle';
export { AppSlider } from './AppSlider';
export type { AppSliderProps } from './AppSlider';
export { AppPicker } from './AppPicker';
export type { AppPickerProps } from './AppPicker';
export { AppDatePicker } from './AppDatePicker';
export type { AppDatePickerProps } from './AppDatePicker';
export type { DatePickerMode, PickerOption } from './controlRules';
export { Avatar, ProgressIndicator, ActivityIndicator, Icon } from './displayWidgets';
export type {
  ActivityIndicatorProps,
  AvatarProps,
  IconProps,
  IconSymbolName,
  IconTone,
  ProgressIndicatorProps,
} from './displayWidgets';
export { AppList } from './AppList';
export type { AppListProps } from './AppList';
export { AppForm } from './AppForm';
export type { AppFormProps } from './AppForm';
export type {
  AppFormActionField,
  AppFormField,
  AppFormSection,
  AppFormSelectField,
  AppFormSelectOption,
  AppFormTextField,
  AppFormToggleField,
  AppListRow,
} from './listFormRules';
export { AppSegmentedControl } from './AppSegmentedControl';
export type {
  AppSegmentedControlProps,
  AppSegmentedControlVariant,
  SegmentedControlOption,
} from './AppSegmentedControl';
export { AppMediaCard } from './AppMediaCard';
export type { AppMediaCardProps } from './AppMediaCard';
export { AppNativeTabs } from './AppNativeTabs';
export type { AppNativeTabsProps } from './AppNativeTabs';
export type { NativeTabConfig } from './nativeTabsRules';
export { AppBottomSheet } from './AppBottomSheet';
export type { AppBottomSheetProps } from './AppBottomSheet';
export type { BottomSheetCloseReason, BottomSheetDetent } from './bottomSheetPresentation';
export { AppContextMenu } from './AppContextMenu';
export type { AppContextMenuProps } from './AppContextMenu';
export type { ContextMenuAction } from './contextMenuRules';
export { AppGlassView } from './AppGlassView';
export type { AppGlassViewProps } from './AppGlassView';
export {
  BOTTOM_SAFE_MIN_PADDING_DP,
  resolveBottomSafePadding,
  useBottomSafePadding,
} from './bottomSafePadding';
