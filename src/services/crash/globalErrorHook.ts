export type ReportUncaughtError = (error: unknown) => void;

/** Reports each uncaught error first, then hands it on to the handler that was installed before. */
export function wrapGlobalErrorHandler(report: ReportUncaughtError): void {
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
    try {
      report(error);
    } catch {
      // A failing report must never hide the original error.
    }
    previous(error, isFatal);
  });
}
