/*
 * Builds the complete privacy policy as plain text from the app's details, a table of disclosure
 * wording and the SDK registry. The required inputs are checked first, then the disclosure rows,
 * then the SDK ids, and the text is assembled last, so a failure throws before any of it is
 * returned. The list of collected properties takes its order from the event model and its wording
 * from the table, which is why the two must stay in step.
 */
import {
  ANALYTICS_COMMON_PROPERTY_REGISTRY,
  type AnalyticsCommonProperty,
} from '../analytics/eventModel';
import { listSdkRegistryEntries, type SdkRegistryId } from './sdkRegistry';

/**
 * The version whose consent counts. Raise it whenever the disclosed data changes (a new common
 * event property, a new SDK): every user is then asked to agree again at the next start.
 */
export const PRIVACY_POLICY_VERSION = '2.6.0';

export interface PrivacyPolicyInput {
  appName: string;
  contactEmail: string;
  /**
   * Falls back to `PRIVACY_POLICY_VERSION` when absent; a given version is printed as it is,
   * without trimming.
   */
  policyVersion?: string;
  /**
   * Absent or blank leaves the filing line out.
   */
  filingAppNumber?: string;
  /**
   * One block per id, in the given order and with repeats kept. Absent means just `msaOaid`, while
   * an empty list gives no block; an unregistered id throws.
   */
  sdkRegistryIds?: readonly (SdkRegistryId | string)[];
}

export interface FieldDisclosure {
  readonly label: string;
  readonly purpose: string;
}

/** What the policy says about each common event property; keep in step with the event model. */
export const FIELD_DISCLOSURE: Readonly<Record<string, FieldDisclosure>> = Object.freeze({
  device_id: { label: '匿名设备标识', purpose: '标识匿名设备账户，用于统计去重。' },
  oaid: { label: 'OAID', purpose: 'Android 端广告效果归因与统计。' },
  idfa: { label: 'IDFA', purpose: 'iOS 端广告效果归因与统计。' },
  user_id: { label: '用户标识', purpose: '登录后关联你的账户。' },
  app_id: { label: '应用标识', purpose: '区分本应用。' },
  app_version: { label: '应用版本号', purpose: '区分应用版本。' },
  build_number: { label: '应用构建号', purpose: '区分应用构建。' },
  channel: { label: '分发渠道标识', purpose: '统计不同分发渠道的表现。' },
  platform: { label: '操作系统平台', purpose: '区分 Android 与 iOS。' },
  os_version: { label: '系统版本', purpose: '系统适配与统计分析。' },
  device_model: { label: '设备型号', purpose: '设备适配与统计分析。' },
  network: { label: '网络类型', purpose: '区分 Wi-Fi 与蜂窝网络环境。' },
  locale: { label: '语言与地区', purpose: '统计语言与地区分布。' },
  timezone: { label: '时区', purpose: '统计时区分布。' },
  consent_version: { label: '隐私政策同意版本', purpose: '记录你同意本政策的版本。' },
  model_version: { label: '统计数据格式版本', purpose: '标识统计数据的格式版本。' },
  experiment_id: {
    label: '实验标识',
    purpose: '区分本应用开展的不同实验，用于分析产品功能与运营策略效果。',
  },
  variant_id: { label: '实验策略标识', purpose: '区分同一实验中的不同策略，用于比较策略效果。' },
});

/** The tables the text is built from; tests pass others to reach the failure paths. */
export interface PrivacyPolicySources {
  fieldDisclosure: Readonly<Record<string, FieldDisclosure>>;
  /**
   * The order here is the order of the lines in section one. The table needs `oaid` and `idfa`
   * rows even if this list lacks them.
   */
  commonProperties: readonly Pick<AnalyticsCommonProperty, 'name'>[];
}

const APP_SOURCES: PrivacyPolicySources = {
  fieldDisclosure: FIELD_DISCLOSURE,
  commonProperties: ANALYTICS_COMMON_PROPERTY_REGISTRY,
};

/**
 * Accepts `unknown` so that null or another non-string value is reported as missing instead of
 * failing on `trim`. Callers get the trimmed text back.
 */
function requiredText(value: unknown, name: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') throw new Error(`隐私政策变量缺失：${name}`);
  return text;
}

function disclosureOf(table: PrivacyPolicySources['fieldDisclosure'], name: string) {
  // Own keys only: a plain lookup of a name such as `toString` would find the inherited function
  // and pass for a disclosure.
  if (!Object.prototype.hasOwnProperty.call(table, name)) {
    throw new Error(
      `事件模型公共属性缺少政策披露文案：${name}。请同步 FIELD_DISCLOSURE 并 bump PRIVACY_POLICY_VERSION。`,
    );
  }
  return table[name];
}

/** The whole policy as one text, ending in a line break. Throws on missing variables or rows. */
export function renderPrivacyPolicy(
  input: PrivacyPolicyInput,
  sources: PrivacyPolicySources = APP_SOURCES,
): string {
  const appName = requiredText(input.appName, 'appName');
  const contactEmail = requiredText(input.contactEmail, 'contactEmail');
  const version = input.policyVersion ?? PRIVACY_POLICY_VERSION;
  const filingNumber = input.filingAppNumber?.trim() ?? '';
  // The suffix brings its own line break, so without a number there is neither a label nor an
  // empty line after the mail address.
  const filingSuffix = filingNumber === '' ? '' : `\n备案号：${filingNumber}`;

  // Section two names both identifiers whatever the property list holds, so their rows are fetched
  // separately and a missing one fails before the list is walked.
  const oaid = disclosureOf(sources.fieldDisclosure, 'oaid');
  const idfa = disclosureOf(sources.fieldDisclosure, 'idfa');
  const propertyLines = sources.commonProperties
    .map(({ name }) => {
      const { label, purpose } = disclosureOf(sources.fieldDisclosure, name);
      // `locale`, for example, becomes `- 语言与地区（locale）：统计语言与地区分布。`; the purpose brings its own
      // full stop.
      return `- ${label}（${name}）：${purpose}`;
    })
    .join('\n');

  const sdkBlocks = listSdkRegistryEntries(input.sdkRegistryIds ?? ['msaOaid'])
    .map((entry) =>
      [
        `SDK 名称：${entry.name}`,
        `提供方：${entry.provider}`,
        `用途：${entry.purpose}`,
        `收集数据类型：${entry.dataTypes}`,
        `官网链接：${entry.link}`,
        `引入方式：${entry.integration}`,
      ].join('\n'),
    )
    .join('\n\n');

  // Entries are joined by single line breaks, so an empty string becomes a blank line.
  // `propertyLines` and `sdkBlocks` are entries that can hold several lines already joined.
  const lines = [
    `${appName}隐私政策`,
    '',
    `生效版本：${version}`,
    '',
    `「${appName}」（以下简称“本应用”）非常重视你的个人信息与隐私保护。请在使用本应用前仔细阅读并充分理解本政策；你使用本应用，即表示你已阅读并同意本政策。`,
    '',
    '一、我们收集的信息与用途',
    '',
    '1. 本地功能数据',
    '你的收藏、浏览记录等功能数据仅保存在你的设备本地，不会上传到任何服务器；卸载本应用后，这些数据将随之删除。',
    '',
    '2. 自建统计采集',
    '在你同意本政策后，本应用自建的统计系统会采集以下信息，用于统计分析、产品改进与广告效果归因：',
    propertyLines,
    '',
    '3. 手机号（账号服务）',
    '当你在登录页输入手机号并通过短信验证码校验，即表示你明确同意我们收集该手机号，用于创建或绑定你的账号，以及在更换手机后找回账号。手机号仅用于账号服务，不会用于营销或推送通知。你可以在设置页注销账号，注销后该手机号将解除绑定。',
    '',
    '二、设备标识与广告归因',
    '',
    '为衡量广告投放效果，上述统计会使用以下设备标识：',
    `- ${oaid.label}（oaid，Android）：由移动安全联盟 OAID SDK 获取，${oaid.purpose}`,
    `- ${idfa.label}（idfa，iOS）：经系统 API（App Tracking Transparency）读取，${idfa.purpose}`,
    '上述标识仅在你同意本政策后采集；在 iOS 上，还需你在系统的跟踪授权提示中选择允许。ATT/IDFA 为系统能力，并非第三方 SDK。拒绝或撤回同意不影响其他功能的使用。',
    '',
    '三、第三方 SDK 清单',
    '',
    '本应用接入的第三方 SDK 如下：',
    '',
    sdkBlocks,
    '',
    '开发框架：本应用基于 Expo（React Native）开发，使用其路由（expo-router）、图片（expo-image）、媒体库（expo-media-library）与更新（expo-updates）组件；其中更新组件用于检查应用更新，仅在你同意本政策后才会发起网络请求。',
    '',
    '四、你的权利与同意撤回',
    '',
    '你可以随时在设置页通过“撤回隐私政策同意”入口撤回同意，撤回在重启应用后生效：本应用将停止收集信息与发起网络请求，并在下次启动时重新征求你的同意。你可以在系统设置中管理已授予的权限。撤回同意不影响撤回前基于你的同意已进行的处理。',
    '',
    '五、联系方式与备案',
    '',
    '如你对本政策有任何疑问、意见或建议，可通过以下邮箱与我们联系：',
    `联系邮箱：${contactEmail}${filingSuffix}`,
  ];
  // The join puts breaks between entries only, so the closing one is added here.
  return `${lines.join('\n')}\n`;
}
