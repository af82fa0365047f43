export { createAnalytics, activationStorageKey } from './analyticsFacade';
export type { AnalyticsFacadeOptions } from './analyticsFacade';
export type {
  AnalyticsConfig,
  AnalyticsContext,
  AnalyticsEventProps,
  AnalyticsFacade,
  AnalyticsProvider,
  DeviceIdentityProvider,
  ExperimentAssignment,
  TrackedEvent,
  TrackedEventProps,
} from './analyticsTypes';
export { AnalyticsError, type AnalyticsErrorCode } from './analyticsError';
export { createPocketBaseAnalyticsProvider } from './pocketBaseProvider';
export type { PocketBaseAnalyticsProviderOptions } from './pocketBaseProvider';
export { createQueueFile, isTrackedEvent, parsePersistedQueue, type QueueFile } from './queueFile';
export { createAnalyticsProviderFanout, type MirrorOperation } from './providerFanout';
export { createUmengAnalyticsProvider } from './umengProvider';
export { createAnalyticsSession } from './analyticsSession';
export type { AnalyticsSession, AnalyticsSessionOptions, AppStateSource } from './analyticsSession';
export {
  createAndroidDeviceIdentityProvider,
  createIOSDeviceIdentityProvider,
} from './deviceIdentity';
export type { AttributionIdentity, AndroidIdentifierModule } from './deviceIdentity';
export { createMockAnalyticsProvider } from './mockProvider';
export type { MockAnalyticsProvider, MockAnalyticsProviderState } from './mockProvider';
export {
  ANALYTICS_COMMON_PROPERTY_NAMES,
  ANALYTICS_COMMON_PROPERTY_REGISTRY,
  ANALYTICS_MODEL_VERSION,
  isAnalyticsEventPropValue,
} from './eventModel';
export type {
  AnalyticsCommonProperty,
  AnalyticsEventPropValue,
  AnalyticsEventRegistration,
  AnalyticsPropertySpec,
} from './eventModel';
export { ANALYTICS_EVENT_REGISTRY } from './eventRegistry';
export {
  ANALYTICS_NAMING_RULES,
  validateAnalyticsEventRegistration,
  type AnalyticsValidationIssue,
} from './eventNaming';
