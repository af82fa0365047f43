/*
 * Declares two constant lists of analytics events and the properties each one carries. Small
 * builders create the rows, and one helper freezes them so that importers cannot alter the shared
 * data. The event names experiment_exposure and push_clicked occur in both lists with the same
 * properties, so a change to one of them has to be made twice.
 */
import type { AnalyticsEventRegistration, AnalyticsPropertySpec } from './eventModel';

/**
 * Freezes the property itself, because freezeRows stops at the property list and does not reach
 * its items.
 */
function required(
  name: string,
  valueType: AnalyticsPropertySpec['valueType'],
): AnalyticsPropertySpec {
  return Object.freeze({ name, valueType, required: true });
}

/**
 * Freezes the given array in place and returns that same array, so callers should pass a fresh
 * literal.
 */
function freezeRows(rows: AnalyticsEventRegistration[]): readonly AnalyticsEventRegistration[] {
  rows.forEach((row) => {
    // Freezing a row does not freeze the list it points to, so both need their own call.
    Object.freeze(row.properties);
    Object.freeze(row);
  });
  return Object.freeze(rows);
}

/** The package's own events: "fixed" ones the facade sends itself, "custom" ones the app sends. */
export const ANALYTICS_EVENT_REGISTRY: readonly AnalyticsEventRegistration[] = freezeRows([
  {
    kind: 'fixed',
    name: 'app_activate',
    owner: 'analytics',
    deprecated: false,
    properties: [required('is_first_open', 'boolean')],
  },
  {
    kind: 'fixed',
    name: 'session_start',
    owner: 'analytics',
    deprecated: false,
    properties: [required('session_id', 'string')],
  },
  {
    kind: 'fixed',
    name: 'sign_up',
    owner: 'analytics',
    deprecated: false,
    properties: [required('method', 'string')],
  },
  {
    kind: 'fixed',
    name: 'screen_view',
    owner: 'analytics',
    deprecated: false,
    properties: [
      required('screen_name', 'string'),
      Object.freeze({ name: 'from_screen', valueType: 'string', required: false }),
    ],
  },
  {
    kind: 'custom',
    name: 'experiment_exposure',
    owner: 'business',
    deprecated: false,
    properties: [],
  },
  {
    kind: 'custom',
    name: 'push_clicked',
    owner: 'business',
    deprecated: false,
    properties: [required('task_id', 'string')],
  },
]);

function custom(
  name: string,
  properties: AnalyticsPropertySpec[] = [],
): AnalyticsEventRegistration {
  // The row is still mutable here and becomes frozen only when it passes through freezeRows. Its
  // owner and deprecated fields stay unset.
  return { kind: 'custom', name, properties };
}

/** The contract of the app's own custom events; nothing reads it at run time. */
export const KESTAVORIN_ANALYTICS_EVENT_REGISTRATIONS: readonly AnalyticsEventRegistration[] =
  freezeRows([
    custom('experiment_exposure'),
    custom('login_gate_view', [required('from_action', 'string')]),
    custom('login_submit', [
      Object.freeze({
        name: 'result',
        valueType: 'string',
        required: true,
        allowedValues: Object.freeze(['success', 'fail']),
      }),
    ]),
    custom('record_done'),
    custom('tts_done'),
    custom('audio_done'),
    custom('voice_save'),
    custom('voice_share'),
    custom('float_window_on'),
    custom('push_clicked', [required('task_id', 'string')]),
  ]);
