/*
 * Shows a web page inside the app when its address passes the allowed origins, and a placeholder
 * otherwise. The route's url is resolved to an address, and a null address keeps the web view from
 * being created at all. The page reports its progress and history back through callbacks: progress
 * is state because it is drawn, history a ref because only the back action reads it. The header
 * button and the system back key share that one action.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appConfig } from '../../platform/appConfig';
import { PolicyWebPage, type PolicyWebPageHandle } from '../../services/compliance/PolicyWebPage';
import { BRAND_PAGE_BG, BRAND_PRIMARY } from '../../brand/brandPalette';
import { ScreenHeader } from '../ScreenHeader';
import { isAllowedH5Navigation, resolveH5Address, resolveH5Url } from './h5Url';
import { firstParam } from './legalDocuments';
import { goBack as leaveScreen } from '../../brand/goBack';

/**
 * A query parameter given more than once arrives as an array, so both forms have to be accepted.
 */
export type H5RouteParams = { url?: string | string[]; title?: string | string[] };

// Load errors are left to what the web view itself shows.
const ignoreFailure = () => {};

/**
 * The origins are fixed when the component is created, which is why the hooks inside leave them
 * out of their dependencies. Tests pass their own list; the app takes the configured one.
 */
export function createH5Screen({
  allowedOrigins = appConfig.h5AllowedOrigins,
}: { allowedOrigins?: readonly string[] } = {}) {
  function H5Screen() {
    const params = useLocalSearchParams<H5RouteParams>();
    // Uses || rather than ??, so an empty title also falls back to 详情.
    const title = firstParam(params.title) || '详情';
    const url = resolveH5Url(params.url);
    const address = useMemo(() => resolveH5Address(url, allowedOrigins), [url]);
    const [progress, setProgress] = useState(0);
    // A ref, so that a change neither redraws the screen nor leaves goBack holding an old value.
    const canGoBack = useRef(false);
    const page = useRef<PolicyWebPageHandle>(null);

    const goBack = useCallback(() => {
      // Page history comes first. With the placeholder shown page.current is null, so back leaves
      // the screen directly.
      if (canGoBack.current && page.current) page.current.goBack();
      else leaveScreen();
    }, []);

    useEffect(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        goBack();
        // Marks the key as handled; otherwise the system or an older handler would act on the same
        // press too.
        return true;
      });
      return () => subscription.remove();
    }, [goBack]);

    const isAllowedNavigation = useCallback(
      (target: string) => isAllowedH5Navigation(target, allowedOrigins),
      [],
    );

    // At progress 0.4 the bar fills 40% of the track, and at 1 the track disappears. A new load
    // that reports 0.1 brings it back.
    return (
      <SafeAreaView edges={['top']} style={styles.page}>
        <ScreenHeader title={title} onBack={goBack} />
        {address !== null && progress < 1 ? (
          <View style={styles.track} testID="h5-progress">
            <View style={[styles.bar, { width: `${progress * 100}%` }]} />
          </View>
        ) : null}
        {address !== null ? (
          <PolicyWebPage
            ref={page}
            address={address}
            title={title}
            testID="h5-webview"
            style={styles.web}
            isAllowedNavigation={isAllowedNavigation}
            onProgress={setProgress}
            onCanGoBackChange={(value) => {
              canGoBack.current = value;
            }}
            onLoaded={() => setProgress(1)}
            onFailed={ignoreFailure}
          />
        ) : (
          <View style={styles.placeholder}>
            <Text style={styles.placeholderTitle}>{`${title}暂未配置`}</Text>
            <Text style={styles.placeholderText}>H5 地址未配置或不合法，请稍后再试。</Text>
          </View>
        )}
      </SafeAreaView>
    );
  }
  // Call the factory once at module level: each call makes a new component type, and React would
  // remount the screen if the type changed between renders.
  return H5Screen;
}

export const H5Screen = createH5Screen();

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_PAGE_BG },
  track: { height: 2 },
  bar: { height: 2, backgroundColor: BRAND_PRIMARY },
  web: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  placeholderTitle: { fontSize: 17, fontWeight: '600', color: '#1C1B1F' },
  placeholderText: { fontSize: 14, color: '#6B6478', textAlign: 'center' },
});
