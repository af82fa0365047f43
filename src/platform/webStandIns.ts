// Each web stand-in of modules/ is imported here once, so it registers before the first lookup.
import '../../modules/varnex-umeng-analytics/src/VarnexUmengAnalyticsModule.web';
import '../../modules/varnex-crash-report/src/VarnexCrashReportModule.web';
import '../../modules/getui-push/src/GetuiPushModule.web';
import { registerVarnexVadizIvazodoWeb } from '../../modules/varnex-vadiz-ivazodo/src/VarnexVadizIvazodoModule.web';
import { exposeForE2E } from './e2eHooks';
import { fileSystem } from './fileSystem.web';

// modules/ imports nothing of the app: the voice changer gets the browser's files from here.
exposeForE2E(
  'voiceChanger',
  registerVarnexVadizIvazodoWeb({
    files: {
      readBytes: (uri) => fileSystem.readBytes(uri),
      writeBytes: (uri, bytes) => fileSystem.writeBytes(uri, bytes),
      exists: async (uri) => (await fileSystem.getInfo(uri)).exists,
    },
  }),
);
