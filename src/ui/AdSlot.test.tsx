/*
 * Exercises the ad slot through what it draws and which callbacks it calls, with fake timers
 * standing for the seconds of its countdown. The inline types give a plain box, while the splash
 * type adds closing by time or by the skip button. Once closed, the slot renders nothing, which
 * the tests see as a null tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createAppTheme } from '../core';
import { AdSlot } from './AdSlot';

const theme = createAppTheme('#7C4DFF');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in act so that the state updates caused by the timers are rendered before the next
 * assertion.
 */
function advanceSeconds(seconds: number) {
  act(() => jest.advanceTimersByTime(seconds * 1000));
}

// The slot id is passed but must not appear here, unlike on the splash, and there is no button to
// close the box.
test.each(['inline', 'banner'])('type %p draws the inline placeholder box', (type) => {
  render(<AdSlot type={type} theme={theme} slotId="s1" />);
  const text = screen.getByText('广告位占位');
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 12, color: '#6E6E73' });
  expect(screen.queryByText('s1')).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
});

test('a 3-second splash counts 3, 2, 1 and disappears instead of showing 0', () => {
  const onClose = jest.fn();
  render(
    <AdSlot
      type="splash"
      theme={theme}
      slotId="splash-home"
      complianceConfig={{ autoCloseAfterSeconds: 3 }}
      onClose={onClose}
    />,
  );
  expect(screen.getByText('splash-home')).toBeTruthy();
  expect(screen.getByRole('button', { name: '关闭广告' })).toBeTruthy();
  expect(screen.getByText('跳过 3')).toBeTruthy();
  advanceSeconds(1);
  expect(screen.getByText('跳过 2')).toBeTruthy();
  advanceSeconds(1);
  expect(screen.getByText('跳过 1')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
  // The third second takes the count from 1 straight to closed, so no 0 is ever drawn.
  advanceSeconds(1);
  expect(screen.toJSON()).toBeNull();
  expect(onClose).toHaveBeenCalledTimes(1);
  // Time running on after the close must not report it a second time.
  advanceSeconds(5);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('without a skip button from the start, 5 seconds close the splash by themselves', () => {
  const onClose = jest.fn();
  render(
    <AdSlot
      type="splash"
      theme={theme}
      complianceConfig={{ showSkipButtonFromStart: false, autoCloseAfterSeconds: 5 }}
      onClose={onClose}
    />,
  );
  expect(screen.queryByRole('button')).toBeNull();
  // One second short of the limit the splash still stands; the fifth second closes it.
  advanceSeconds(4);
  expect(screen.getByText('广告位占位')).toBeTruthy();
  advanceSeconds(1);
  expect(screen.toJSON()).toBeNull();
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('without an automatic close the splash shows 跳过 and stays until skipped', () => {
  const onSkip = jest.fn();
  const onClose = jest.fn();
  // This onSkip is replaced before the press, so a component that held on to its first callbacks
  // would fail below.
  const { rerender } = render(<AdSlot type="splash" theme={theme} onSkip={jest.fn()} />);
  // the latest callbacks are the ones called
  rerender(<AdSlot type="splash" theme={theme} onSkip={onSkip} onClose={onClose} />);
  advanceSeconds(60);
  const button = screen.getByRole('button', { name: '关闭广告' });
  expect(screen.getByText('跳过')).toBeTruthy();
  expect(StyleSheet.flatten(button.props.style)).toMatchObject({
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.35)',
  });
  // Skipping reports both events, first as a skip and also as a close, once each.
  fireEvent.press(button);
  expect(onSkip).toHaveBeenCalledTimes(1);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.toJSON()).toBeNull();
});

test('the first settings are kept; later ones are not read', () => {
  const { rerender } = render(
    <AdSlot type="splash" theme={theme} complianceConfig={{ autoCloseAfterSeconds: 2 }} />,
  );
  // Had the new limit of 9 been taken up, the label would not read 2 and the slot would outlast
  // the next two seconds.
  rerender(<AdSlot type="splash" theme={theme} complianceConfig={{ autoCloseAfterSeconds: 9 }} />);
  expect(screen.getByText('跳过 2')).toBeTruthy();
  advanceSeconds(2);
  expect(screen.toJSON()).toBeNull();
});

// Removal by the parent is not a close: the callback stays silent even past the 2-second limit,
// and no timer is left pending.
test('unmounting stops the countdown without calling onClose', () => {
  const onClose = jest.fn();
  const { unmount } = render(
    <AdSlot
      type="splash"
      theme={theme}
      complianceConfig={{ autoCloseAfterSeconds: 2 }}
      onClose={onClose}
    />,
  );
  unmount();
  advanceSeconds(5);
  expect(onClose).not.toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});

// Hiding the skip button is accepted above together with a 5-second close; here no automatic close
// is set, and the same flag throws.
test('settings that break the skip rule make the first render throw', () => {
  // React logs an error thrown during render, so the console is silenced until the assertion is
  // done.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() =>
    render(
      <AdSlot type="splash" theme={theme} complianceConfig={{ showSkipButtonFromStart: false }} />,
    ),
  ).toThrow('工信部约束①');
  spy.mockRestore();
});
