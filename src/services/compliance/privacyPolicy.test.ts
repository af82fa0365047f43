/*
 * Renders the policy from fixed input and compares chosen lines, block orders, endings and error
 * messages instead of the whole text. Small helpers split the text into lines and collect the SDK
 * names, which shows how many blocks there are and in which order. Other tests pass their own
 * tables as the second argument to reach the failures, and the last group checks the registry that
 * supplies the SDK blocks.
 */
import { URL } from '../../platform/url';
import { ANALYTICS_COMMON_PROPERTY_REGISTRY } from '../analytics/eventModel';
import { FIELD_DISCLOSURE, PRIVACY_POLICY_VERSION, renderPrivacyPolicy } from './privacyPolicy';
import { getSdkRegistryEntry, listSdkRegistryEntries } from './sdkRegistry';

const base = { appName: '岚舟变声器', contactEmail: 'privacy@kestavorin.example' };
const lines = (text: string) => text.split('\n');
/**
 * Each SDK block opens with this prefix, so the result holds one name per block, in text order.
 */
const sdkNames = (text: string) =>
  lines(text)
    .filter((line) => line.startsWith('SDK 名称：'))
    .map((line) => line.slice('SDK 名称：'.length));

describe('renderPrivacyPolicy', () => {
  test('the app start-up rendering: header, 18 property lines in registry order, five SDK blocks', () => {
    const text = renderPrivacyPolicy({
      ...base,
      policyVersion: PRIVACY_POLICY_VERSION,
      sdkRegistryIds: ['msaOaid', 'buglyCrash', 'growthbookSdk', 'umengAnalytics', 'getuiPush'],
    });
    const all = lines(text);
    expect(all.slice(0, 4)).toEqual(['岚舟变声器隐私政策', '', '生效版本：2.6.0', '']);
    expect(all[4]).toContain('「岚舟变声器」');
    expect(all[4]).toContain('本应用');
    expect(all.slice(6, 9)).toEqual(['一、我们收集的信息与用途', '', '1. 本地功能数据']);

    // The subheading is followed by one introductory sentence, so the first property stands two
    // lines below it. The next assertion confirms this by the sentence's closing colon.
    const start = all.indexOf('2. 自建统计采集') + 2;
    expect(all[start - 1].endsWith('：')).toBe(true);
    const propertyLines = all.slice(start, start + 18);
    expect(propertyLines[0]).toBe('- 匿名设备标识（device_id）：标识匿名设备账户，用于统计去重。');
    // The pattern captures the name between the full-width brackets, such as `device_id`, so the
    // comparison covers both the set of properties and their order.
    expect(propertyLines.map((line) => /（(\w+)）：/.exec(line)?.[1])).toEqual(
      ANALYTICS_COMMON_PROPERTY_REGISTRY.map((row) => row.name),
    );
    // The blank line right after the 18th property shows that there is no 19th.
    expect(all[start + 18]).toBe('');
    expect(all[start + 19]).toBe('3. 手机号（账号服务）');

    expect(all).toContain(
      '- OAID（oaid，Android）：由移动安全联盟 OAID SDK 获取，Android 端广告效果归因与统计。',
    );
    expect(all).toContain(
      '- IDFA（idfa，iOS）：经系统 API（App Tracking Transparency）读取，iOS 端广告效果归因与统计。',
    );
    expect(sdkNames(text)).toEqual([
      '移动安全联盟 OAID SDK',
      '腾讯 Bugly SDK',
      'GrowthBook React Native SDK',
      '友盟+移动统计 SDK',
      '个推推送 SDK',
    ]);
    // The expected text runs on into the next block's first line, which fixes the order of the six
    // fields and the single blank line between blocks.
    expect(text).toContain(
      [
        'SDK 名称：腾讯 Bugly SDK',
        '提供方：深圳市腾讯计算机系统有限公司',
        '用途：APP 崩溃分析与错误诊断',
        `收集数据类型：${getSdkRegistryEntry('buglyCrash').dataTypes}`,
        `官网链接：${getSdkRegistryEntry('buglyCrash').link}`,
        `引入方式：${getSdkRegistryEntry('buglyCrash').integration}`,
        '',
        'SDK 名称：GrowthBook React Native SDK',
      ].join('\n'),
    );
    expect(all.find((line) => line.startsWith('开发框架：'))).toBeDefined();
    expect(text).toContain('撤回隐私政策同意');
    // Splitting a text that ends in a line break leaves an empty last element, which is the final
    // entry here.
    expect(all.slice(-4)).toEqual([
      '',
      expect.stringMatching(/：$/),
      '联系邮箱：privacy@kestavorin.example',
      '',
    ]);
    expect(text.endsWith('\n')).toBe(true);
    expect(text.endsWith('\n\n')).toBe(false);
  });

  test('without ids exactly the OAID block; an empty list gives none', () => {
    const defaults = renderPrivacyPolicy(base);
    expect(sdkNames(defaults)).toEqual(['移动安全联盟 OAID SDK']);
    expect(lines(defaults)[2]).toBe('生效版本：2.6.0');
    const text = renderPrivacyPolicy({ ...base, sdkRegistryIds: [] });
    expect(sdkNames(text)).toEqual([]);
    // With no blocks their slot is an empty line between two blank ones, hence four line breaks in
    // a row.
    expect(text).toContain('本应用接入的第三方 SDK 如下：\n\n\n\n开发框架：');
  });

  test('an id given twice gives its block twice', () => {
    expect(
      sdkNames(renderPrivacyPolicy({ ...base, sdkRegistryIds: ['getuiPush', 'getuiPush'] })),
    ).toEqual(['个推推送 SDK', '个推推送 SDK']);
  });

  test.each([
    ['absent', undefined, '联系邮箱：privacy@kestavorin.example\n'],
    ['spaces only', '   ', '联系邮箱：privacy@kestavorin.example\n'],
    [
      'padded',
      '  粤ICP备00000000号-1A ',
      '联系邮箱：privacy@kestavorin.example\n备案号：粤ICP备00000000号-1A\n',
    ],
  ])('filing number %s', (_, filingAppNumber, ending) => {
    const text = renderPrivacyPolicy({ ...base, filingAppNumber });
    // The ending is matched from the colon of the sentence before, so a filing line can appear
    // nowhere but directly after the mail address.
    expect(text.endsWith(`：\n${ending}`)).toBe(true);
  });

  test('names and addresses are used trimmed; an explicit version unchanged', () => {
    const text = renderPrivacyPolicy({
      appName: ' 岚舟变声器 ',
      contactEmail: '  a@b.example ',
      policyVersion: '3.0.0-beta',
    });
    expect(lines(text)[0]).toBe('岚舟变声器隐私政策');
    expect(text).toContain('「岚舟变声器」');
    expect(text).toContain('生效版本：3.0.0-beta\n');
    expect(text).toContain('联系邮箱：a@b.example\n');
  });

  // Each row overrides part of a valid input. The first breaks two things at once to show that the
  // app name is checked before the SDK ids. `toString` exists on every plain object by
  // inheritance, so it must still count as unregistered, and as the first unknown id it is
  // reported ahead of `nope`.
  test.each([
    [
      'blank app name beats an unknown SDK',
      { appName: ' ', sdkRegistryIds: ['nope'] },
      '隐私政策变量缺失：appName',
    ],
    ['blank contact', { contactEmail: '\t' }, '隐私政策变量缺失：contactEmail'],
    [
      'unknown SDK',
      { sdkRegistryIds: ['msaOaid', 'toString', 'nope'] },
      '未登记的第三方 SDK：toString。请先在 @varnex/compliance SDK 注册表登记。',
    ],
  ])('%s', (_, input, message) => {
    // Given an `Error`, `toThrow` compares the full message; a string would match any part of it.
    expect(() => renderPrivacyPolicy({ ...base, ...input })).toThrow(new Error(message));
  });

  describe('disclosure rows out of step with the event model', () => {
    const missing = (name: string) =>
      `事件模型公共属性缺少政策披露文案：${name}。请同步 FIELD_DISCLOSURE 并 bump PRIVACY_POLICY_VERSION。`;
    // Builds a reduced copy, since the shared table is frozen.
    const without = (...names: string[]) =>
      Object.fromEntries(
        Object.entries(FIELD_DISCLOSURE).filter(([name]) => !names.includes(name)),
      );

    test('oaid and idfa are checked first, then the registry in order, before any SDK id', () => {
      // Returns a function, because `toThrow` has to make the call itself to catch the error.
      const render = (fieldDisclosure: typeof FIELD_DISCLOSURE) => () =>
        renderPrivacyPolicy(
          { ...base, sdkRegistryIds: ['nope'] },
          { fieldDisclosure, commonProperties: ANALYTICS_COMMON_PROPERTY_REGISTRY },
        );
      // `variant_id` is missing as well, but `idfa` is looked up on its own before the registry is
      // walked.
      expect(render(without('variant_id', 'idfa'))).toThrow(missing('idfa'));
      expect(render(without('variant_id', 'app_id'))).toThrow(missing('app_id'));
      // With a complete table the unknown SDK id finally surfaces, which shows that it is checked
      // last.
      expect(render(FIELD_DISCLOSURE)).toThrow('未登记的第三方 SDK：nope');
    });

    test('a disclosure of a property outside the registry is not listed in section one', () => {
      const text = renderPrivacyPolicy(base, {
        fieldDisclosure: FIELD_DISCLOSURE,
        commonProperties: [{ name: 'device_id' }, { name: 'locale' }],
      });
      const all = lines(text);
      // The table still has all its rows, yet the list must end after the two properties given
      // here. The OAID line of section two reads the table directly and therefore stays.
      const start = all.indexOf('2. 自建统计采集') + 2;
      expect(all.slice(start, start + 3)).toEqual([
        '- 匿名设备标识（device_id）：标识匿名设备账户，用于统计去重。',
        '- 语言与地区（locale）：统计语言与地区分布。',
        '',
      ]);
      expect(text).toContain('- OAID（oaid，Android）');
    });
  });
});

describe('SDK registry', () => {
  test('all entries in registry order, each with its id first', () => {
    const entries = listSdkRegistryEntries();
    expect(entries.map((entry) => entry.id)).toEqual([
      'msaOaid',
      'buglyCrash',
      'growthbookSdk',
      'umengAnalytics',
      'getuiPush',
      'huaweiPush',
      'xiaomiPush',
      'oppoPush',
      'vivoPush',
      'honorPush',
    ]);
    for (const entry of entries) {
      // `Object.keys` returns string keys in insertion order, so this checks that `id` was set
      // first.
      expect(Object.keys(entry)[0]).toBe('id');
      expect(new URL(entry.link).protocol).toBe('https:');
    }
  });

  test('the integration texts name the libraries they bring in', () => {
    for (const entry of listSdkRegistryEntries(['buglyCrash', 'umengAnalytics', 'getuiPush'])) {
      for (const library of entry.androidLibraries ?? [])
        expect(entry.integration).toContain(library);
    }
    expect(getSdkRegistryEntry('getuiPush').integration.startsWith('config-plugin 注入')).toBe(
      true,
    );
    expect(getSdkRegistryEntry('growthbookSdk').integration).toMatch(
      /1\.7\.0.*，连接自托管 GrowthBook$/,
    );
  });

  // `MsaOaid` shows that ids are case-sensitive, and `hasOwnProperty` that inherited names do not
  // count. One bad id fails the whole list, even after a valid one.
  test.each(['', 'MsaOaid', 'hasOwnProperty'])('%j is not a registered id', (id) => {
    expect(() => getSdkRegistryEntry(id)).toThrow(`未登记的第三方 SDK：${id}。`);
    expect(() => listSdkRegistryEntries(['msaOaid', id])).toThrow(`未登记的第三方 SDK：${id}。`);
  });
});
