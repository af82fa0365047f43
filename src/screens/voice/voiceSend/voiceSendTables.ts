/*
 * Holds the fixed rows that the send sheet, the share sheet and the course dialog draw from,
 * together with the id types that tie a picked row to its handling.
 */
import {
  originalShareCourseImages,
  originalShareIcons,
  type ImageAsset,
} from '../../../brand/assets';
import type { SendApp } from '../../../brand/sendApp';
import type { ShareTarget } from '../../../voice/sendAndShare';

/**
 * Both unions extend the app ids with one extra: 'game' is what the user picks in the sheet,
 * 'float' is the course variant that choice leads to.
 */
export type VoiceSendChoice = SendApp | 'game';
export type ShareCourseVariant = SendApp | 'float';

export interface SheetOption<Id extends string> {
  id: Id;
  label: string;
  icon: ImageAsset;
}

export interface ShareCourseVariantRow {
  image: ImageAsset;
  confirmLabel: string;
  showMute: boolean;
}

export const SEND_CHOICES: readonly SheetOption<VoiceSendChoice>[] = [
  { id: 'wechat', label: '微信', icon: originalShareIcons.chooseWechat },
  { id: 'qq', label: 'QQ', icon: originalShareIcons.chooseQq },
  { id: 'game', label: '游戏或其他', icon: originalShareIcons.chooseGame },
];

export const SHARE_TARGETS: readonly SheetOption<ShareTarget>[] = [
  { id: 'wechat', label: '微信', icon: originalShareIcons.shareWechat },
  { id: 'qq', label: 'QQ', icon: originalShareIcons.shareQq },
  { id: 'wechatFavorite', label: '微信收藏', icon: originalShareIcons.shareCollect },
  { id: 'qqComputer', label: '发送给电脑', icon: originalShareIcons.shareComputer },
];

/**
 * The Record type makes a missing variant a compile error. showMute is false for 'float' because
 * the hook's mute handler stores a setting for 'wechat' and 'qq' only.
 */
export const SHARE_COURSE_VARIANTS: Readonly<Record<ShareCourseVariant, ShareCourseVariantRow>> = {
  wechat: { image: originalShareCourseImages.wechat, confirmLabel: '发送至微信', showMute: true },
  qq: { image: originalShareCourseImages.qq, confirmLabel: '发送至QQ', showMute: true },
  float: { image: originalShareCourseImages.float, confirmLabel: '悬浮窗发送', showMute: false },
};

// The system's wording, quotation marks as they stand.
export const CONTENT_WARNING = '请勿传播“涉政、涉恐、涉密“等违规内容';
