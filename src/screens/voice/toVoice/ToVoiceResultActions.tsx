/*
 * Draws its three rows as a fragment, so they become direct children of whatever the parent lays
 * out. Button presses are just forwarded to the four callbacks; closing the dialog and leaving the
 * screen are left to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BRAND_AVATAR_BG } from '../../../brand/brandPalette';
import type { AppTheme } from '../../../core/theme';
import { AppButton } from '../../../ui';

/**
 * Each text is also the React key of its tile, so they must differ. The tile width of 25% fits
 * four across; a fifth would run past the edge of the row.
 */
const RESULT_TILES = ['高级变声', '语音变声', '文字变声', '语音包'];

export interface ToVoiceResultActionsProps {
  theme: AppTheme;
  onView: () => void;
  onHome: () => void;
  /**
   * The verdicts lead to different places: the screen's tests expect 满意 to return to the recording
   * and 不满意 to close the dialog with the choices kept.
   */
  onSatisfied: () => void;
  onUnsatisfied: () => void;
}

/** The saved dialog's rows: view or go home, four tiles that take no taps, then the verdict. */
export function ToVoiceResultActions({
  theme,
  onView,
  onHome,
  onSatisfied,
  onUnsatisfied,
}: ToVoiceResultActionsProps) {
  return (
    <>
      <View style={styles.row}>
        <View style={styles.button}>
          <AppButton theme={theme} label="点击查看" variant="secondary" onPress={onView} />
        </View>
        <View style={styles.button}>
          <AppButton theme={theme} label="返回首页" variant="secondary" onPress={onHome} />
        </View>
      </View>
      <View style={styles.tiles}>
        {RESULT_TILES.map((tile) => (
          <View key={tile} style={styles.tile}>
            <View style={styles.tileIcon} />
            <Text style={styles.tileText}>{tile}</Text>
          </View>
        ))}
      </View>
      <View style={styles.row}>
        <View style={styles.button}>
          <AppButton theme={theme} label="满意" onPress={onSatisfied} />
        </View>
        <View style={styles.button}>
          <AppButton theme={theme} label="不满意" variant="secondary" onPress={onUnsatisfied} />
        </View>
      </View>
    </>
  );
}

/**
 * flex 1 on each button wrapper splits a row evenly, whatever the length of the labels.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  tiles: { flexDirection: 'row', justifyContent: 'space-between' },
  tile: { alignItems: 'center', width: '25%' },
  tileIcon: { width: 36, height: 36, borderRadius: 18, backgroundColor: BRAND_AVATAR_BG },
  tileText: { marginTop: 4, fontSize: 12, color: '#333333' },
});
