/*
 * Lets a route render when there is a session, when the flow is not "flow-2" or when the route is
 * open to visitors; otherwise it redirects to the login screen with the source tag.
 */
import { Redirect } from 'expo-router';
import { useEffect, useReducer, type ReactNode } from 'react';

import { getNewUserFlow } from '../services/session/newUserFlow';
import { getSession, subscribeSession } from '../services/session/sessionStore';
import { SOURCE_FEATURE } from '../services/session/sourceFeature';

// Routes a visitor without a login may see: the splash, the login screen and the legal pages.
const OPEN_ROUTES: ReadonlySet<string> = new Set(['index', 'login', 'legal/[id]', 'h5']);

export function LoginRouteGate({
  routeName,
  children,
}: {
  routeName: string;
  children?: ReactNode;
}) {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  // The session is read from the store while rendering, so the listener only has to force a
  // render. The effect returns the unsubscribe function as its cleanup.
  useEffect(() => subscribeSession(rerender), []);

  if (getSession() !== null || getNewUserFlow() !== 'flow-2' || OPEN_ROUTES.has(routeName)) {
    return <>{children}</>;
  }
  return (
    <Redirect
      href={{ pathname: '/login', params: { sourceFeature: SOURCE_FEATURE.newUserFlow } }}
    />
  );
}
