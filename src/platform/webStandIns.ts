// Each web stand-in of modules/ is imported here once, so it registers before the first lookup.
import '../../modules/varnex-umeng-analytics/src/VarnexUmengAnalyticsModule.web';
import '../../modules/varnex-crash-report/src/VarnexCrashReportModule.web';
import '../../modules/getui-push/src/GetuiPushModule.web';
