// The browser's own URL and URLSearchParams follow the WHATWG URL Standard already; bundling a
// second parser would only add its Unicode tables to the web start-up.
export const URL = globalThis.URL;
export const URLSearchParams = globalThis.URLSearchParams;
