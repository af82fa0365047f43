/*
 * Shows a grid of timbres for one kind at a time, voice or text, and lets the user tick the ones
 * the floating window should offer. The screen keeps no copy of the ticks. A press goes to the
 * check store, the store notifies its subscribers, the screen redraws, and each cell asks the
 * store for its mark again. Only the chosen kind is local state, so switching kinds changes the
 * list and leaves the ticks alone. A toggle that returns a failure ends in a toast.
 */
import { useEffect, useReducer, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createAppTheme } from '../../core';
import { originalFloatIcons } from '../../brand/assets';
import { BRAND_PAGE_BG, BRAND_PRIMARY } from '../../brand/brandPalette';
import { useToast } from '../../brand/useToast';
import { AppGlassPanel, AppSegmentedControl } from '../../ui';
import { floatTimbres, timbreAvatarSource, type FloatTimbre } from '../../voice/catalogue';
import {
  floatTimbreCheckFailureMessage,
  isFloatTimbreChecked,
  loadFloatTimbreChecks,
  subscribeFavorites,
  toggleFloatTimbreChecked,
} from '../../voice/favorites';
import { FloatTitleBar } from './FloatTitleBar';

/**
 * Built once when the module loads, so each render hands the children the same theme object.
 */
const theme = createAppTheme(BRAND_PRIMARY);

/**
 * Must list the same values as KIND_OPTIONS: the control's onChange casts its value to this type,
 * so the compiler would not report a value missing here.
 */
type ShownKind = 'voice' | 'text';

/**
 * The const assertion keeps the values as the literals 'voice' and 'text' rather than plain
 * strings.
 */
const KIND_OPTIONS = [
  { value: 'voice', label: '语音变声' },
  { value: 'text', label: '文字变声' },
] as const;

/** Which timbres the floating window offers: a tick per timbre, stored as the user sets it. */
export function FloatListScreen() {
  const toast = useToast();
  const [kind, setKind] = useState<ShownKind>('voice');
  // The marks are read from the check store on every redraw; its notifications redraw.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // Subscribes before starting the load, so a notification sent by the load finds a listener and
  // redraws the stored ticks. The empty dependency list is enough because a reducer's dispatch
  // never changes identity.
  useEffect(() => {
    const unsubscribe = subscribeFavorites(redraw);
    void loadFloatTimbreChecks();
    return unsubscribe;
  }, []);

  // Sets no mark itself: the cell changes only through the store's notification. The awaited
  // result serves just to pick a message, and null means there is nothing to tell the user.
  async function handleTimbrePress(timbre: FloatTimbre) {
    const result = await toggleFloatTimbreChecked(timbre.id);
    const message = floatTimbreCheckFailureMessage(result);
    if (message !== null) toast.show(message);
  }

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <FloatTitleBar title="悬浮窗变声类型显示" theme={theme} />
      <View style={styles.controls}>
        <AppGlassPanel theme={theme} borderRadius={16} style={styles.kindPanel}>
          <AppSegmentedControl
            theme={theme}
            options={KIND_OPTIONS}
            value={kind}
            onChange={(value) => setKind(value as ShownKind)}
            accessibilityLabel="悬浮窗变声类型"
          />
        </AppGlassPanel>
        <Text style={styles.hint}>勾选后，将在悬浮窗中显示</Text>
      </View>
      <ScrollView contentContainerStyle={styles.grid}>
        {floatTimbres(kind).map((timbre) => (
          <TimbreCell
            key={timbre.id}
            timbre={timbre}
            checked={isFloatTimbreChecked(timbre.id)}
            onPress={() => void handleTimbrePress(timbre)}
          />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Holds no state, so the mark can only be what the parent read from the store in the same render.
 */
function TimbreCell({
  timbre,
  checked,
  onPress,
}: {
  timbre: FloatTimbre;
  checked: boolean;
  onPress: () => void;
}) {
  // May be undefined; the cell then shows the bare white disc, with the mark still on it.
  const avatar = timbreAvatarSource(timbre);
  return (
    <Pressable
      // A checkbox rather than a button: a button cannot carry a checked state on the web.
      accessibilityRole="checkbox"
      accessibilityLabel={timbre.name}
      aria-checked={checked}
      onPress={onPress}
      style={styles.cell}
    >
      <View style={styles.avatarDisc}>
        {avatar === undefined ? null : <Image source={avatar} style={styles.avatar} />}
        <Image
          source={
            checked
              ? originalFloatIcons.checkCollectionSelector
              : originalFloatIcons.checkCollectionNormal
          }
          style={styles.mark}
        />
      </View>
      <Text numberOfLines={1} style={styles.name}>
        {timbre.name}
      </Text>
    </Pressable>
  );
}

/**
 * Disc, picture and corner radii all derive from this. At 44 the disc has a radius of 22 and the
 * picture is 43 wide at an offset of 0.5, which leaves a white rim of half a unit on every side.
 */
const AVATAR = 44;

/**
 * Cells of 25% wrap after four. The mark hangs 4 units over the disc's lower right corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_PAGE_BG },
  controls: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  kindPanel: { padding: 4 },
  hint: { fontSize: 13, color: '#6B6680' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingVertical: 12 },
  cell: { width: '25%', alignItems: 'center', paddingVertical: 10, gap: 6 },
  avatarDisc: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: '#FFFFFF',
  },
  avatar: {
    position: 'absolute',
    top: 0.5,
    left: 0.5,
    width: AVATAR - 1,
    height: AVATAR - 1,
    borderRadius: (AVATAR - 1) / 2,
  },
  mark: { position: 'absolute', right: -4, bottom: -4, width: 20, height: 20 },
  name: { maxWidth: '90%', fontSize: 12, color: '#6B6680' },
});
