/*
 * Keeps a table of routes and finds the one that answers a method and path. `add` splits each
 * pattern on "/" once; `match` splits the path the same way and compares segment by segment,
 * collecting decoded parameters. Routes are tried in the order they were added, so the first that
 * fits wins.
 */
import type { IncomingMessage } from 'node:http';

export type RequestContext = {
  req: IncomingMessage;
  url: URL;
  params: Record<string, string>;
};

/** What a handler answers: a status and a JSON body, or no body (204). */
export type Reply = { status: number; body?: unknown };

export type Handler = (ctx: RequestContext) => Promise<Reply> | Reply;

export type Route = { method: string; pattern: string; handler: Handler };

export type RouteMatch = { route: Route; params: Record<string, string> };

export type Router = {
  add(method: string, pattern: string, handler: Handler): void;
  match(method: string, pathname: string): RouteMatch | null;
};

// Patterns are plain paths whose ":name" segments capture one decoded path segment.
export function createRouter(): Router {
  const routes: { route: Route; segments: string[] }[] = [];

  function add(method: string, pattern: string, handler: Handler): void {
    const upper = method.toUpperCase();
    // Compares pattern text only: "/a/:id" and "/a/:name" are not duplicates, and the one added
    // first takes the requests.
    if (routes.some((entry) => entry.route.method === upper && entry.route.pattern === pattern)) {
      throw new Error(`ROUTE_DUPLICATE: ${upper} ${pattern}`);
    }
    routes.push({ route: { method: upper, pattern, handler }, segments: pattern.split('/') });
  }

  function find(method: string, parts: string[]): RouteMatch | null {
    for (const { route, segments } of routes) {
      // Equal lengths let `matchSegments` index both arrays together. A trailing slash counts:
      // "/a/" splits into three parts and "/a" into two.
      if (route.method !== method || segments.length !== parts.length) continue;
      const params = matchSegments(segments, parts);
      if (params) return { route, params };
    }
    return null;
  }

  // HEAD is answered by the GET route; Node leaves out the body and keeps its headers.
  function match(method: string, pathname: string): RouteMatch | null {
    const upper = method.toUpperCase();
    const parts = pathname.split('/');
    return find(upper, parts) ?? (upper === 'HEAD' ? find('GET', parts) : null);
  }

  return { add, match };
}

function matchSegments(segments: string[], parts: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i += 1) {
    const segment = segments[i];
    const part = parts[i];
    if (segment.startsWith(':')) {
      if (part === '') return null;
      let decoded: string;
      try {
        // Decoding comes after the split, so "/a/x%2Fy" still has one captured segment and gives
        // "x/y". A malformed escape such as "%zz" throws, which makes this route a non-match
        // instead of failing the request.
        decoded = decodeURIComponent(part);
      } catch {
        return null;
      }
      params[segment.slice(1)] = decoded;
    } else if (segment !== part) {
      return null;
    }
  }
  return params;
}
