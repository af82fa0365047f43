/*
 * Drives the drawn alert through the page as a person would, with clicks and key events, and reads
 * the result from the DOM, the focus and the mocked handlers. The helpers look the dialog up
 * afresh on each call, so they also tell whether it is still there.
 */
import { showSystemAlert } from './systemAlert';

function dialog() {
  return document.querySelector<HTMLElement>('[role="alertdialog"]');
}

function buttons() {
  return [...(dialog()?.querySelectorAll('button') ?? [])];
}

function showTwoButtons() {
  const cancel = jest.fn();
  const go = jest.fn();
  showSystemAlert('权限申请', '开启录音和悬浮窗权限', [
    { text: '取消', style: 'cancel', onPress: cancel },
    { text: '去授权', onPress: go },
  ]);
  return { cancel, go };
}

// Takes away alerts a test left open; otherwise dialog() would find the oldest one first.
afterEach(() => {
  document.body.innerHTML = '';
});

test('draws a labelled modal with its buttons in order and focuses the first', () => {
  const opener = document.createElement('button');
  document.body.append(opener);
  opener.focus();
  showTwoButtons();
  const shown = dialog();
  expect(shown?.getAttribute('aria-modal')).toBe('true');
  expect(document.getElementById(shown?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(
    '权限申请',
  );
  expect(document.getElementById(shown?.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
    '开启录音和悬浮窗权限',
  );
  expect(buttons().map((button) => button.textContent)).toEqual(['取消', '去授权']);
  expect(document.activeElement).toBe(buttons()[0]);
});

test('a press closes the alert first, then runs that button alone, and gives focus back', () => {
  const opener = document.createElement('button');
  document.body.append(opener);
  opener.focus();
  const { cancel, go } = showTwoButtons();
  // Starts as null so that the later false proves two things: the handler ran, and the dialog had
  // already gone by then.
  let openDuringPress: boolean | null = null;
  go.mockImplementation(() => {
    openDuringPress = dialog() !== null;
  });
  buttons()[1].click();
  expect(go).toHaveBeenCalledTimes(1);
  expect(openDuringPress).toBe(false);
  expect(cancel).not.toHaveBeenCalled();
  expect(document.activeElement).toBe(opener);
});

// The dialog's parent is the scrim, so clicking it makes the scrim itself the event target. The
// second dismissal finds the key listener or the dialog already gone, and the cancel count must
// stay at one.
test.each([
  ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ['a tap on the scrim', () => dialog()?.parentElement?.click()],
])('%s counts as the cancel button, once', (_, dismiss) => {
  const { cancel, go } = showTwoButtons();
  dismiss();
  dismiss();
  expect(dialog()).toBeNull();
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(go).not.toHaveBeenCalled();
});

test('a tap inside the card, or Escape without a cancel button, leaves the alert open', () => {
  const ok = jest.fn();
  showSystemAlert('提示', '说明', [{ text: '好', onPress: ok }]);
  // This click bubbles up to the scrim with the dialog as its target, which must not count as a
  // tap outside.
  dialog()?.click();
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  dialog()?.parentElement?.click();
  expect(dialog()).not.toBeNull();
  expect(ok).not.toHaveBeenCalled();
});
