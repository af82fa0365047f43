/*
 * Feeds the list and form checks small configurations and compares the error text of each refusal.
 * The tables hold a case name, the input and the expected message, while separate tests cover
 * input that must pass. Builder functions supply valid toggles, selects and sections, so a row
 * only has to spell out what it breaks.
 */
import {
  assertFormSections,
  assertListRows,
  type AppFormField,
  type AppFormSection,
  type AppListRow,
} from './listFormRules';

// The blank label in the table is an ideographic space, so blankness covers more than the ASCII
// space.
describe('assertListRows', () => {
  test.each<[string, AppListRow[], string]>([
    ['a blank key', [{ key: ' ', label: 'A' }], 'AppList 的行 key 不能是空串。'],
    [
      'a repeated key',
      [
        { key: 'a', label: 'A' },
        { key: 'a', label: 'B' },
      ],
      'AppList 的行 key 必须唯一：a。',
    ],
    ['a blank label', [{ key: 'a', label: '\u3000' }], 'AppList 的行 label 不能是空串。'],
  ])('%s throws', (_, rows, message) => {
    expect(() => assertListRows(rows)).toThrow(message);
  });

  // The trailing space makes the second key a different one, so no duplicate is reported.
  test('keys are compared untrimmed', () => {
    expect(() =>
      assertListRows([
        { key: 'a', label: 'A' },
        { key: 'a ', label: 'B' },
      ]),
    ).not.toThrow();
  });
});

describe('assertFormSections', () => {
  // Valid as built; a row that needs a bad label spreads this result and overrides the field.
  const toggle = (key: string): AppFormField => ({
    kind: 'toggle',
    key,
    label: '开关',
    value: false,
  });
  // The default value 'a' fits options that contain 'a', so the controlled-value check stays quiet
  // unless a row passes another value, as the one with 'b' does.
  const select = (
    key: string,
    options: { value: string; label: string }[],
    value = 'a',
  ): AppFormField => ({
    kind: 'select',
    key,
    label: '选项',
    value,
    options,
  });
  // Without `extra` the title and footer keys are absent, which skips their checks; an empty
  // string given there is still checked and refused.
  const section = (key: string, fields: AppFormField[], extra: Partial<AppFormSection> = {}) => ({
    key,
    fields,
    ...extra,
  });

  // In the last row the cast gets a kind outside the union past the compiler. Its repeated key is
  // still refused, because keys are checked before the kind is looked at.
  test.each<[string, AppFormSection[], string]>([
    ['a blank section key', [section('', [])], 'AppForm 的 section key 不能是空串。'],
    [
      'a repeated section key',
      [section('s', []), section('s', [])],
      'AppForm 的 section key 必须唯一：s。',
    ],
    [
      'an empty title',
      [section('s', [], { title: '' })],
      'AppForm 的 section title 给定时不能是空串：s。',
    ],
    [
      'a blank footer',
      [section('s', [], { footer: ' ' })],
      'AppForm 的 section footer 给定时不能是空串：s。',
    ],
    [
      'one field key in two sections',
      [section('s1', [toggle('f')]), section('s2', [toggle('f')])],
      'AppForm 的 field key 必须唯一：f。',
    ],
    [
      'a blank field label',
      [section('s', [{ ...toggle('f'), label: ' ' }])],
      'AppForm 的 field label 不能是空串：f。',
    ],
    // the empty list is reported before any option is looked at
    [
      'a select without options',
      [section('s', [select('f', [])])],
      'AppForm 的 select 字段需要至少一个 option：f。',
    ],
    [
      'a repeated option value',
      [
        section('s', [
          select('f', [
            { value: 'a', label: 'A' },
            { value: 'a', label: 'B' },
          ]),
        ]),
      ],
      'AppForm 字段 f 的 select option value 必须唯一：a。',
    ],
    [
      'a blank option value',
      [section('s', [select('f', [{ value: '', label: 'A' }])])],
      'AppForm 字段 f 的 select option value 不能是空串。',
    ],
    [
      'a blank option label',
      [section('s', [select('f', [{ value: 'a', label: '' }])])],
      'AppForm 的 select option label 不能是空串：f。',
    ],
    [
      'a value off the options',
      [section('s', [select('f', [{ value: 'a', label: 'A' }], 'b')])],
      'AppForm 的 select 受控值必须命中 options：f 收到 b。',
    ],
    [
      'a field of another kind with a repeated key',
      [
        section('s', [
          toggle('f'),
          { kind: 'slider', key: 'f', label: 'X' } as unknown as AppFormField,
        ]),
      ],
      'AppForm 的 field key 必须唯一：f。',
    ],
  ])('%s throws', (_, sections, message) => {
    // A string given to `toThrow` matches as a substring of the error message.
    expect(() => assertFormSections(sections)).toThrow(message);
  });

  // Option values need to be unique within one select only, so both fields may offer 'a'; field
  // keys, in contrast, share one namespace across the form.
  test('the same option value in two select fields and an absent title pass', () => {
    expect(() =>
      assertFormSections([
        section('s', [
          select('f1', [{ value: 'a', label: 'A' }]),
          select('f2', [{ value: 'a', label: 'A' }]),
        ]),
      ]),
    ).not.toThrow();
  });
});
