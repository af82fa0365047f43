// Crash reporting is not wired in yet; the post-consent start has nothing to do.
export async function initializeCrashReportingAfterConsent(): Promise<void> {}
