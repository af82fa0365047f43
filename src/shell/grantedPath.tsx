import { Stack, usePathname, useRouter, useSegments } from 'expo-router';
import { useEffect, useRef } from 'react';

import type { AppTheme } from '../core';
import { analytics, initializeAnalyticsAfterConsent } from '../services/analytics/appAnalytics';
import { initializeCrashReportingAfterConsent } from '../services/crash/crashReporting';
import { permissionsManager } from '../services/permissions/appPermissions';
import { PermissionsProvider } from '../services/permissions/PermissionsProvider';
import { grantPushConsentAfterConsent, startPushAfterConsent } from '../services/push/pushRuntime';
import { loadNewUserFlow } from '../services/session/newUserFlow';
import { getSessionBootstrap, loadSession } from '../services/session/sessionStore';
import { LoginRouteGate } from './LoginRouteGate';

// What only a granted start runs and draws. The start-up sequence loads this module once the
// consent gate says "granted", so a start that stops at the consent dialog evaluates none of it.

/** The gate's initialisation: everything that may collect data, once the user has agreed. */
export async function initializeServices(): Promise<void> {
  await loadSession();
  await initializeAnalyticsAfterConsent();
  await initializeCrashReportingAfterConsent();
  grantPushConsentAfterConsent();
}

/** The login session again, then the new-user flow of the account it belongs to. */
export async function loadLoginState(): Promise<void> {
  await loadSession();
  const bootstrap = getSessionBootstrap();
  await loadNewUserFlow(bootstrap?.accountId ?? null, bootstrap?.isNewAccount);
}

/** Both the splash "index" and the home tab have the path "/"; the home tab is reported as "home". */
export function screenNameOf(pathname: string, segments: readonly string[]): string {
  if (pathname === '/') return segments[0] === '(tabs)' ? 'home' : 'index';
  return pathname.replace(/^\//, '');
}

export function AnalyticsRouteObserver() {
  const pathname = usePathname();
  const segments = useSegments();
  const name = screenNameOf(pathname, segments);
  const previous = useRef<string | undefined>(undefined);
  useEffect(() => {
    analytics.screen(name, previous.current);
    previous.current = name;
  }, [name]);
  return null;
}

export function PushStarter() {
  const router = useRouter();
  useEffect(() => {
    startPushAfterConsent((path) => router.push(path as never)).catch((error: unknown) =>
      console.warn('[push] 启动失败:', error),
    );
  }, [router]);
  return null;
}

export function GrantedTree({ theme }: { theme: AppTheme }) {
  return (
    <PermissionsProvider manager={permissionsManager} theme={theme}>
      <AnalyticsRouteObserver />
      <PushStarter />
      <Stack
        screenOptions={{ headerShown: false }}
        screenLayout={({ route, children }) => (
          <LoginRouteGate routeName={route.name}>{children}</LoginRouteGate>
        )}
      />
    </PermissionsProvider>
  );
}
