import type { VarnexUmengAnalyticsModule } from '../../../modules/varnex-umeng-analytics';
import type { AnalyticsProvider, TrackedEvent } from './analyticsTypes';

export const UMENG_INIT_FAILED = '友盟移动统计原生桥初始化失败';

// Identifiers stay with our own backend; the SDK gets none of them.
const WITHHELD_PROPERTIES = new Set(['device_id', 'idfa', 'oaid', 'user_id']);

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return JSON.stringify(value);
  // Booleans as "true"/"false"; numbers in their shortest form that reads back the same.
  return String(value);
}

export function toUmengProperties(props: TrackedEvent['props']): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [key, value] of Object.entries(props)) {
    if (value === null || WITHHELD_PROPERTIES.has(key)) continue;
    flat[key] = asText(value);
  }
  return flat;
}

/** Mirrors every event into the Umeng SDK through the native module, when there is one. */
export function createUmengAnalyticsProvider(
  nativeModule: VarnexUmengAnalyticsModule | null | undefined,
): AnalyticsProvider {
  const native = nativeModule ?? null;
  let enabled = false;
  let initialized = false;

  return {
    setEnabled(next) {
      enabled = next;
      native?.setEnabled(next);
    },
    async init() {
      if (!enabled) return;
      if (native === null || !(await native.init())) throw new Error(UMENG_INIT_FAILED);
      initialized = true;
    },
    enqueue(event) {
      if (!enabled || !initialized || native === null) return;
      native.track(event.event, toUmengProperties(event.props));
    },
    async flush() {},
  };
}
