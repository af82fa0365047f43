import type { ReactNode } from 'react';
import { ScrollView, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createAppTheme } from '../../core/theme';
import { BRAND_PRIMARY } from '../../brand/brandPalette';
import { AppButton } from '../../ui';
import { ScreenHeader } from '../ScreenHeader';
import { supportFormStyles as styles } from './supportFormStyles';
import { goBack } from '../../brand/goBack';

const theme = createAppTheme(BRAND_PRIMARY);

export interface SupportFormFrameProps {
  title: string;
  submitting: boolean;
  onSubmit: () => void;
  children: ReactNode;
}

/** Header, a body whose buttons work while the keyboard is up, and the submit button. */
export function SupportFormFrame({ title, submitting, onSubmit, children }: SupportFormFrameProps) {
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page}>
      <ScreenHeader title={title} onBack={goBack} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {children}
        <View style={styles.submit}>
          <AppButton
            theme={theme}
            label={submitting ? '提交中…' : '提交'}
            disabled={submitting}
            onPress={onSubmit}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

export interface SupportTextInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  placeholder: string;
  editable: boolean;
  /** Given for a multi-line input. */
  minHeight?: number;
  keyboardType?: KeyboardTypeOptions;
}

/** One text field of a support form; read-only while the form is submitting. */
export function SupportTextInput({ label, minHeight, ...props }: SupportTextInputProps) {
  return (
    <TextInput
      accessibilityLabel={label}
      // Lighter than typed text, so an empty field does not look filled.
      placeholderTextColor={theme.textSecondaryColor}
      multiline={minHeight !== undefined}
      style={
        minHeight === undefined ? styles.input : [styles.input, styles.multiline, { minHeight }]
      }
      {...props}
    />
  );
}
