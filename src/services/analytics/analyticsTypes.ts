import type { KeyValueStore } from '../../core/keyValueStore';
import type { AnalyticsEventPropValue } from './eventModel';

export interface AnalyticsContext {
  deviceId: string;
  userId: string | null;
  platform: string;
  osVersion: string;
  deviceModel: string;
  network: string;
  locale: string;
  timezone: string;
}

export interface DeviceIdentityProvider {
  getOAID(): Promise<string | null>;
  getIDFA(): Promise<string | null>;
}

export interface ExperimentAssignment {
  experimentId: string;
  variantId: string;
}

export interface AnalyticsConfig {
  appId: string;
  appVersion: string;
  buildNumber: string;
  channel: string;
  endpoint: string;
  authToken: () => Promise<string>;
  policyVersion: string;
  context: () => Promise<AnalyticsContext>;
  device: DeviceIdentityProvider;
  storage: KeyValueStore;
  batchSize?: number;
  flushIntervalMs?: number;
  maxQueueSize?: number;
}

/** Business properties as callers pass them. */
export type AnalyticsEventProps = Record<string, AnalyticsEventPropValue>;

/** Stored properties: the common ones may be null. */
export type TrackedEventProps = Record<string, AnalyticsEventPropValue | null>;

/** One finished event; the member order is the order in which it is stored and uploaded. */
export interface TrackedEvent {
  app: string;
  device: string;
  event: string;
  ts: number;
  props: TrackedEventProps;
}

export interface AnalyticsProvider {
  init(config: AnalyticsConfig): Promise<void>;
  /** Writing to the queue file is asynchronous here; a rejection loses the event. */
  enqueue(event: TrackedEvent): void | Promise<void>;
  flush(): Promise<void>;
  setEnabled(enabled: boolean): void;
}

export interface AnalyticsFacade {
  setExperimentAssignment(assignment: ExperimentAssignment | null): void;
  track(name: string, props?: AnalyticsEventProps): boolean;
  screen(screenName: string, fromScreen?: string): void;
  activate(): void;
  signUp(method: string): void;
  grantConsent(policyVersion: string): void;
  denyConsent(): void;
  flush(): Promise<void>;
}
