/*
 * Draws a form from a list of sections with plain React Native views. AppForm checks the sections,
 * lays out a card for each one and hands the fields to FormFieldRow, which picks the control by
 * kind; select fields go on to SelectMenu. Values come down in the field objects and changes go
 * back through their callbacks. A toggle or select therefore shows a new value once the parent
 * renders it again, while a text input holds its own text and a select menu holds its open flag.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import type { AppTheme } from '../core';
import { withAlpha } from './colorTokens';
import {
  assertFormSections,
  type AppFormField,
  type AppFormProps,
  type AppFormSelectField,
} from './listFormRules';
import { switchThumbColors } from './switchColors';

export type { AppFormProps };

// Material's look for controls that take no input.
const DISABLED_CONTENT_OPACITY = 0.38;

// The browser has no Material host: the same sections and fields drawn with plain views.
export function AppForm({ sections, theme, testID }: AppFormProps) {
  // Runs before any view is built, so a section list it rejects with a throw draws nothing at all.
  assertFormSections(sections);
  return (
    <View testID={testID} style={[styles.host, { backgroundColor: theme.backgroundColor }]}>
      <ScrollView contentContainerStyle={styles.group}>
        {sections.map((section) => (
          <View key={section.key}>
            {section.title !== undefined ? (
              <Text style={[styles.title, { color: theme.textSecondaryColor }]}>
                {section.title}
              </Text>
            ) : null}
            <View style={[styles.card, { backgroundColor: theme.surfaceColor }]}>
              {section.fields.map((field) => (
                <FormFieldRow key={field.key} field={field} theme={theme} />
              ))}
            </View>
            {section.footer !== undefined ? (
              <Text style={[styles.footer, { color: theme.textSecondaryColor }]}>
                {section.footer}
              </Text>
            ) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Draws one field as a row. The kind decides which properties the field has, so each case reads
 * just what its own control needs.
 */
function FormFieldRow({ field, theme }: { field: AppFormField; theme: AppTheme }) {
  // Disabled needs an explicit true; a field that leaves it undefined stays active.
  const disabled = field.disabled === true;
  // Shared by the toggle, text and select rows; an action row draws its label itself, in the
  // primary colour.
  const label = (
    <Text style={[styles.label, { color: theme.textPrimaryColor }]}>{field.label}</Text>
  );
  switch (field.kind) {
    case 'toggle':
      return (
        <View style={styles.row}>
          {label}
          <Switch
            testID={field.key}
            accessibilityLabel={field.label}
            value={field.value}
            disabled={disabled}
            {...switchThumbColors(theme.onPrimaryColor)}
            trackColor={{
              false: withAlpha(theme.textSecondaryColor, 0.3),
              true: theme.primaryColor,
            }}
            onValueChange={
              disabled
                ? undefined
                : (next: boolean) => {
                    // The switch shows field.value, so a report equal to it is dropped. With value
                    // false, a flip calls onValueChange with true, and the parent has to pass true
                    // back for the switch to stay on.
                    if (next !== field.value) field.onValueChange?.(next);
                  }
            }
          />
        </View>
      );
    case 'text':
      return (
        <View style={styles.row}>
          {label}
          <TextInput
            testID={field.key}
            accessibilityLabel={field.label}
            // The input keeps its own text; a later initialValue does not reach it.
            defaultValue={field.initialValue}
            placeholder={field.placeholder}
            placeholderTextColor={theme.textSecondaryColor}
            editable={!disabled}
            onChangeText={disabled ? undefined : (text) => field.onChangeText?.(text)}
            style={[
              styles.input,
              { color: theme.textPrimaryColor },
              disabled ? styles.disabled : null,
            ]}
          />
        </View>
      );
    case 'select':
      return (
        <View style={styles.row}>
          {label}
          <SelectMenu field={field} theme={theme} disabled={disabled} />
        </View>
      );
    // The caller's onPress is handed over directly and so receives the press event. An action
    // without onPress is not disabled, but a press on it does nothing.
    case 'action':
      return (
        <Pressable
          testID={field.key}
          accessibilityRole="button"
          aria-disabled={disabled}
          disabled={disabled}
          onPress={disabled || !field.onPress ? undefined : field.onPress}
          style={[styles.row, disabled ? styles.disabled : null]}
        >
          <Text style={[styles.action, { color: theme.primaryColor }]}>{field.label}</Text>
        </Pressable>
      );
    // A kind outside the four cases draws no row instead of throwing.
    default:
      return null;
  }
}

/**
 * An anchor that shows the chosen label and toggles the options under it. The options need both
 * open and not disabled, so a field that turns disabled while its menu is open hides them at once.
 */
function SelectMenu({
  field,
  theme,
  disabled,
}: {
  field: AppFormSelectField;
  theme: AppTheme;
  disabled: boolean;
}) {
  const [open, setOpen] = useState(false);
  // The first option with the field's value wins. A value that matches no option gives undefined,
  // and the anchor then shows the arrow with no label.
  const chosen = field.options.find((option) => option.value === field.value);
  return (
    <View style={styles.select}>
      <Pressable
        testID={field.key}
        accessibilityRole="combobox"
        accessibilityLabel={field.label}
        aria-disabled={disabled}
        aria-expanded={open}
        disabled={disabled}
        onPress={disabled ? undefined : () => setOpen((shown) => !shown)}
        style={[styles.selectAnchor, disabled ? styles.disabled : null]}
      >
        <Text style={[styles.label, { color: theme.textPrimaryColor }]}>{chosen?.label}</Text>
        <Text style={{ color: theme.textSecondaryColor }}>▾</Text>
      </Pressable>
      {open && !disabled ? (
        <View style={[styles.options, { backgroundColor: theme.backgroundColor }]}>
          {field.options.map((option) => (
            <Pressable
              key={option.value}
              accessibilityRole="menuitem"
              aria-selected={option.value === field.value}
              onPress={() => {
                // Closing happens for the current option too, so picking the choice already made
                // just shuts the menu.
                setOpen(false);
                // The menu does not change its own choice; the parent passes the new value.
                if (option.value !== field.value) field.onValueChange?.(option.value);
              }}
              style={styles.option}
            >
              <Text
                style={[
                  styles.label,
                  {
                    color:
                      option.value === field.value ? theme.primaryColor : theme.textPrimaryColor,
                  },
                ]}
              >
                {option.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The options lie in the normal flow, so an open menu makes its row and card taller instead of
 * covering the next row: three options need at least 3 × 48 + 2 × 8 = 160. The card clips whatever
 * overflows it, so a floating menu would be cut off.
 */
const styles = StyleSheet.create({
  host: { width: '100%', height: '100%' },
  group: { padding: 16, gap: 24 },
  title: { fontSize: 14, fontWeight: '500', paddingHorizontal: 16, paddingBottom: 8 },
  card: { borderRadius: 20, overflow: 'hidden' },
  footer: { fontSize: 12, paddingHorizontal: 16, paddingTop: 4 },
  row: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  label: { fontSize: 16 },
  input: { flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 4 },
  action: { fontSize: 14, fontWeight: '500' },
  disabled: { opacity: DISABLED_CONTENT_OPACITY },
  select: { flex: 1, alignItems: 'flex-end' },
  selectAnchor: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  options: { alignSelf: 'stretch', borderRadius: 4, paddingVertical: 8, elevation: 3 },
  option: { minHeight: 48, paddingHorizontal: 12, justifyContent: 'center' },
});
