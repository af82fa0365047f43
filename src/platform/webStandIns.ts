// The web stand-ins of modules/ that the start-up road looks up, imported here once so they
// register before the first lookup. The voice stand-ins come with the voice bridges instead
// (voiceStandIns.web.ts), so their code loads with the screens that use them.
import '../../modules/varnex-umeng-analytics/src/VarnexUmengAnalyticsModule.web';
import '../../modules/varnex-crash-report/src/VarnexCrashReportModule.web';
import '../../modules/getui-push/src/GetuiPushModule.web';
