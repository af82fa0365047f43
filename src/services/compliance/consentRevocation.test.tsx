/*
 * Runs the removal function directly and then the row component against an in-memory key-value
 * store, checking both what is left in storage and which text is on the screen. The row tests
 * share one helper that presses the button and waits for the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PRIVACY_CONSENT_STORAGE_KEY } from '../../core/consentStore';
import { createMemoryKeyValueStore, type KeyValueStore } from '../../core/keyValueStore';
import { createAppTheme } from '../../core/theme';
import { ConsentRevokeEntry, revokePrivacyConsent } from './consentRevocation';

const theme = createAppTheme('#7C4DFF');
const record = JSON.stringify({ agreedAt: '2026-03-01T08:00:00.000Z', policyVersion: '2.6.0' });

test('revokePrivacyConsent removes only the consent record', async () => {
  const kv = createMemoryKeyValueStore();
  await kv.setItem(PRIVACY_CONSENT_STORAGE_KEY, record);
  await kv.setItem('kestavorin.prefs.x', '1');
  await revokePrivacyConsent(kv);
  expect(await kv.getItem(PRIVACY_CONSENT_STORAGE_KEY)).toBeNull();
  expect(await kv.getItem('kestavorin.prefs.x')).toBe('1');
  // The record is already gone here, so a second removal must resolve just like the first.
  await expect(revokePrivacyConsent(kv)).resolves.toBeUndefined();
});

/**
 * The press handler does not return its promise, so the async `act` lets the removal settle and
 * the new state render before the next assertion runs.
 */
async function press() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '撤回隐私政策同意' }));
  });
}

test('the row shows nothing at first and "revoked" after each successful press', async () => {
  const kv = createMemoryKeyValueStore();
  await kv.setItem(PRIVACY_CONSENT_STORAGE_KEY, record);
  const removeItem = jest.spyOn(kv, 'removeItem');
  render(<ConsentRevokeEntry kv={kv} theme={theme} />);
  expect(screen.queryByText(/撤回失败|已撤回/)).toBeNull();
  await press();
  await press();
  expect(removeItem).toHaveBeenCalledTimes(2);
  expect(screen.getByText('已撤回隐私政策同意，重启应用后生效')).toBeOnTheScreen();
  expect(await kv.getItem(PRIVACY_CONSENT_STORAGE_KEY)).toBeNull();
});

test('a failed removal shows the retry line and the row can be pressed again', async () => {
  const kv = createMemoryKeyValueStore();
  // `failures--` compares before it decrements: 1 > 0 throws on the first call, 0 > 0 is false on
  // the second, which then reaches the real store.
  let failures = 1;
  const flaky: KeyValueStore = {
    ...kv,
    removeItem: async (key) => {
      if (failures-- > 0) throw new Error('STORAGE_UNAVAILABLE');
      await kv.removeItem(key);
    },
  };
  render(<ConsentRevokeEntry kv={flaky} theme={theme} />);
  await press();
  expect(screen.getByText('撤回失败，请重试')).toBeOnTheScreen();
  await press();
  expect(screen.queryByText('撤回失败，请重试')).toBeNull();
  expect(screen.getByText('已撤回隐私政策同意，重启应用后生效')).toBeOnTheScreen();
});
