/*
 * Holds the settings rows as data, grouped the way the screen draws them, one panel per inner
 * list. The screen takes label and icon from a row and uses its kind and id to choose the controls
 * and the action.
 */
import type { ImageSourcePropType } from 'react-native';

import { originalSettingsIcons } from '../../brand/assets';

/**
 * The id is also the React key within a group, so it must not repeat there. A new link id needs a
 * case in settingsRowAction.
 */
export type SettingsRowId =
  | 'help'
  | 'feedback'
  | 'report'
  | 'statement'
  | 'personalized-ad'
  | 'float-window'
  | 'user-agreement'
  | 'privacy'
  | 'content-protocol'
  | 'system-privacy';

export interface SettingsRow {
  id: SettingsRowId;
  label: string;
  /**
   * 'link' rows open something when pressed; 'switch' rows carry a toggle and are told apart by id
   * in the screen.
   */
  kind: 'link' | 'switch';
  icon: ImageSourcePropType;
}

const icons = originalSettingsIcons;

/** The settings tab's rows in display order, one list per group. */
export const SETTINGS_ROW_GROUPS: readonly (readonly SettingsRow[])[] = [
  [
    { id: 'help', label: '使用帮助', kind: 'link', icon: icons.glassHelp },
    { id: 'feedback', label: '意见反馈', kind: 'link', icon: icons.glassFeedback },
    { id: 'report', label: '投诉', kind: 'link', icon: icons.glassReport },
  ],
  [
    { id: 'statement', label: '免责声明', kind: 'link', icon: icons.glassDocument },
    { id: 'personalized-ad', label: '个性化广告推荐', kind: 'switch', icon: icons.glassAds },
    { id: 'float-window', label: '悬浮窗', kind: 'switch', icon: icons.glassFloat },
  ],
  [
    { id: 'user-agreement', label: '用户协议', kind: 'link', icon: icons.glassDocument },
    { id: 'privacy', label: '隐私政策', kind: 'link', icon: icons.glassShield },
    { id: 'content-protocol', label: '内容生产服务协议', kind: 'link', icon: icons.glassContract },
    { id: 'system-privacy', label: '系统隐私权限', kind: 'link', icon: icons.glassSettings },
  ],
];
