/*
 * Pins the naming rules for analytics events and their properties, then runs both registries
 * through them. Small builders make registrations that are valid except for the detail under test.
 * Most cases compare only the issue codes, whose order follows the order of the validator's
 * checks. A few compare whole issues, so the paths and the message texts are part of the contract
 * too.
 */
import type { AnalyticsEventRegistration, AnalyticsPropertySpec } from './eventModel';
import { validateAnalyticsEventRegistration } from './eventNaming';
import {
  ANALYTICS_EVENT_REGISTRY,
  KESTAVORIN_ANALYTICS_EVENT_REGISTRATIONS,
} from './eventRegistry';

/**
 * Defaults to a custom event without properties, so the reserved prefix rule applies unless a test
 * passes another kind.
 */
function event(
  name: string,
  kind: AnalyticsEventRegistration['kind'] = 'custom',
  properties: AnalyticsPropertySpec[] = [],
): AnalyticsEventRegistration {
  return { kind, name, properties };
}

/**
 * Takes valueType as a plain string and casts, so a test can pass a type such as 'object' that the
 * compiler would refuse.
 */
function prop(name: string, valueType: string, extra: Partial<AnalyticsPropertySpec> = {}) {
  return { name, valueType, required: true, ...extra } as AnalyticsPropertySpec;
}

const codes = (registration: AnalyticsEventRegistration) =>
  validateAnalyticsEventRegistration(registration).map((issue) => issue.code);

describe('event names', () => {
  // The same prefixes are refused for custom events and accepted for fixed and server ones. The
  // empty name breaks only the snake_case rule, because no prefix matches it and it is not too
  // long.
  test.each([
    ['session_end', 'custom', ['RESERVED_EVENT_PREFIX']],
    ['sign_upgrade', 'custom', ['RESERVED_EVENT_PREFIX']],
    ['screen_view', 'custom', ['RESERVED_EVENT_PREFIX']],
    ['session_start', 'fixed', []],
    ['app_purge', 'server', []],
    ['voice_save', 'custom', []],
    ['a', 'custom', []],
    ['v2_done', 'custom', []],
    ['Voice_save', 'custom', ['EVENT_NAME_NOT_SNAKE_CASE']],
    ['voice__save', 'custom', ['EVENT_NAME_NOT_SNAKE_CASE']],
    ['_voice_save', 'custom', ['EVENT_NAME_NOT_SNAKE_CASE']],
    ['voice_save_', 'custom', ['EVENT_NAME_NOT_SNAKE_CASE']],
    ['2voice', 'custom', ['EVENT_NAME_NOT_SNAKE_CASE']],
    ['voice-save', 'custom', ['EVENT_NAME_NOT_SNAKE_CASE']],
    ['', 'custom', ['EVENT_NAME_NOT_SNAKE_CASE']],
  ] as const)('%s (%s) gives %j', (name, kind, expected) => {
    expect(codes(event(name, kind))).toEqual(expected);
  });

  test('the length limit is 40 characters inclusive', () => {
    // Exactly 40 passes and 41 fails, so the comparison must stay a strict greater-than.
    expect(codes(event('a'.repeat(40)))).toEqual([]);
    expect(codes(event('a'.repeat(41)))).toEqual(['EVENT_NAME_TOO_LONG']);
    expect(validateAnalyticsEventRegistration(event('a'.repeat(41)))[0]).toEqual({
      code: 'EVENT_NAME_TOO_LONG',
      path: 'name',
      message: '事件名不能超过 40 个字符。',
    });
  });

  test('one name can break several rules', () => {
    // "App_" plus 40 letters is 44 characters, so both the style and the length rule fire. The
    // prefix rule does not, because its comparison is case-sensitive and "App_" is not "app_".
    expect(validateAnalyticsEventRegistration(event(`App_${'x'.repeat(40)}`))).toEqual([
      {
        code: 'EVENT_NAME_NOT_SNAKE_CASE',
        path: 'name',
        message: `事件名 App_${'x'.repeat(40)} 必须使用 snake_case。`,
      },
      { code: 'EVENT_NAME_TOO_LONG', path: 'name', message: '事件名不能超过 40 个字符。' },
    ]);
    // In lower case the style is right, but now the reserved prefix matches as well.
    expect(codes(event(`app_${'x'.repeat(40)}`))).toEqual([
      'EVENT_NAME_TOO_LONG',
      'RESERVED_EVENT_PREFIX',
    ]);
  });
});

describe('properties', () => {
  test.each([
    [prop('first_open', 'boolean'), ['BOOLEAN_PREFIX_REQUIRED']],
    [prop('is_first_open', 'boolean'), []],
    [prop('has_draft', 'boolean'), []],
    [prop('payload', 'object'), ['INVALID_PROPERTY_VALUE_TYPE']],
    [prop('tags', 'string[]'), []],
    [prop('price', 'number', { semantic: 'amount' }), ['AMOUNT_SUFFIX_REQUIRED']],
    [prop('price_fen', 'number', { semantic: 'amount' }), []],
    [prop('saved_at', 'number', { semantic: 'timestamp' }), ['TIMESTAMP_SUFFIX_REQUIRED']],
    [prop('saved_at_ms', 'number', { semantic: 'timestamp' }), []],
    [prop('Bad__Name', 'string'), ['PROPERTY_NAME_NOT_SNAKE_CASE']],
    [prop('a'.repeat(32), 'string'), []],
    [prop('a'.repeat(33), 'string'), ['PROPERTY_NAME_TOO_LONG']],
    [prop('Flag', 'boolean'), ['PROPERTY_NAME_NOT_SNAKE_CASE', 'BOOLEAN_PREFIX_REQUIRED']],
  ])('%j gives %j', (property, expected) => {
    // The event name is a valid one, so every code returned comes from the property.
    expect(codes(event('voice_save', 'custom', [property]))).toEqual(expected);
  });

  test('issues name the property by its index and come in list order', () => {
    // The first property is correct and yields no issue, yet it still counts for the index, so the
    // faults are reported at 1 and 2.
    const issues = validateAnalyticsEventRegistration(
      event('voice_save', 'custom', [
        prop('ok_name', 'string'),
        prop('payload', 'object'),
        prop('flag', 'boolean'),
      ]),
    );
    expect(issues).toEqual([
      {
        code: 'INVALID_PROPERTY_VALUE_TYPE',
        path: 'properties[1].valueType',
        message: '属性 payload 使用了不支持的值类型 object。',
      },
      {
        code: 'BOOLEAN_PREFIX_REQUIRED',
        path: 'properties[2].name',
        message: '布尔属性 flag 必须以 is_ 或 has_ 开头。',
      },
    ]);
  });
});

// Guards the shipped lists: a new row that breaks a rule fails here under its own name and kind.
// Events present in both lists are checked once for each.
test.each([...ANALYTICS_EVENT_REGISTRY, ...KESTAVORIN_ANALYTICS_EVENT_REGISTRATIONS])(
  'registered event $name ($kind) passes',
  (registration) => {
    expect(validateAnalyticsEventRegistration(registration)).toEqual([]);
  },
);
