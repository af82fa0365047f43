/*
 * Checks how raw build settings become the app configuration: good values are trimmed, bad ones
 * are replaced and listed as problems, and nothing throws. Most tests call `readAppConfig`
 * directly with a valid set of settings in which one value is swapped, so a reported problem can
 * be traced to that value. The last block looks instead at what the module computed when it was
 * loaded, from the mocked Expo constants. Jest hoists that mock above the imports, so it is in
 * place by then.
 */
import { readAppConfig } from './appConfig';

// A build whose legal base and support mailbox are malformed.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        pocketBaseUrl: 'https://api.example.com',
        crashReport: { androidAppId: 'abc' },
        getuiPushEnabled: false,
        legalBaseUrl: '::',
        voicePackCatalogueUrl: 'https://catalogue.example.com',
        voicePackCdnUrl: 'https://cdn.example.com/files',
        supportEmail: 3,
        privacyOperatorName: '岚舟科技',
        privacyContactEmail: 'privacy@example.com',
      },
    },
  },
}));

/**
 * The base for the tests below. The spaces around the backend URL and the Android id are there to
 * be trimmed. `voiceDiagEnabled`, `customerServiceBaseUrl`, `h5AllowedOrigins` and `buildNumber`
 * are left out, which must not count as a problem.
 */
const VALID = {
  pocketBaseUrl: ' https://api.example.com/varnex/pb-prod ',
  crashReport: { androidAppId: ' abc ', iosAppId: 7 },
  getuiPushEnabled: true,
  legalBaseUrl: 'https://example.com/legal',
  voicePackCatalogueUrl: 'https://catalogue.example.com',
  voicePackCdnUrl: 'https://cdn.example.com/files',
  supportEmail: 'support@example.com',
  privacyOperatorName: '岚舟科技',
  privacyContactEmail: 'privacy@example.com',
};

describe('readAppConfig', () => {
  test('trims valid settings and reports nothing', () => {
    const { config, problems } = readAppConfig(VALID);
    expect(problems).toEqual([]);
    expect(config.pocketBaseUrl).toBe('https://api.example.com/varnex/pb-prod');
    // The numeric iOS id reads as empty and is not reported; only the Android id is required.
    expect(config.crashReport).toEqual({ androidAppId: 'abc', iosAppId: '' });
    expect(config.getuiPushEnabled).toBe(true);
  });

  // In development the screen runs even when the setting is false; elsewhere only true turns it
  // on.
  test.each([
    [undefined, false, false],
    [true, false, true],
    [false, true, true],
    [undefined, true, true],
  ])('the self-test screen setting %s in development %s runs it: %s', (value, development, on) => {
    const { config, problems } = readAppConfig(
      { ...VALID, voiceDiagEnabled: value },
      { development },
    );
    expect(problems).toEqual([]);
    expect(config.voiceDiagEnabled).toBe(on);
  });

  test('a blank backend URL is allowed: the auth default takes over', () => {
    // Blank and missing differ here: blank stays an empty string, while leaving the setting out
    // would be reported and bring in the fallback.
    const { config, problems } = readAppConfig({ ...VALID, pocketBaseUrl: '   ' });
    expect(problems).toEqual([]);
    expect(config.pocketBaseUrl).toBe('');
  });

  test.each([
    ['legalBaseUrl', '', 'blank'],
    ['legalBaseUrl', 'ftp://example.com', 'not-a-web-url'],
    ['voicePackCdnUrl', 'not a url', 'not-a-web-url'],
    ['pocketBaseUrl', 'javascript:alert(1)', 'not-a-web-url'],
    ['supportEmail', 'nobody', 'not-an-email'],
    ['privacyOperatorName', undefined, 'missing'],
    ['getuiPushEnabled', 'yes', 'not-a-boolean'],
    ['voiceDiagEnabled', 'true', 'not-a-boolean'],
  ])('%s = %j is reported as %s and replaced', (setting, value, reason) => {
    const { config, problems } = readAppConfig({ ...VALID, [setting]: value });
    // Exactly one problem is expected. A replaced `legalBaseUrl` also feeds the default web-screen
    // origins, and that must not add a second report.
    expect(problems).toEqual([expect.objectContaining({ setting, reason })]);
    expect(config[setting as keyof typeof config]).not.toBe(value);
  });

  test.each([
    ['https://catalogue.example.com/list', false, null],
    ['http://catalogue.example.com/list', true, 'not-an-https-url'],
    ['http://127.0.0.1:8090/list', false, 'not-an-https-url'],
    ['http://127.0.0.1:8090/list', true, null],
    ['http://localhost:8090/list', true, null],
  ])('catalogue address %s (development %s) is refused as %s', (url, development, reason) => {
    for (const setting of ['voicePackCatalogueUrl', 'voicePackCdnUrl']) {
      const { config, problems } = readAppConfig({ ...VALID, [setting]: url }, { development });
      if (reason === null) {
        expect(problems).toEqual([]);
        expect(config[setting as 'voicePackCdnUrl']).toBe(url);
      } else {
        expect(problems).toEqual([expect.objectContaining({ setting, reason })]);
        // A refused address gives way to the fallback, which is itself https.
        expect(config[setting as 'voicePackCdnUrl']).toMatch(/^https:/);
      }
    }
  });

  test.each([
    [{}, ['https://example.com'], []],
    [{ legalBaseUrl: 'http://example.com/legal' }, [], []],
    [
      { h5AllowedOrigins: ' https://Help.Example.com,https://127.0.0.1:8453 ' },
      ['https://help.example.com', 'https://127.0.0.1:8453'],
      [],
    ],
    [{ h5AllowedOrigins: 'https://a.example http://b.example' }, [], ['h5AllowedOrigins']],
    [{ h5AllowedOrigins: 'https://a.example/path' }, [], ['h5AllowedOrigins']],
    [{ h5AllowedOrigins: 'https://user@a.example' }, [], ['h5AllowedOrigins']],
  ])('web-screen origins from %j: %j', (settings, origins, reported) => {
    const { config, problems } = readAppConfig({ ...VALID, ...settings });
    expect(config.h5AllowedOrigins).toEqual(origins);
    expect(problems.map((p) => p.setting)).toEqual(reported);
  });

  test('the chat base and the build number may be left out; a bad chat base is reported', () => {
    const left = readAppConfig(VALID);
    expect(left.problems).toEqual([]);
    // An empty string stands for "not set" in both, without a report.
    expect([left.config.customerServiceBaseUrl, left.config.buildNumber]).toEqual(['', '']);
    const given = readAppConfig({ ...VALID, customerServiceBaseUrl: 'kefu', buildNumber: ' 42 ' });
    expect(given.problems).toEqual([
      expect.objectContaining({ setting: 'customerServiceBaseUrl' }),
    ]);
    expect(given.config.buildNumber).toBe('42');
  });

  test('no extra at all reports every required setting without throwing', () => {
    const { problems } = readAppConfig(undefined);
    // Checks for a subset only, since other required settings are reported as well.
    expect(problems.map((p) => p.setting)).toEqual(
      expect.arrayContaining(['getuiPushEnabled', 'crashReport.androidAppId', 'legalBaseUrl']),
    );
  });
});

describe('the settings module at import', () => {
  test('does not throw on malformed settings and lists them', () => {
    const module = require('./appConfig') as typeof import('./appConfig');
    // The order is that in which the settings are read. '::' does not parse as a URL, and the
    // number 3 is not text; the optional settings absent from the mock are not listed.
    expect(module.appConfigProblems.map((p) => p.setting)).toEqual([
      'legalBaseUrl',
      'supportEmail',
    ]);
    expect(module.appConfig.legalBaseUrl).toMatch(/^https:/);
  });
});
