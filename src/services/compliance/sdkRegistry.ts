/**
 * Holds a frozen table of third-party SDKs with the text that discloses each one, and two
 * functions that read it. The ids here are the table's key type, so an id without a row, or a row
 * without an id, fails type checking. The table is frozen while the module loads, and its key
 * order then becomes the default listing order. Listing goes through the single lookup, so an
 * unregistered id throws the same error on both paths.
 */
export type SdkRegistryId =
  | 'msaOaid'
  | 'buglyCrash'
  | 'growthbookSdk'
  | 'umengAnalytics'
  | 'getuiPush'
  | 'huaweiPush'
  | 'xiaomiPush'
  | 'oppoPush'
  | 'vivoPush'
  | 'honorPush';

/**
 * Rows carry no id of their own because the table key is the id. The readonly fields stop writes
 * at compile time, and freezeRows stops them at run time.
 */
export interface SdkRegistryRow {
  readonly name: string;
  readonly provider: string;
  readonly purpose: string;
  readonly dataTypes: string;
  readonly link: string;
  /**
   * Free text. Where it names library versions, as for buglyCrash, umengAnalytics and getuiPush,
   * the same versions are written again in androidLibraries, so an upgrade has to change both
   * places.
   */
  readonly integration: string;
  /** group:artifact:version of the Android libraries that carry the SDK; for the record only. */
  readonly androidLibraries?: readonly string[];
}

/**
 * The id is typed as a plain string because listing accepts plain strings and checks them against
 * the table at run time.
 */
export interface SdkRegistryEntry extends SdkRegistryRow {
  readonly id: string;
}

/**
 * Object.freeze is shallow, so the freezing goes from the inside out: library list, row, then the
 * table. It works in place and returns the object it was given.
 */
function freezeRows(rows: Record<SdkRegistryId, SdkRegistryRow>) {
  Object.values(rows).forEach((row) => {
    // The list is optional; msaOaid and growthbookSdk have none.
    if (row.androidLibraries) Object.freeze(row.androidLibraries);
    Object.freeze(row);
  });
  return Object.freeze(rows);
}

// Key order is registry order.
const SDK_REGISTRY: Readonly<Record<SdkRegistryId, SdkRegistryRow>> = freezeRows({
  msaOaid: {
    name: '移动安全联盟 OAID SDK',
    provider: '中国信息通信研究院（移动安全联盟）',
    purpose: '获取 OAID 用于广告效果归因与统计',
    dataTypes: '设备标识符（OAID）',
    link: 'https://www.msa-alliance.cn/',
    integration: 'config-plugin 注入官方 aar 2.9.0',
  },
  buglyCrash: {
    name: '腾讯 Bugly SDK',
    provider: '深圳市腾讯计算机系统有限公司',
    purpose: 'APP 崩溃分析与错误诊断',
    dataTypes:
      '设备 ID（androidid）；日志信息（自定义日志、Logcat 日志、APP 崩溃堆栈信息）；联网信息；系统名称、系统版本、国家码',
    link: 'https://static.bugly.qq.com/bugly-sdk-privacy-statement.pdf',
    integration:
      'config-plugin 注入 VarnexCrashReport 原生桥，Android 构建引入 com.tencent.bugly:crashreport:4.1.9.3',
    androidLibraries: ['com.tencent.bugly:crashreport:4.1.9.3'],
  },
  growthbookSdk: {
    name: 'GrowthBook React Native SDK',
    provider: 'GrowthBook, Inc.',
    purpose: '实验分流与策略配置下发',
    dataTypes: '用户账号标识（用于设备本地实验分流）',
    link: 'https://docs.growthbook.io/lib/react-native',
    integration: '通过 npm 引入 @growthbook/growthbook-react 1.7.0，连接自托管 GrowthBook',
  },
  umengAnalytics: {
    name: '友盟+移动统计 SDK',
    provider: '友盟同欣（北京）科技有限公司',
    purpose: '移动应用使用统计与自定义事件分析',
    dataTypes:
      '设备信息（Android ID、IDFA、IDFV、OAID、OpenUDID、GUID；可选 IMEI、IMSI、ICCID）、网络信息、位置信息（可选）、应用列表（可选）',
    link: 'https://www.umeng.com/page/policy',
    integration:
      'config-plugin 注入 VarnexUmengAnalytics Android 原生桥，Android 构建引入 com.umeng.umsdk:common:9.9.9 与 com.umeng.umsdk:asms:1.8.7.2',
    androidLibraries: ['com.umeng.umsdk:common:9.9.9', 'com.umeng.umsdk:asms:1.8.7.2'],
  },
  getuiPush: {
    name: '个推推送 SDK',
    provider: '每日互动股份有限公司',
    purpose: '消息推送（运营召回与事务通知）',
    dataTypes:
      '必选信息：设备平台、设备厂商、设备品牌、设备型号及系统版本、OAID、AndroidID、WIFI连接信息、运营商信息、DHCP、SSID、BSSID；可选信息：IMEI、MAC、Google Advertising ID（GAID）、Serial Number、IMSI、IP地址、基站信息。官方说明最新版本不再采集 ICCID。',
    link: 'https://docs.getui.com/privacy/',
    integration:
      'config-plugin 注入 react-native-getui 桥接包，Android 构建引入 com.getui:gtsdk:3.3.15.0 与 com.getui:gtc:3.3.3.0',
    androidLibraries: ['com.getui:gtsdk:3.3.15.0', 'com.getui:gtc:3.3.3.0'],
  },
  huaweiPush: {
    name: '华为推送 SDK',
    provider: '华为软件技术有限公司',
    purpose: '用于华为手机的消息推送',
    dataTypes:
      '应用信息（应用基本信息），设备信息（AAID、设备标识符、设备硬件信息、系统基本信息、系统设置）',
    link: 'https://developer.huawei.com/consumer/cn/doc/HMSCore-Guides/sdk-data-security-0000001050042177',
    integration: 'config-plugin 按 APP 启用时注入个推华为厂商通道 SDK',
    androidLibraries: ['com.getui.opt:hwp:3.1.4'],
  },
  xiaomiPush: {
    name: '小米推送 SDK',
    provider: '北京小米移动软件有限公司',
    purpose: '用于小米手机的消息推送',
    dataTypes:
      '应用信息（应用包名、版本号、运行状态），消息信息（消息创建、送达和点击时间、推送消息内容），设备信息（设备厂商、设备型号、设备内存、操作系统版本、小米推送 SDK 版本、设备归属地、SIM 卡运营商名称），网络信息（当前网络类型、Wi-Fi 状态），通知栏设置信息',
    link: 'https://dev.mi.com/console/doc/detail?pId=1822',
    integration: 'config-plugin 按 APP 启用时注入个推小米厂商通道 SDK',
    androidLibraries: ['com.getui.opt:xmp:3.3.7'],
  },
  oppoPush: {
    name: 'OPPO 推送 SDK',
    provider: '广东欢太科技有限公司',
    purpose: '用于 OPPO 手机的消息推送',
    dataTypes: 'RegisterId、appKey、appSecret、MCS 应用包名、应用版本号、推送 SDK 版本号',
    link: 'https://open.oppomobile.com/new/developmentDoc/info?id=11228',
    integration: 'config-plugin 按 APP 启用时注入个推 OPPO 厂商通道 SDK',
    androidLibraries: ['com.assist-v3:oppo:3.6.0'],
  },
  vivoPush: {
    name: 'vivo 推送 SDK',
    provider: '维沃移动通信有限公司',
    purpose: '用于 vivo 手机的消息推送',
    dataTypes:
      '设备标识信息（IMEI、EmmCID、UFSID、ANDROIDID、GUID、GAID、OPENID、VAID、OAID、RegID、加密的 Android ID），应用信息（应用包名、版本号、APPID、安装、卸载、恢复出厂设置、运行状态），设备制造商、网络信息（IP 地址、网络类型）、国家码、设备类型，消息创建、送达和点击时间、推送消息内容，推送 SDK 版本号、设备型号、操作系统版本、消息发送结果、通知栏状态、锁屏状态、手机系统状态信息、应用行为数据',
    link: 'https://dev.vivo.com.cn/documentCenter/doc/366',
    integration: 'config-plugin 按 APP 启用时注入个推 vivo 厂商通道 SDK',
    androidLibraries: ['com.assist-v3:vivo:3.2.0'],
  },
  honorPush: {
    name: '荣耀推送 SDK',
    provider: '深圳荣耀软件技术有限公司',
    purpose: '用于荣耀手机的消息推送',
    dataTypes: '设备标识符（AAID、PushToken）、APPID、应用包名',
    link: 'https://developer.honor.com/cn/docs/11002/guides/sdk-data-security',
    integration: 'config-plugin 按 APP 启用时注入个推荣耀厂商通道 SDK',
    androidLibraries: ['com.getui.opt:honor:3.6.0'],
  },
});

/**
 * Object.keys keeps insertion order for names like these, so the list runs from msaOaid to
 * honorPush. An id made of digits alone would jump to the front. The cast is needed because
 * Object.keys is typed as string[].
 */
const REGISTRY_ORDER = Object.keys(SDK_REGISTRY) as SdkRegistryId[];

/** The registry row of an id; throws for an id the registry lacks. */
export function getSdkRegistryEntry(id: string): SdkRegistryRow {
  // Own keys only, so that names every object answers to (toString, ...) are not ids.
  if (!Object.prototype.hasOwnProperty.call(SDK_REGISTRY, id)) {
    throw new Error(`未登记的第三方 SDK：${id}。请先在 @varnex/compliance SDK 注册表登记。`);
  }
  // The own-key check above makes this cast hold. The row returned is the shared frozen object,
  // not a copy.
  return SDK_REGISTRY[id as SdkRegistryId];
}

/** Entries in the order of `ids` (a repeated id repeats its entry); every id when absent. */
export function listSdkRegistryEntries(
  ids: readonly string[] = REGISTRY_ORDER,
): SdkRegistryEntry[] {
  // The spread builds a new, unfrozen object per id, so ['vivoPush', 'vivoPush'] gives two
  // separate entries, while a library list inside stays the shared frozen one. One unknown id
  // makes the whole call throw. An empty list yields an empty result; the default order applies
  // just to undefined.
  return ids.map((id) => ({ id, ...getSdkRegistryEntry(id) }));
}
