/*
 * Checks that bottom padding is the larger of the safe-area inset and a minimum, which is 8 when
 * none is given. The hook runs inside a small component that prints its result as text.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resolveBottomSafePadding, useBottomSafePadding } from './bottomSafePadding';

function Probe({ minimum }: { minimum?: number }) {
  return <Text>{String(useBottomSafePadding(minimum))}</Text>;
}

/**
 * Passed as initial metrics, these let the provider render its children at once, without waiting
 * for a native measurement.
 */
function metrics(bottom: number) {
  return {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom },
  };
}

test.each([
  [0, undefined, '8'],
  [34, undefined, '34'],
  [0, 20, '20'],
])('an inset of %p with minimum %p pads %p', (bottom, minimum, expected) => {
  render(
    <SafeAreaProvider initialMetrics={metrics(bottom)}>
      <Probe minimum={minimum} />
    </SafeAreaProvider>,
  );
  expect(screen.getByText(expected)).toBeTruthy();
});

test('resolveBottomSafePadding takes the larger value', () => {
  expect(resolveBottomSafePadding(3)).toBe(8);
  expect(resolveBottomSafePadding(40, 12)).toBe(40);
});
