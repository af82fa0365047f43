export type ReportUncaughtError = (error: unknown) => void;

function safely(report: ReportUncaughtError, error: unknown): void {
  try {
    report(error);
  } catch {
    // A failing report must never hide the original error.
  }
}

/**
 * Reports each uncaught error and unhandled rejection of the page. The listeners only watch:
 * the page's own handlers and the browser's console report still run afterwards.
 */
export function wrapGlobalErrorHandler(report: ReportUncaughtError): void {
  if (typeof window === 'undefined') return;
  // Capturing listeners on the window run before its other handlers, so the report comes first.
  window.addEventListener(
    'error',
    (event) => {
      // Failed resource loads reach a capturing window listener too; they are no script errors.
      if (event instanceof ErrorEvent) safely(report, event.error ?? event.message);
    },
    { capture: true },
  );
  window.addEventListener('unhandledrejection', (event) => safely(report, event.reason), {
    capture: true,
  });
}
