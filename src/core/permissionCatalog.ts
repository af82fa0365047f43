/**
 * Ties each semantic permission id to the platform permission behind it and to the Chinese texts
 * that explain it to the user. The catalogue is a single constant frozen at every level, so the
 * lookup can hand out the shared entry itself instead of a copy. The lookup accepts any string and
 * throws for an id that is not registered. The merged Android list is a constant of its own: it is
 * not computed from the catalogue, so a permission added to an entry does not show up in it by
 * itself.
 */
export type SemanticPermission =
  | 'saveImageToGallery'
  | 'localNotification'
  | 'remotePush'
  | 'readMediaAudio'
  | 'recordAudio'
  | 'attTracking';

export interface PermissionCatalogEntry {
  /**
   * 'both' does not promise that `ios` and `android` are both present: the two notification
   * entries are 'both' and have no `ios`.
   */
  readonly platform: 'both' | 'android' | 'ios';
  /**
   * Holds the name of the Info.plist key, not the text stored under it.
   */
  readonly ios?: { readonly usageDescriptionKey: string };
  readonly android?: { readonly permissions: readonly string[] };
  readonly defaultCopy: { readonly zh: string };
  readonly userFacing: {
    readonly name: string;
    readonly purpose: string;
    readonly scenario: string;
  };
}

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

/**
 * Freezes the children first, then the value itself; strings pass through untouched. It does not
 * look for cycles, so the value must be a plain tree.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * The Record type demands an entry for each member of `SemanticPermission`, so extending the union
 * without adding an entry fails to compile.
 */
const CATALOG: Readonly<Record<SemanticPermission, PermissionCatalogEntry>> = deepFreeze({
  saveImageToGallery: {
    platform: 'both',
    android: { permissions: ['android.permission.WRITE_EXTERNAL_STORAGE'] },
    ios: { usageDescriptionKey: 'NSPhotoLibraryAddUsageDescription' },
    defaultCopy: { zh: '允许将图片保存到你的相册' },
    userFacing: {
      name: '相册（写入）',
      purpose: '将图片保存到你的相册。',
      scenario: '仅在保存内容到相册时申请；拒绝后仅保存功能不可用，其余功能不受影响。',
    },
  },
  localNotification: {
    platform: 'both',
    android: { permissions: [POST_NOTIFICATIONS] },
    defaultCopy: { zh: '用于发送应用内提醒；拒绝不影响其他功能' },
    userFacing: {
      name: '通知',
      purpose: '接收应用内本地提醒通知。',
      scenario: '仅在开启提醒类功能时申请；拒绝后提醒不可用，其余功能不受影响。',
    },
  },
  remotePush: {
    platform: 'both',
    android: { permissions: [POST_NOTIFICATIONS] },
    defaultCopy: { zh: '用于接收服务端推送的消息与活动通知；拒绝后推送不可用、其余功能不受影响' },
    userFacing: {
      name: '通知',
      purpose: '接收服务端推送的消息与活动通知。',
      scenario: '仅在开启推送功能时申请；拒绝后推送不可用，其余功能不受影响。',
    },
  },
  readMediaAudio: {
    platform: 'android',
    android: { permissions: ['android.permission.READ_MEDIA_AUDIO'] },
    defaultCopy: { zh: '用于读取设备中的音频文件进行变声；拒绝后音频变声不可用' },
    userFacing: {
      name: '音频（读取）',
      purpose: '读取设备中的音频文件用于音频变声。',
      scenario: '仅在进入音频变声选文件时申请；拒绝后仅音频变声不可用，其余功能不受影响。',
    },
  },
  recordAudio: {
    platform: 'both',
    android: { permissions: ['android.permission.RECORD_AUDIO'] },
    ios: { usageDescriptionKey: 'NSMicrophoneUsageDescription' },
    defaultCopy: { zh: '用于录制语音并进行变声处理；拒绝后录音变声不可用' },
    userFacing: {
      name: '麦克风',
      purpose: '录制语音并生成变声作品。',
      scenario: '仅在进入录音变声时申请；拒绝后仅录音功能不可用，其余功能不受影响。',
    },
  },
  attTracking: {
    platform: 'ios',
    ios: { usageDescriptionKey: 'NSUserTrackingUsageDescription' },
    defaultCopy: { zh: '用于衡量广告投放效果；拒绝不影响正常使用' },
    userFacing: {
      name: '广告跟踪',
      purpose: '衡量推广效果（iOS App 跟踪透明度）。',
      scenario: '仅在首次启动引导时申请一次；拒绝后不影响任何功能。',
    },
  },
});

export function getPermissionCatalogEntry(id: string): PermissionCatalogEntry {
  // Own entries only: names every object answers to (toString, ...) are not ids.
  if (!Object.prototype.hasOwnProperty.call(CATALOG, id)) {
    throw new Error(`未登记的语义权限：${id}。请先在 @varnex/core 权限目录登记。`);
  }
  // The cast holds because the own keys of `CATALOG` are exactly the members of the union.
  return CATALOG[id as SemanticPermission];
}

/**
 * A shallow freeze is enough here, as the elements are strings.
 */
export const DEFAULT_MERGED_PERMISSIONS: readonly string[] = Object.freeze([
  POST_NOTIFICATIONS,
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
]);
