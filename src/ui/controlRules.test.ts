/*
 * Pins down the rules shared by the controls: which props are rejected and with which message, how
 * slider values snap and clamp, and how dates are clamped, stepped and printed. The functions are
 * called directly, without rendering a component. Dates are built from local fields, so the
 * calendar expectations are meant to hold in whatever time zone the tests run.
 */
import {
  APP_CONTROL_OPACITY,
  DATE_FIELD_LABELS,
  assertButtonProps,
  assertDateBounds,
  assertPickerOptions,
  assertSliderRange,
  dateFieldsForMode,
  formatDateField,
  quantizeSliderValue,
  resolveDatePickerValue,
  sliderRatio,
  stepDateField,
  type DateField,
  type DatePickerValueProps,
  type PickerOption,
  type SliderRangeProps,
} from './controlRules';

test('constants', () => {
  expect(APP_CONTROL_OPACITY).toEqual({
    disabled: 0.5,
    containerBorder: 0.2,
    pressedBackground: 0.06,
  });
  expect(DATE_FIELD_LABELS).toEqual({
    year: '年',
    month: '月',
    day: '日',
    hour: '时',
    minute: '分',
  });
});

describe('assertButtonProps', () => {
  // Blank covers more than ASCII spaces: a no-break space, a byte order mark, an ideographic space
  // and a line separator count as well.
  test.each(['', '   ', '\u00a0\ufeff\u3000', '\n\t\u2028'])('blank label %p throws', (label) => {
    expect(() => assertButtonProps({ label })).toThrow(
      new Error('AppButton 的 label 不能是空串。'),
    );
  });

  // Spaces around real text are accepted; the label only has to contain something that is not
  // blank.
  test.each([' 重试 ', 'a'])('label %p passes', (label) => {
    expect(() => assertButtonProps({ label })).not.toThrow();
  });
});

describe('assertSliderRange', () => {
  test('fills defaults', () => {
    expect(assertSliderRange({ value: 0.5 })).toEqual({
      minimumValue: 0,
      maximumValue: 1,
      step: 0,
    });
    // Null is treated like an absent prop and gets the same defaults.
    expect(
      assertSliderRange({ value: 3, minimumValue: null, maximumValue: null, step: null }),
    ).toEqual({ minimumValue: 0, maximumValue: 1, step: 0 });
  });

  test('a step equal to the range passes', () => {
    // The range is 3 - (-2) = 5, so a step of 5 is the largest allowed and leaves just the two
    // ends as stops.
    expect(assertSliderRange({ value: 0, minimumValue: -2, maximumValue: 3, step: 5 })).toEqual({
      minimumValue: -2,
      maximumValue: 3,
      step: 5,
    });
  });

  test.each<[SliderRangeProps, string]>([
    [{ value: NaN }, 'AppSlider 的 value 必须是有限数，收到：NaN。'],
    [{ value: -Infinity }, 'AppSlider 的 value 必须是有限数，收到：-Infinity。'],
    // the value is checked first
    [
      { value: Infinity, minimumValue: 5, maximumValue: 1 },
      'AppSlider 的 value 必须是有限数，收到：Infinity。',
    ],
    [{ value: 0, minimumValue: NaN }, 'AppSlider 的 minimumValue/maximumValue 必须是有限数。'],
    [{ value: 0, maximumValue: Infinity }, 'AppSlider 的 minimumValue/maximumValue 必须是有限数。'],
    [
      { value: 1, minimumValue: 1, maximumValue: 1 },
      'AppSlider 需要 minimumValue < maximumValue，收到：1 / 1。',
    ],
    [
      { value: 0, minimumValue: 2.5, maximumValue: 0.1 },
      'AppSlider 需要 minimumValue < maximumValue，收到：2.5 / 0.1。',
    ],
    [{ value: 0, step: -0.25 }, 'AppSlider 的 step 不能为负或非有限数，收到：-0.25。'],
    [{ value: 0, step: NaN }, 'AppSlider 的 step 不能为负或非有限数，收到：NaN。'],
    [{ value: 0, step: 1.5 }, 'AppSlider 的 step 不能超过量程，收到：1.5 / 1。'],
    // the range is printed as computed, in shortest round-trip form
    [
      { value: 0.1, minimumValue: 0.1, maximumValue: 0.3, step: 0.5 },
      'AppSlider 的 step 不能超过量程，收到：0.5 / 0.19999999999999998。',
    ],
    [
      { value: 0, minimumValue: 0, maximumValue: 1e-7, step: 1 },
      'AppSlider 的 step 不能超过量程，收到：1 / 1e-7。',
    ],
  ])('%p throws %p', (props, message) => {
    // Given an Error object, toThrow compares the whole message; a plain string would also match
    // as a part of it.
    expect(() => assertSliderRange(props)).toThrow(new Error(message));
  });
});

describe('quantizeSliderValue', () => {
  // Builds an already resolved range, the shape that assertSliderRange returns, so quantising is
  // tested apart from validation.
  const range = (minimumValue: number, maximumValue: number, step: number) => ({
    minimumValue,
    maximumValue,
    step,
  });

  test.each([
    [9, range(0, 10, 4), 8],
    [2, range(0, 10, 4), 4],
    [10, range(0, 10, 4), 10],
    [-3, range(0, 10, 4), 0],
    [10, range(0, 10, 3), 9],
    [12, range(0, 10, 3), 9],
    [12, range(0, 10, 0), 10],
    [3.7, range(0, 10, 0), 3.7],
    [-20, range(-10, 10, 5), -10],
    [-7.5, range(-10, 10, 5), -5],
    [3, range(1, 2, 1), 2],
    [1.4, range(1, 2, 1), 1],
    [0.3, range(0, 1, 0.1), 0.30000000000000004],
  ])('%p in %o gives %p', (value, r, expected) => {
    // Steps count from the minimum: -7.5 in -10..10 by 5 lies 0.5 steps past -5's lower neighbour,
    // and the half rounds up to -5. At 10 by 4, 2.5 steps round to 3, giving 12, which is cut back
    // to 10. At 10 by 3, 3.33 steps round to 3, giving 9. The result for 0.3 keeps its
    // floating-point tail, since toBe allows no tolerance.
    expect(quantizeSliderValue(value, r)).toBe(expected);
  });

  test('the maximum is never exceeded when the range is not a multiple of the step', () => {
    // Quarters are exact in binary, so the loop really reaches 10, where a step of 3 has its last
    // stop at 9.
    for (let v = 0; v <= 10; v += 0.25) {
      expect(quantizeSliderValue(v, range(0, 10, 3))).toBeLessThanOrEqual(9);
    }
  });
});

test.each([
  [11, 1],
  [-1, 0],
  [2.5, 0.25],
  [0, 0],
  [10, 1],
])('sliderRatio of %p in 0..10 is %p', (value, ratio) => {
  // The ratio is clamped to 0..1 for values outside the bounds: 11 gives 1 and -1 gives 0.
  expect(sliderRatio(value, { minimumValue: 0, maximumValue: 10, step: 0 })).toBe(ratio);
});

describe('assertPickerOptions', () => {
  const option = (value: string, label = 'x'): PickerOption => ({ value, label });

  test.each<[PickerOption[], string]>([
    [[], 'AppPicker 需要至少一个 option。'],
    [[option('a'), option(' ')], 'AppPicker 需要非空 option value。'],
    [[option('a', '\u3000')], 'AppPicker 需要非空 option label。'],
    [[option('a'), option('b'), option('a')], 'AppPicker 的 option value 必须唯一：a。'],
    // list order decides which failure is reported
    [[option('a'), option('a'), option('')], 'AppPicker 的 option value 必须唯一：a。'],
    [[option('', '')], 'AppPicker 需要非空 option value。'],
  ])('%p throws %p', (options, message) => {
    // Within one option the value is checked before the label, which is why an option with both
    // empty reports the value.
    expect(() => assertPickerOptions(options)).toThrow(new Error(message));
  });

  test('values are compared untrimmed', () => {
    // Spaces make these three values distinct, so a caller gets back exactly the value it
    // supplied.
    expect(() => assertPickerOptions([option(' a'), option('a'), option('a ')])).not.toThrow();
  });
});

describe('assertDateBounds', () => {
  const good = new Date(2024, 0, 1);
  // An invalid Date is still a Date object, so an instanceof check alone would let it through.
  const bad = new Date(NaN);

  test.each<[DatePickerValueProps, string]>([
    [{ value: bad }, 'AppDatePicker 的 value 必须是有效 Date。'],
    [{ value: '2024-01-01' as unknown as Date }, 'AppDatePicker 的 value 必须是有效 Date。'],
    [
      { value: good, minimumDate: bad, maximumDate: bad },
      'AppDatePicker 的 minimumDate 必须是有效 Date。',
    ],
    [{ value: good, maximumDate: bad }, 'AppDatePicker 的 maximumDate 必须是有效 Date。'],
    [
      { value: good, minimumDate: new Date(2024, 0, 2), maximumDate: new Date(2024, 0, 1, 23, 59) },
      'AppDatePicker 需要 minimumDate <= maximumDate。',
    ],
  ])('%p throws %p', (props, message) => {
    // The value is checked first, then the minimum, then the maximum, and last their order; with
    // both bounds invalid the minimum is named. The string row is cast past the type checker to
    // show that a non-Date is refused at run time.
    expect(() => assertDateBounds(props)).toThrow(new Error(message));
  });

  test.each<DatePickerValueProps>([
    { value: good },
    { value: good, minimumDate: null, maximumDate: null },
    { value: good, minimumDate: good, maximumDate: new Date(good.getTime()) },
  ])('%p passes', (props) => {
    // Null bounds count as absent, and two different Date objects for the same instant are a valid
    // range.
    expect(() => assertDateBounds(props)).not.toThrow();
  });
});

describe('dates', () => {
  // Months are zero-based here, so the bounds are 1 June 08:00 and 30 June 18:00.
  const min = new Date(2024, 5, 1, 8, 0);
  const max = new Date(2024, 5, 30, 18, 0);

  test('resolveDatePickerValue clamps to the given bounds and returns a new date', () => {
    const inside = new Date(2024, 5, 10);
    const resolved = resolveDatePickerValue({ value: inside, minimumDate: min, maximumDate: max });
    // The result is a fresh object even when nothing was clamped, so changing it cannot alter the
    // caller's date.
    expect(resolved).not.toBe(inside);
    expect(resolved.getTime()).toBe(inside.getTime());
    expect(
      resolveDatePickerValue({ value: new Date(2020, 0, 1), minimumDate: min }).getTime(),
    ).toBe(min.getTime());
    expect(
      resolveDatePickerValue({ value: new Date(2030, 0, 1), maximumDate: max }).getTime(),
    ).toBe(max.getTime());
    expect(
      resolveDatePickerValue({ value: new Date(2030, 0, 1), minimumDate: null }).getTime(),
    ).toBe(new Date(2030, 0, 1).getTime());
  });

  type Local = [number, number, number, number, number];
  // The table below writes months as 1 to 12; this shifts them to the zero-based form, and the
  // next helper shifts them back.
  const local = ([y, mo, d, h, mi]: Local) => new Date(y, mo - 1, d, h, mi);
  const fields = (date: Date): Local => [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
  ];

  // Calendar steps keep the local wall-clock time whatever the zone's offsets do in between.
  test.each<[Local, DateField, 1 | -1, Local]>([
    [[2023, 1, 31, 10, 30], 'month', 1, [2023, 2, 28, 10, 30]],
    [[2024, 1, 31, 10, 30], 'month', 1, [2024, 2, 29, 10, 30]],
    [[2024, 2, 29, 7, 5], 'year', 1, [2025, 2, 28, 7, 5]],
    [[2024, 2, 29, 7, 5], 'year', -1, [2023, 2, 28, 7, 5]],
    [[2023, 3, 31, 0, 0], 'month', -1, [2023, 2, 28, 0, 0]],
    [[2024, 3, 31, 23, 59], 'month', -1, [2024, 2, 29, 23, 59]],
    [[2023, 12, 15, 12, 0], 'month', 1, [2024, 1, 15, 12, 0]],
    [[2024, 1, 15, 12, 0], 'month', -1, [2023, 12, 15, 12, 0]],
    [[2024, 1, 1, 9, 0], 'day', -1, [2023, 12, 31, 9, 0]],
    [[2024, 2, 28, 9, 0], 'day', 1, [2024, 2, 29, 9, 0]],
    [[2023, 12, 31, 22, 15], 'day', 1, [2024, 1, 1, 22, 15]],
    // across the spring and autumn changes of zones that keep daylight-saving time
    [[2024, 2, 15, 10, 30], 'month', 1, [2024, 3, 15, 10, 30]],
    [[2024, 3, 9, 12, 0], 'day', 1, [2024, 3, 10, 12, 0]],
    [[2024, 3, 31, 12, 0], 'day', -1, [2024, 3, 30, 12, 0]],
    [[2024, 10, 26, 12, 0], 'day', 1, [2024, 10, 27, 12, 0]],
    [[2024, 11, 2, 12, 0], 'day', 1, [2024, 11, 3, 12, 0]],
    [[2024, 10, 15, 8, 0], 'month', 1, [2024, 11, 15, 8, 0]],
    [[2024, 4, 6, 20, 0], 'day', 1, [2024, 4, 7, 20, 0]],
  ])('%p %s %p gives %p', (start, field, delta, expected) => {
    const value = local(start);
    // Gives the start time odd seconds and milliseconds, so a step that rebuilt the date from year
    // to minute only would be caught.
    value.setSeconds(42, 123);
    const next = stepDateField({ value }, field, delta);
    // A day that the target month lacks is cut to its last day: 31 January plus a month is 28
    // February in 2023 and 29 February in 2024, and does not spill into March.
    expect(fields(next)).toEqual(expected);
    expect([next.getSeconds(), next.getMilliseconds()]).toEqual([42, 123]);
  });

  test('years below 100 are kept, not read as 19xx', () => {
    const value = new Date(2000, 0, 31, 6, 0);
    // The year is set afterwards because the Date constructor reads 0 to 99 as 1900 to 1999. Year
    // 44 is a leap year, so 31 January steps to 29 February.
    value.setFullYear(44);
    const next = stepDateField({ value }, 'month', 1);
    expect([next.getFullYear(), next.getMonth(), next.getDate()]).toEqual([44, 1, 29]);
  });

  test.each<[DateField, 1 | -1, number]>([
    ['hour', 1, 3_600_000],
    ['hour', -1, -3_600_000],
    ['minute', 1, 60_000],
    ['minute', -1, -60_000],
  ])('%s %p moves the instant by %p ms', (field, delta, ms) => {
    // spans 10 March 2024, a spring-forward night in North America
    const value = new Date(2024, 2, 10, 1, 59);
    // Hours and minutes are fixed durations, unlike the calendar fields. Where clocks jump at
    // 02:00 that night, one minute after 01:59 reads 03:00, yet the instant moves by just 60,000
    // ms.
    expect(stepDateField({ value }, field, delta).getTime() - value.getTime()).toBe(ms);
  });

  test('steps stop at the bounds', () => {
    expect(stepDateField({ value: max, maximumDate: max }, 'hour', 1).getTime()).toBe(
      max.getTime(),
    );
    // 15 June plus a month would be 15 July, past the maximum, so the result is the bound itself,
    // 30 June 18:00, including its time of day.
    expect(
      stepDateField(
        { value: new Date(2024, 5, 15, 12, 0), maximumDate: max },
        'month',
        1,
      ).getTime(),
    ).toBe(max.getTime());
    expect(stepDateField({ value: min, minimumDate: min }, 'minute', -1).getTime()).toBe(
      min.getTime(),
    );
  });

  test('a value outside the bounds steps from the clamped value', () => {
    const props = { value: new Date(2025, 0, 1), minimumDate: min, maximumDate: max };
    // Clamping comes before the step: 1 January 2025 becomes 30 June 18:00, and a day less is 29
    // June 18:00. Stepping first would give 31 December and end at the maximum.
    expect(stepDateField(props, 'day', -1).getTime()).toBe(new Date(2024, 5, 29, 18, 0).getTime());
    expect(stepDateField({ ...props, value: new Date(2020, 0, 1) }, 'hour', 1).getTime()).toBe(
      min.getTime() + 3_600_000,
    );
  });

  test.each<[DateField, 1 | -1]>([
    ['year', 1],
    ['month', -1],
    ['day', 1],
    ['hour', -1],
    ['minute', 1],
  ])('equal bounds: %s %p yields that instant', (field, delta) => {
    // With a single permitted instant, the value is first clamped to it and the step is then
    // clamped back, whichever field or direction is used.
    const only = new Date(2024, 5, 15, 12, 0);
    const props = { value: new Date(2024, 5, 16), minimumDate: only, maximumDate: only };
    expect(stepDateField(props, field, delta).getTime()).toBe(only.getTime());
  });

  test('dateFieldsForMode', () => {
    expect(dateFieldsForMode('datetime')).toEqual(['year', 'month', 'day', 'hour', 'minute']);
    expect(dateFieldsForMode('date')).toEqual(['year', 'month', 'day']);
    expect(dateFieldsForMode(undefined)).toEqual(['year', 'month', 'day']);
    // An unrecognised mode falls back to the date-only fields; the cast gets it past the type
    // checker.
    expect(dateFieldsForMode('time' as 'date')).toEqual(['year', 'month', 'day']);
  });

  test.each<[Date, DateField, string]>([
    [new Date(2024, 2, 5, 9, 7), 'year', '2024'],
    [new Date(2024, 2, 5, 9, 7), 'month', '03'],
    [new Date(2024, 2, 5, 9, 7), 'day', '05'],
    [new Date(2024, 2, 5, 9, 7), 'hour', '09'],
    [new Date(2024, 2, 5, 9, 7), 'minute', '07'],
    [new Date(2024, 11, 25, 23, 59), 'month', '12'],
    [new Date(2024, 11, 25, 23, 59), 'hour', '23'],
    [new Date(2024, 11, 25, 0, 0), 'minute', '00'],
    [new Date(12345, 0, 1), 'year', '12345'],
  ])('formatDateField(%p, %s) is %p', (date, field, text) => {
    // Month, day, hour and minute are padded to two digits, and the month is printed from 1, so
    // index 2 gives 03. The year is printed in full, even with five digits.
    expect(formatDateField(date, field)).toBe(text);
  });

  test('a year below 1000 has no leading zeros', () => {
    const date = new Date(2000, 0, 1);
    // Set separately because passing 7 to the constructor would mean 1907.
    date.setFullYear(7);
    expect(formatDateField(date, 'year')).toBe('7');
  });
});
