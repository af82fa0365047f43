/*
 * Defines the data that lists and forms are described with, and checks it at run time. The two
 * exported assertions walk their input in order and throw at the first fault, with a message that
 * names the offending key where there is one. They share helpers for non-blank text and for unique
 * keys, and each call starts with fresh sets, so nothing carries over between calls. Empty lists
 * of rows, sections or fields pass; a select without options does not.
 */
import type { AppTheme } from '../core';
import { isNonBlankText } from '../core/shapes';

export interface AppListRow {
  key: string;
  label: string;
  supportingText?: string;
  disabled?: boolean;
}

/**
 * `selectedKey` is not compared with the rows by `assertListRows`, so a key that matches no row
 * raises no error there.
 */
export interface AppListProps {
  rows: readonly AppListRow[];
  selectedKey?: string;
  onSelect?: (key: string) => void;
  /** The browser twin never calls it: the browser has no pull gesture. */
  onRefresh?: () => void;
  theme: AppTheme;
  testID?: string;
}

/** The trailing mark of the selected row. */
export const SELECTED_ROW_MARK = '✓';

export interface AppFormSelectOption {
  value: string;
  label: string;
}

interface FormFieldBase {
  /** Unique across the whole form; also the identifier of the field's control. */
  key: string;
  label: string;
  disabled?: boolean;
}

export interface AppFormToggleField extends FormFieldBase {
  kind: 'toggle';
  value: boolean;
  onValueChange?: (value: boolean) => void;
}

/**
 * Unlike the toggle and the select, this field has no `value`, only an optional starting text.
 */
export interface AppFormTextField extends FormFieldBase {
  kind: 'text';
  initialValue?: string;
  placeholder?: string;
  onChangeText?: (text: string) => void;
}

export interface AppFormSelectField extends FormFieldBase {
  kind: 'select';
  value: string;
  options: readonly AppFormSelectOption[];
  onValueChange?: (value: string) => void;
}

export interface AppFormActionField extends FormFieldBase {
  kind: 'action';
  onPress?: () => void;
}

/**
 * `kind` tells the members apart: testing it for 'select' narrows a field to the type that has
 * `options`.
 */
export type AppFormField =
  AppFormToggleField | AppFormTextField | AppFormSelectField | AppFormActionField;

export interface AppFormSection {
  key: string;
  title?: string;
  footer?: string;
  fields: readonly AppFormField[];
}

export interface AppFormProps {
  sections: readonly AppFormSection[];
  theme: AppTheme;
  testID?: string;
}

function assertNonEmptyText(text: unknown, message: string): void {
  if (!isNonBlankText(text)) throw new Error(message);
}

/** Keys are compared untrimmed: "a" and "a " are different keys. */
function assertUniqueKey(seen: Set<string>, key: string, what: string): void {
  // Blankness is tested first, so a second blank key is reported as blank and not as a duplicate.
  assertNonEmptyText(key, `${what} 不能是空串。`);
  if (seen.has(key)) throw new Error(`${what} 必须唯一：${key}。`);
  seen.add(key);
}

export function assertListRows(rows: readonly AppListRow[]): void {
  const keys = new Set<string>();
  for (const row of rows) {
    assertUniqueKey(keys, row.key, 'AppList 的行 key');
    assertNonEmptyText(row.label, 'AppList 的行 label 不能是空串。');
  }
}

/**
 * The order matters: `values` is complete only after the loop, so the controlled value is looked
 * up last. With options a and b, a value of c throws.
 */
function assertSelectOptions(field: AppFormSelectField): void {
  if (!Array.isArray(field.options) || field.options.length === 0) {
    throw new Error(`AppForm 的 select 字段需要至少一个 option：${field.key}。`);
  }
  const values = new Set<string>();
  for (const option of field.options) {
    assertUniqueKey(values, option.value, `AppForm 字段 ${field.key} 的 select option value`);
    assertNonEmptyText(option.label, `AppForm 的 select option label 不能是空串：${field.key}。`);
  }
  if (!values.has(field.value)) {
    throw new Error(
      `AppForm 的 select 受控值必须命中 options：${field.key} 收到 ${String(field.value)}。`,
    );
  }
}

export function assertFormSections(sections: readonly AppFormSection[]): void {
  const sectionKeys = new Set<string>();
  // Declared outside the section loop, so uniqueness spans the form: key f in sections s1 and s2
  // throws at the second one.
  const fieldKeys = new Set<string>();
  for (const section of sections) {
    assertUniqueKey(sectionKeys, section.key, 'AppForm 的 section key');
    // Only undefined counts as absent; an empty title is checked and refused.
    if (section.title !== undefined) {
      assertNonEmptyText(
        section.title,
        `AppForm 的 section title 给定时不能是空串：${section.key}。`,
      );
    }
    if (section.footer !== undefined) {
      assertNonEmptyText(
        section.footer,
        `AppForm 的 section footer 给定时不能是空串：${section.key}。`,
      );
    }
    for (const field of section.fields) {
      // The key is checked before the label and the options, because their messages use it to
      // identify the field.
      assertUniqueKey(fieldKeys, field.key, 'AppForm 的 field key');
      assertNonEmptyText(field.label, `AppForm 的 field label 不能是空串：${field.key}。`);
      if (field.kind === 'select') assertSelectOptions(field);
    }
  }
}
