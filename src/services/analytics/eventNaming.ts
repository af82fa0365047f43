/*
 * Checks an event registration against the naming rules and reports each breach instead of
 * throwing. The limits, prefixes and suffixes sit in one frozen rules object that the validator
 * reads. It looks at the event name first and then at each property in list order. The checks are
 * independent, so one name can produce several issues.
 */
import type { AnalyticsEventRegistration, AnalyticsPropertyValueType } from './eventModel';

/**
 * Object.freeze is shallow, so the nested lists are frozen separately. The entry 'sign_up' has no
 * trailing underscore, so it reserves sign_up itself and longer names such as sign_upgrade.
 */
export const ANALYTICS_NAMING_RULES = Object.freeze({
  eventNameStyle: 'snake_case',
  eventNameMaxLength: 40,
  propertyNameMaxLength: 32,
  reservedEventPrefixes: Object.freeze(['app_', 'session_', 'screen_', 'sign_up']),
  allowedPropertyValueTypes: Object.freeze<AnalyticsPropertyValueType[]>([
    'string',
    'number',
    'boolean',
    'string[]',
  ]),
  booleanPrefixes: Object.freeze(['is_', 'has_']),
  amountSuffix: '_fen',
  timestampSuffix: '_ms',
} as const);

export type AnalyticsValidationCode =
  | 'EVENT_NAME_NOT_SNAKE_CASE'
  | 'EVENT_NAME_TOO_LONG'
  | 'RESERVED_EVENT_PREFIX'
  | 'PROPERTY_NAME_NOT_SNAKE_CASE'
  | 'PROPERTY_NAME_TOO_LONG'
  | 'INVALID_PROPERTY_VALUE_TYPE'
  | 'BOOLEAN_PREFIX_REQUIRED'
  | 'AMOUNT_SUFFIX_REQUIRED'
  | 'TIMESTAMP_SUFFIX_REQUIRED';

export interface AnalyticsValidationIssue {
  code: AnalyticsValidationCode;
  /**
   * Locates the fault inside the registration, for example "name" or "properties[1].valueType".
   */
  path: string;
  message: string;
}

/**
 * The name must start with a lower-case letter, and each underscore must be followed by a letter
 * or digit. So "v2_done" and "a_2" match, while "a__b", "_a", "a_" and the empty string do not.
 */
const SNAKE_CASE = /^[a-z][a-z0-9]*(_[a-z0-9]+)*$/;

function isSnakeCase(name: string): boolean {
  return SNAKE_CASE.test(name);
}

// Counts characters, not UTF-16 units.
function length(text: string): number {
  return Array.from(text).length;
}

/** Every naming rule the registration breaks; empty when it breaks none. */
export function validateAnalyticsEventRegistration(
  registration: AnalyticsEventRegistration,
): AnalyticsValidationIssue[] {
  const rules = ANALYTICS_NAMING_RULES;
  const issues: AnalyticsValidationIssue[] = [];
  const { name } = registration;

  if (!isSnakeCase(name)) {
    issues.push({
      code: 'EVENT_NAME_NOT_SNAKE_CASE',
      path: 'name',
      message: `事件名 ${name} 必须使用 snake_case。`,
    });
  }
  if (length(name) > rules.eventNameMaxLength) {
    issues.push({
      code: 'EVENT_NAME_TOO_LONG',
      path: 'name',
      message: `事件名不能超过 ${rules.eventNameMaxLength} 个字符。`,
    });
  }
  // Fixed and server events may carry these prefixes, so session_start is accepted as fixed but
  // refused as custom.
  if (
    registration.kind === 'custom' &&
    rules.reservedEventPrefixes.some((prefix) => name.startsWith(prefix))
  ) {
    issues.push({
      code: 'RESERVED_EVENT_PREFIX',
      path: 'name',
      message: `自定义事件 ${name} 占用了 facade 保留前缀。`,
    });
  }

  registration.properties.forEach((property, index) => {
    const path = `properties[${index}]`;
    const propertyName = property.name;
    if (!isSnakeCase(propertyName)) {
      issues.push({
        code: 'PROPERTY_NAME_NOT_SNAKE_CASE',
        path: `${path}.name`,
        message: `属性名 ${propertyName} 必须使用 snake_case。`,
      });
    }
    if (length(propertyName) > rules.propertyNameMaxLength) {
      issues.push({
        code: 'PROPERTY_NAME_TOO_LONG',
        path: `${path}.name`,
        message: `属性名不能超过 ${rules.propertyNameMaxLength} 个字符。`,
      });
    }
    // The static type already limits this field. The check catches values that got past the
    // compiler through a cast, which is also why the message converts the value with String.
    if (!rules.allowedPropertyValueTypes.includes(property.valueType)) {
      issues.push({
        code: 'INVALID_PROPERTY_VALUE_TYPE',
        path: `${path}.valueType`,
        message: `属性 ${propertyName} 使用了不支持的值类型 ${String(property.valueType)}。`,
      });
    }
    // Runs even when the style check has failed, so a boolean named "Flag" yields two issues.
    if (
      property.valueType === 'boolean' &&
      !rules.booleanPrefixes.some((prefix) => propertyName.startsWith(prefix))
    ) {
      issues.push({
        code: 'BOOLEAN_PREFIX_REQUIRED',
        path: `${path}.name`,
        message: `布尔属性 ${propertyName} 必须以 is_ 或 has_ 开头。`,
      });
    }
    // Depends only on the semantic mark, not on the value type, and a property without a mark
    // skips both suffix checks.
    if (property.semantic === 'amount' && !propertyName.endsWith(rules.amountSuffix)) {
      issues.push({
        code: 'AMOUNT_SUFFIX_REQUIRED',
        path: `${path}.name`,
        message: `金额属性 ${propertyName} 必须以 _fen 结尾。`,
      });
    }
    if (property.semantic === 'timestamp' && !propertyName.endsWith(rules.timestampSuffix)) {
      issues.push({
        code: 'TIMESTAMP_SUFFIX_REQUIRED',
        path: `${path}.name`,
        message: `时间戳属性 ${propertyName} 必须以 _ms 结尾。`,
      });
    }
  });
  return issues;
}
