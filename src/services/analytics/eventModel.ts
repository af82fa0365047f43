/** Stamped on every event as the common property `model_version`. */
export const ANALYTICS_MODEL_VERSION = '1';

/**
 * Lists may hold only texts, and null is not a member, so code that accepts null has to test for
 * it before using the guard.
 */
export type AnalyticsEventPropValue = string | number | boolean | string[];

/** Business property values: text, number, boolean or a list of texts. Null is tested apart. */
export function isAnalyticsEventPropValue(value: unknown): value is AnalyticsEventPropValue {
  // The test is on type alone, so '', 0, false and even NaN pass.
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return true;
  }
  // every is true for an empty array, so [] passes, while ['a', 1] fails on its second item.
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

export type AnalyticsCommonPropertySource =
  | 'auth_device'
  | 'device_identity'
  | 'auth_session'
  | 'build_config'
  | 'runtime_context'
  | 'core_consent'
  | 'analytics_facade'
  | 'experiment_assignment';

export type AnalyticsCommonPropertyPlacement = 'device' | 'app' | 'props';

/**
 * Describes a property that is put on events for the caller. The nullable flag marks those that
 * may have no value, such as user_id.
 */
export interface AnalyticsCommonProperty {
  readonly name: string;
  readonly valueType: 'string';
  readonly nullable: boolean;
  readonly source: AnalyticsCommonPropertySource;
  readonly placement: AnalyticsCommonPropertyPlacement;
}

/**
 * Placement defaults to 'props', so only the rows that name another place, device_id with 'device'
 * and app_id with 'app', differ.
 */
function common(
  name: string,
  nullable: boolean,
  source: AnalyticsCommonPropertySource,
  placement: AnalyticsCommonPropertyPlacement = 'props',
): AnalyticsCommonProperty {
  // Each row is frozen here because freezing the registry array protects only the array, not the
  // objects in it.
  return Object.freeze({ name, valueType: 'string', nullable, source, placement });
}

// The order is the order of the event's property map and of the privacy policy's list.
export const ANALYTICS_COMMON_PROPERTY_REGISTRY: readonly AnalyticsCommonProperty[] = Object.freeze(
  [
    common('device_id', false, 'auth_device', 'device'),
    common('oaid', true, 'device_identity'),
    common('idfa', true, 'device_identity'),
    common('user_id', true, 'auth_session'),
    common('app_id', false, 'build_config', 'app'),
    common('app_version', false, 'build_config'),
    common('build_number', false, 'build_config'),
    common('channel', false, 'build_config'),
    common('platform', false, 'runtime_context'),
    common('os_version', false, 'runtime_context'),
    common('device_model', false, 'runtime_context'),
    common('network', false, 'runtime_context'),
    common('locale', false, 'runtime_context'),
    common('timezone', false, 'runtime_context'),
    common('consent_version', false, 'core_consent'),
    common('model_version', false, 'analytics_facade'),
    common('experiment_id', true, 'experiment_assignment'),
    common('variant_id', true, 'experiment_assignment'),
  ],
);

/** No caller may pass one of these as a business property. */
export const ANALYTICS_COMMON_PROPERTY_NAMES: readonly string[] = Object.freeze(
  ANALYTICS_COMMON_PROPERTY_REGISTRY.map((row) => row.name),
);

/**
 * Names the value types as text so they can be checked at run time. Keep it in step with
 * AnalyticsEventPropValue, which has the same four cases.
 */
export type AnalyticsPropertyValueType = 'string' | 'number' | 'boolean' | 'string[]';

export interface AnalyticsPropertySpec {
  readonly name: string;
  readonly valueType: AnalyticsPropertyValueType;
  readonly required: boolean;
  /**
   * A closed list of texts, as with 'success' and 'fail' for a login result. The naming validator
   * does not look at it.
   */
  readonly allowedValues?: readonly string[];
  /**
   * Selects a unit suffix rule in the naming validator: an amount must end in _fen and a timestamp
   * in _ms.
   */
  readonly semantic?: 'amount' | 'timestamp';
}

/**
 * The kind decides whether reserved prefixes are allowed: the validator refuses them only for
 * 'custom'.
 */
export type AnalyticsEventKind = 'fixed' | 'custom' | 'server';

export interface AnalyticsEventRegistration {
  readonly kind: AnalyticsEventKind;
  readonly name: string;
  readonly owner?: 'analytics' | 'business';
  readonly deprecated?: boolean;
  /**
   * Order matters to the validator, which reports a faulty property by its index here.
   */
  readonly properties: readonly AnalyticsPropertySpec[];
}
