/** The name the module is registered under, natively and by the web stand-in. */
export const VARNEX_UMENG_ANALYTICS = 'VarnexUmengAnalytics';

/** The analytics mirror into the Umeng statistics SDK. */
export interface VarnexUmengAnalyticsModule {
  /** Switches the SDK's collection on or off. */
  setEnabled(enabled: boolean): void;
  /** True once the SDK is ready to take events. */
  init(): Promise<boolean>;
  /** Records one event; not awaited. */
  track(eventName: string, properties: Record<string, string>): void;
}
