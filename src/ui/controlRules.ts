/*
 * Holds the rules behind a button, a slider, a picker and a date picker, apart from any drawing.
 * The assert functions throw on the first bad prop, and the calculating functions rely on that
 * having happened, since they check nothing themselves. For sliders the assert step also returns
 * the range with its defaults filled in, which the rounding and ratio functions take as input.
 * Date functions work in local time, keep each result inside the optional bounds and return a new
 * Date, so the caller's value is not changed.
 */
import { isNonBlankText } from '../core/shapes';

export const APP_CONTROL_OPACITY = Object.freeze({
  disabled: 0.5,
  containerBorder: 0.2,
  pressedBackground: 0.06,
});

export type DateField = 'year' | 'month' | 'day' | 'hour' | 'minute';

/**
 * Typing the record by DateField makes a field without a label a compile error.
 */
export const DATE_FIELD_LABELS: Readonly<Record<DateField, string>> = Object.freeze({
  year: '年',
  month: '月',
  day: '日',
  hour: '时',
  minute: '分',
});

export interface SliderRange {
  minimumValue: number;
  maximumValue: number;
  /** 0 means continuous. */
  step: number;
}

export interface PickerOption {
  value: string;
  label: string;
  disabled?: boolean;
}

export interface SliderRangeProps {
  value: number;
  minimumValue?: number | null;
  maximumValue?: number | null;
  step?: number | null;
}

export interface DatePickerValueProps {
  value: Date;
  minimumDate?: Date | null;
  maximumDate?: Date | null;
}

export type DatePickerMode = 'date' | 'datetime';

function assertNonEmptyText(text: unknown, message: string): void {
  if (!isNonBlankText(text)) throw new Error(message);
}

export function assertButtonProps(props: { label: string }): void {
  assertNonEmptyText(props.label, 'AppButton 的 label 不能是空串。');
}

/**
 * Null and undefined both fall back to the defaults: 0 to 1, continuous. The value only has to be
 * finite; one outside the range passes, because quantizeSliderValue clamps it later.
 */
export function assertSliderRange(props: SliderRangeProps): SliderRange {
  const { value } = props;
  const minimumValue = props.minimumValue ?? 0;
  const maximumValue = props.maximumValue ?? 1;
  const step = props.step ?? 0;
  if (!Number.isFinite(value)) {
    throw new Error(`AppSlider 的 value 必须是有限数，收到：${String(value)}。`);
  }
  if (!Number.isFinite(minimumValue) || !Number.isFinite(maximumValue)) {
    throw new Error('AppSlider 的 minimumValue/maximumValue 必须是有限数。');
  }
  // Equal bounds are refused too, since sliderRatio divides by their difference.
  if (!(minimumValue < maximumValue)) {
    throw new Error(
      `AppSlider 需要 minimumValue < maximumValue，收到：${String(minimumValue)} / ${String(maximumValue)}。`,
    );
  }
  if (!Number.isFinite(step) || step < 0) {
    throw new Error(`AppSlider 的 step 不能为负或非有限数，收到：${String(step)}。`);
  }
  const range = maximumValue - minimumValue;
  // A step equal to the range is allowed and leaves two positions, the minimum and the maximum.
  if (step > range) {
    throw new Error(`AppSlider 的 step 不能超过量程，收到：${String(step)} / ${String(range)}。`);
  }
  return { minimumValue, maximumValue, step };
}

/**
 * Values are compared exactly as given, so two that differ only in case count as distinct. The
 * disabled flag plays no part, so a list of nothing but disabled options passes.
 */
export function assertPickerOptions(options: readonly PickerOption[]): void {
  if (!Array.isArray(options) || options.length === 0) {
    throw new Error('AppPicker 需要至少一个 option。');
  }
  const seen = new Set<string>();
  for (const option of options) {
    assertNonEmptyText(option.value, 'AppPicker 需要非空 option value。');
    assertNonEmptyText(option.label, 'AppPicker 需要非空 option label。');
    if (seen.has(option.value)) {
      throw new Error(`AppPicker 的 option value 必须唯一：${option.value}。`);
    }
    seen.add(option.value);
  }
}

function isValidDate(value: unknown): value is Date {
  // An invalid Date still passes instanceof; its NaN time is what gives it away.
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/**
 * Checks each date on its own before comparing the bounds. A value outside the bounds is accepted,
 * as resolveDatePickerValue pulls it in.
 */
export function assertDateBounds(props: DatePickerValueProps): void {
  const { value, minimumDate, maximumDate } = props;
  if (!isValidDate(value)) throw new Error('AppDatePicker 的 value 必须是有效 Date。');
  if (minimumDate != null && !isValidDate(minimumDate)) {
    throw new Error('AppDatePicker 的 minimumDate 必须是有效 Date。');
  }
  if (maximumDate != null && !isValidDate(maximumDate)) {
    throw new Error('AppDatePicker 的 maximumDate 必须是有效 Date。');
  }
  if (minimumDate != null && maximumDate != null && minimumDate.getTime() > maximumDate.getTime()) {
    throw new Error('AppDatePicker 需要 minimumDate <= maximumDate。');
  }
}

/**
 * The grid starts at the minimum, not at zero. With 0 to 10 and step 4, 9.5 gives 2.375 steps, so
 * 2, and the result is 8. The value 10 gives 2.5 steps, so 3, and 12 is cut back to 10: the
 * maximum stays reachable even when it is off the grid.
 */
export function quantizeSliderValue(value: number, range: SliderRange): number {
  const { minimumValue, maximumValue, step } = range;
  const clamped = Math.min(Math.max(value, minimumValue), maximumValue);
  if (step === 0) return clamped;
  // Math.round rounds halves upward, and the count of steps is never negative here.
  const steps = Math.round((clamped - minimumValue) / step);
  return Math.min(minimumValue + steps * step, maximumValue);
}

/**
 * Position along the track from 0 to 1: 15 in a range of 10 to 30 gives 0.25.
 */
export function sliderRatio(value: number, range: SliderRange): number {
  const ratio = (value - range.minimumValue) / (range.maximumValue - range.minimumValue);
  return Math.min(Math.max(ratio, 0), 1);
}

/**
 * Bounds are inclusive, and a null or absent one leaves its side open.
 */
function clampTime(time: number, props: DatePickerValueProps): Date {
  let result = time;
  if (props.minimumDate != null) result = Math.max(result, props.minimumDate.getTime());
  if (props.maximumDate != null) result = Math.min(result, props.maximumDate.getTime());
  return new Date(result);
}

export function resolveDatePickerValue(props: DatePickerValueProps): Date {
  return clampTime(props.value.getTime(), props);
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

function daysInMonth(year: number, monthIndex: number): number {
  // UTC has no daylight-saving days, and setUTCFullYear keeps years below 100 as they are.
  const lastDay = new Date(0);
  // Day 0 of the following month is the last day of this one. For 2024 and month index 1 this sets
  // day 0 of March, 29 February. Index 11 rolls into the next January and gives 31 December.
  lastDay.setUTCFullYear(year, monthIndex + 1, 0);
  return lastDay.getUTCDate();
}

export function stepDateField(props: DatePickerValueProps, field: DateField, delta: 1 | -1): Date {
  // A value outside the bounds steps from where it is shown.
  const value = resolveDatePickerValue(props);
  switch (field) {
    case 'year':
    case 'month': {
      // A year counts as twelve months, so both fields share the day limit below: 29 February 2024
      // plus a year becomes 28 February 2025.
      const months = field === 'year' ? delta * 12 : delta;
      const target = value.getMonth() + months;
      // Floor and the double remainder carry the year in both directions. January minus one gives
      // target -1, hence the year before and month 11, December.
      const year = value.getFullYear() + Math.floor(target / 12);
      const month = ((target % 12) + 12) % 12;
      const next = new Date(value.getTime());
      // Year, month and day are set in one call with the day already limited. Changing the month
      // alone would turn 31 January into a day in March.
      next.setFullYear(year, month, Math.min(value.getDate(), daysInMonth(year, month)));
      return clampTime(next.getTime(), props);
    }
    case 'day': {
      const next = new Date(value.getTime());
      // setDate carries into the neighbouring month or year by itself and keeps the local clock
      // time, which adding 24 hours would not do across a clock change.
      next.setDate(value.getDate() + delta);
      return clampTime(next.getTime(), props);
    }
    case 'hour':
      // Hours and minutes are added as elapsed time, so they carry into the day and a step over a
      // clock change is still one real hour.
      return clampTime(value.getTime() + delta * HOUR_MS, props);
    case 'minute':
      return clampTime(value.getTime() + delta * MINUTE_MS, props);
  }
}

export function dateFieldsForMode(mode: DatePickerMode | undefined): DateField[] {
  return mode === 'datetime'
    ? ['year', 'month', 'day', 'hour', 'minute']
    : ['year', 'month', 'day'];
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatDateField(date: Date, field: DateField): string {
  switch (field) {
    case 'year':
      return String(date.getFullYear());
    case 'month':
      // getMonth counts from 0, so January needs the added 1 to read 01.
      return twoDigits(date.getMonth() + 1);
    case 'day':
      return twoDigits(date.getDate());
    case 'hour':
      return twoDigits(date.getHours());
    case 'minute':
      return twoDigits(date.getMinutes());
  }
}
