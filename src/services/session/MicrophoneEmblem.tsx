import { StyleSheet, View } from 'react-native';

import { diagonalGradient } from './diagonalGradient';

const HEAD_GRADIENT = diagonalGradient('#C7A6EE', '#7E57B8');
const HOLDER = '#9C7BC8';
const STAND = '#7E57B8';

/** The brand block's microphone, drawn from plain shapes so that no image is needed. */
export function MicrophoneEmblem() {
  return (
    <View style={styles.emblem} accessible={false} importantForAccessibility="no-hide-descendants">
      <View style={[styles.head, HEAD_GRADIENT]} />
      <View style={styles.holder} />
      <View style={styles.stem} />
      <View style={styles.base} />
    </View>
  );
}

const styles = StyleSheet.create({
  emblem: { width: 72, height: 92, alignItems: 'center' },
  head: { width: 36, height: 54, borderRadius: 18, backgroundColor: '#A783CF' },
  holder: {
    // The U around the lower half of the head.
    marginTop: -30,
    width: 52,
    height: 38,
    borderWidth: 4,
    borderTopWidth: 0,
    borderColor: HOLDER,
    borderBottomLeftRadius: 26,
    borderBottomRightRadius: 26,
  },
  stem: { width: 4, height: 12, backgroundColor: STAND },
  base: { width: 32, height: 4, borderRadius: 2, backgroundColor: STAND },
});
