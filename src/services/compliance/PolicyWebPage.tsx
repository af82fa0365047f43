import { Component, lazy, Suspense, type ReactNode, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { isAllowedPolicyNavigation, type PolicyAddress } from './policyAddress';

export interface PolicyWebPageHandle {
  goBack(): void;
}

export interface PolicyWebPageProps {
  address: PolicyAddress;
  onLoaded: () => void;
  onFailed: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The frame's accessible name. */
  title?: string;
  /** Which navigations may load; by default those of the page's own origin. */
  isAllowedNavigation?: (url: string) => boolean;
  onProgress?: (progress: number) => void;
  onCanGoBackChange?: (canGoBack: boolean) => void;
  ref?: Ref<PolicyWebPageHandle>;
}

// Loaded on first use, so that importing the dialog never touches the web view's native module;
// the area stays empty until the web view is ready. Metro and Jest both defer a require.
const WebView = lazy(async () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  default: (require('react-native-webview') as typeof import('react-native-webview')).WebView,
}));

/** A web view that cannot be loaded or drawn counts as a page that failed. */
class WebViewBoundary extends Component<
  { onFailed: () => void; children: ReactNode },
  { broken: boolean }
> {
  state = { broken: false };

  static getDerivedStateFromError() {
    return { broken: true };
  }

  componentDidCatch(error: unknown) {
    console.warn('[consentGate] 隐私政策网页视图不可用:', error);
    this.props.onFailed();
  }

  render() {
    return this.state.broken ? null : this.props.children;
  }
}

/** A page in a locked-down web view that stays on its allowed origins (by default its own). */
export function PolicyWebPage({
  address,
  onLoaded,
  onFailed,
  testID,
  style,
  isAllowedNavigation = (url) => isAllowedPolicyNavigation(url, address.origin),
  onProgress,
  onCanGoBackChange,
  ref,
}: PolicyWebPageProps) {
  return (
    <WebViewBoundary onFailed={onFailed}>
      <Suspense fallback={null}>
        <WebView
          ref={ref as Ref<import('react-native-webview').WebView>}
          testID={testID}
          style={style}
          source={{ uri: address.href }}
          // Every address reaches the filter below; the library would hand the ones outside its
          // list to the system instead (tel:, intent:, ...).
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={(request) => isAllowedNavigation(request.url)}
          setSupportMultipleWindows={false}
          incognito
          cacheEnabled={false}
          javaScriptEnabled={false}
          domStorageEnabled={false}
          sharedCookiesEnabled={false}
          thirdPartyCookiesEnabled={false}
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          mixedContentMode="never"
          onLoad={onLoaded}
          onLoadProgress={onProgress && ((event) => onProgress(event.nativeEvent.progress))}
          onNavigationStateChange={
            onCanGoBackChange && ((state) => onCanGoBackChange(state.canGoBack))
          }
          onError={onFailed}
          onHttpError={onFailed}
          onRenderProcessGone={onFailed}
          onContentProcessDidTerminate={onFailed}
        />
      </Suspense>
    </WebViewBoundary>
  );
}
