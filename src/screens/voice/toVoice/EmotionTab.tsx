/*
 * Renders three stacked sections, timbres, feel chips and setting steppers, from the state object
 * it is given. Presses go to that object's actions, and the next render reads the outcome back
 * from choices and feels. The timbre grid comes straight from the catalogue, while the chips come
 * from state because the feels on offer depend on the chosen timbre.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  BRAND_CARD_BG,
  BRAND_DIVIDER,
  BRAND_ON_LIGHT,
  BRAND_PRIMARY,
} from '../../../brand/brandPalette';
import type { AppTheme } from '../../../core/theme';
import { AppButton } from '../../../ui';
import { emotionTimbres } from '../../../voice/catalogue';
import { AvatarGrid } from '../AvatarGrid';
import { STEPPER_ROWS } from './toVoiceRules';
import type { ToVoiceState } from './useToVoiceState';

export interface EmotionTabProps {
  /**
   * Carries both the values to draw and the actions that change them. The tab keeps no copy, so a
   * press shows up once the owner passes in new choices.
   */
  state: ToVoiceState;
  theme: AppTheme;
}

/** Emotion timbres, their feel chips and the sound-setting steppers. */
export function EmotionTab({ state, theme }: EmotionTabProps) {
  // After a reset has cleared the timbre, feels falls back to the list of the first emotion
  // timbre, so there are chips to draw with nothing selected.
  const { choices: c, feels } = state;
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <Text accessibilityRole="header" style={styles.heading}>
        可选音色
      </Text>
      <AvatarGrid
        label="可选音色"
        entries={emotionTimbres}
        selectedId={c.timbreId}
        onPress={(entry) => state.selectTimbre(entry.id)}
      />
      <Text accessibilityRole="header" style={styles.heading}>
        情感分类
      </Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="情感分类">
        {feels.map((feel) => {
          // Selection and React key both go by mark, not by label. Marks must be unique within
          // feels, or two chips would share a key and both read as checked.
          const selected = feel.mark === c.feelMark;
          return (
            <Pressable
              key={feel.mark}
              accessibilityRole="radio"
              accessibilityLabel={feel.label}
              aria-checked={selected}
              style={[styles.chip, selected ? styles.chipSelected : null]}
              onPress={() => state.selectFeel(feel.mark)}
            >
              <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>
                {feel.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text accessibilityRole="header" style={styles.heading}>
        声音设置
      </Text>
      {STEPPER_ROWS.map((row) => (
        <View key={row.key} style={styles.stepper}>
          <Text style={styles.stepperLabel}>{row.label}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${row.label}减`}
            style={styles.stepperButton}
            onPress={() => state.adjustSetting(row, -1)}
          >
            <Text style={styles.stepperGlyph}>−</Text>
          </Pressable>
          <Text style={styles.stepperValue} testID={`${row.key}-value`}>
            {String(c.settings[row.key])}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${row.label}加`}
            style={styles.stepperButton}
            onPress={() => state.adjustSetting(row, 1)}
          >
            <Text style={styles.stepperGlyph}>＋</Text>
          </Pressable>
        </View>
      ))}
      <View style={styles.reset}>
        <AppButton
          theme={theme}
          label="重置参数"
          variant="secondary"
          onPress={state.resetSettings}
        />
      </View>
    </ScrollView>
  );
}

/**
 * In a stepper row the label takes the free width and the value has a fixed 56, so the buttons
 * stay in place when the number grows from 1 to 1.5 or from 90 to 100.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16 },
  heading: { fontSize: 15, fontWeight: '600', color: BRAND_ON_LIGHT, marginVertical: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: BRAND_CARD_BG,
  },
  chipSelected: { backgroundColor: BRAND_PRIMARY },
  chipText: { fontSize: 13, color: BRAND_ON_LIGHT },
  chipTextSelected: { color: '#FFFFFF' },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BRAND_DIVIDER,
  },
  stepperLabel: { flex: 1, fontSize: 14, color: BRAND_ON_LIGHT },
  stepperButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_CARD_BG,
  },
  stepperGlyph: { fontSize: 18, color: BRAND_ON_LIGHT },
  stepperValue: { width: 56, textAlign: 'center', fontSize: 15, color: BRAND_ON_LIGHT },
  reset: { marginTop: 16 },
});
