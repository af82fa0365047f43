import type { Server } from 'node:http';

/** Time for a request's headers; its body has the route's own, shorter, time on top. */
export const HEADERS_TIMEOUT_MS = 15_000;
/** The whole request, headers and body: above the longest body time of any route. */
export const REQUEST_TIMEOUT_MS = 90_000;
/** An idle kept-alive connection between requests. */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;
/** A connection with no traffic at all, beyond the time any reply takes to be made. */
export const SOCKET_IDLE_TIMEOUT_MS = 65_000;

/** Caps a listener's connections and drops those that hold it without sending. */
export function limitListener(server: Server, maxConnections: number): void {
  server.maxConnections = maxConnections;
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.requestTimeout = REQUEST_TIMEOUT_MS;
  server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
  server.timeout = SOCKET_IDLE_TIMEOUT_MS;
}
