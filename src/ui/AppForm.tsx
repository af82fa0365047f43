import { Button, FieldGroup, Host, Picker, Row, Switch, Text, TextInput } from '@expo/ui';
import { StyleSheet } from 'react-native';

import { assertFormSections, type AppFormField, type AppFormProps } from './listFormRules';

export type { AppFormProps };

export function AppForm({ sections, theme, testID }: AppFormProps) {
  // Has to come before drawing: a field key that occurs twice in the form throws here. The key
  // serves both as React key and as the control's testID.
  assertFormSections(sections);
  return (
    <Host
      seedColor={theme.primaryColor}
      useViewportSizeMeasurement
      style={styles.host}
      testID={testID}
    >
      <FieldGroup>
        {sections.map((section) => (
          <FieldGroup.Section key={section.key} title={section.title}>
            {section.fields.map((field) => (
              <FormFieldRow key={field.key} field={field} />
            ))}
            {section.footer !== undefined ? (
              <FieldGroup.SectionFooter>
                <Text>{section.footer}</Text>
              </FieldGroup.SectionFooter>
            ) : null}
          </FieldGroup.Section>
        ))}
      </FieldGroup>
    </Host>
  );
}

function FormFieldRow({ field }: { field: AppFormField }) {
  // A missing flag means enabled.
  const disabled = field.disabled === true;
  switch (field.kind) {
    case 'toggle':
      return (
        <Switch
          testID={field.key}
          label={field.label}
          value={field.value}
          disabled={disabled}
          onValueChange={(next) => {
            // Drops a report that matches the shown value, and checks disabled again in case the
            // control still calls back.
            if (!disabled && next !== field.value) field.onValueChange?.(next);
          }}
        />
      );
    // Every edit is reported without a comparison, because the field holds no current text to
    // compare with.
    case 'text':
      return (
        <Row alignment="center" spacing={12}>
          <Text>{field.label}</Text>
          <TextInput
            testID={field.key}
            // The input keeps its own text; a later initialValue does not reach it.
            defaultValue={field.initialValue}
            placeholder={field.placeholder}
            editable={!disabled}
            onChangeText={disabled ? undefined : (text) => field.onChangeText?.(text)}
          />
        </Row>
      );
    case 'select':
      return (
        <Row alignment="center" spacing={12}>
          <Text>{field.label}</Text>
          <Picker
            testID={field.key}
            enabled={!disabled}
            selectedValue={field.value}
            onValueChange={(next) => {
              // The value is compared as the picker gives it and turned into a string just for the
              // callback.
              if (!disabled && next !== field.value) field.onValueChange?.(String(next));
            }}
          >
            {field.options.map((option) => (
              <Picker.Item key={option.value} label={option.label} value={option.value} />
            ))}
          </Picker>
        </Row>
      );
    case 'action':
      return (
        <Button
          testID={field.key}
          variant="text"
          label={field.label}
          disabled={disabled}
          onPress={disabled ? undefined : field.onPress}
        />
      );
    // Reached by a kind outside the union, for example from untyped data; the row is left empty.
    default:
      return null;
  }
}

/**
 * Percentages resolve against the parent, so the container decides the size of the form.
 */
const styles = StyleSheet.create({
  host: { width: '100%', height: '100%' },
});
