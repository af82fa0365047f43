import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. Each one can be overridden by an environment variable when the
// bundle is built; defaults point at the local backend stand-in on loopback.
const LOCAL_BACKEND = 'http://127.0.0.1:8090';
// Its https listener: the legal pages, the voice-pack catalogue and the packs' files.
const LOCAL_HTTPS = 'https://127.0.0.1:8453';

function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined ? fallback : value;
}

// "true" and "false" become booleans; anything else is passed on as text so that the app's
// settings module reports it at start-up instead of guessing.
function booleanSetting(value: string): boolean | string {
  const trimmed = value.trim();
  if (trimmed === 'true') return true;
  if (trimmed === 'false') return false;
  return value;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '岚舟变声器',
  slug: 'lanzhou-voice-changer',
  scheme: 'lanzhou',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'com.vadizivazodo.kestavorin' },
  // The page's language, for screen readers and the browser's fonts.
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'zh-CN',
    favicon: './assets/images/favicon.png',
  },
  // On web each route's code loads when the route is first visited.
  plugins: [
    ['expo-router', { root: './src/routes', asyncRoutes: { web: true, default: false } }],
    'expo-splash-screen',
    // Reading the phone's audio files asks for audio alone on Android 13 and later.
    ['expo-media-library', { granularPermissions: ['audio'] }],
  ],
  experiments: { typedRoutes: false },
  extra: {
    pocketBaseUrl: env('APP_BACKEND_URL', LOCAL_BACKEND),
    crashReport: {
      androidAppId: env('APP_CRASH_ANDROID_APP_ID', 'local-crash-app'),
      iosAppId: env('APP_CRASH_IOS_APP_ID', ''),
    },
    getuiPushEnabled: booleanSetting(env('APP_PUSH_ENABLED', 'true')),
    // The voice changer's self-test screen; a development bundle has it whatever this says.
    voiceDiagEnabled: booleanSetting(env('APP_VOICE_DIAG_ENABLED', 'false')),
    legalBaseUrl: env('APP_LEGAL_BASE_URL', `${LOCAL_HTTPS}/legal/kestavorin`),
    voicePackCatalogueUrl: env(
      'APP_VOICE_PACK_CATALOGUE_URL',
      `${LOCAL_HTTPS}/api/v2/index/voiceList`,
    ),
    voicePackCdnUrl: env('APP_VOICE_PACK_CDN_URL', `${LOCAL_HTTPS}/files`),
    supportEmail: env('APP_SUPPORT_EMAIL', 'support@kestavorin.example'),
    customerServiceBaseUrl: env('APP_CUSTOMER_SERVICE_BASE_URL', 'https://kefu.kestavorin.example'),
    // Space-separated https origins the in-app web screen may show; empty: the legal pages' origin.
    h5AllowedOrigins: env('APP_H5_ALLOWED_ORIGINS', ''),
    // The CI's build number; a local build has none.
    buildNumber: env('APP_BUILD_NUMBER', ''),
    privacyOperatorName: env('APP_PRIVACY_OPERATOR_NAME', '岚舟科技（本地测试）'),
    privacyContactEmail: env('APP_PRIVACY_CONTACT_EMAIL', 'privacy@kestavorin.example'),
  },
});
