import { byRole, byTestId, click, mountPage, pressKey, type Page } from './testing/webDom';

import { act } from 'react';
import { Text } from 'react-native';

import { AppBottomSheet } from './AppBottomSheet';
import type { BottomSheetDetent } from './bottomSheetPresentation';

let page: Page | undefined;
afterEach(async () => {
  await page?.unmount();
  page = undefined;
});

function sheet(visible: boolean, onClose: jest.Mock, detents?: BottomSheetDetent[]) {
  return (
    <AppBottomSheet visible={visible} onClose={onClose} detents={detents} testID="sheet">
      <Text>内容</Text>
    </AppBottomSheet>
  );
}

test('showing draws the sheet over the page; the scrim dismisses it once', async () => {
  const onClose = jest.fn();
  page = await mountPage(sheet(false, onClose));
  expect(byTestId('sheet')).toBeNull();
  await page.render(sheet(true, onClose));
  expect(byTestId('sheet')?.textContent).toBe('内容');
  await click(byRole('button', '关闭'));
  await click(byRole('button', '关闭'));
  await page.render(sheet(false, onClose));
  expect(onClose.mock.calls).toEqual([['dismissed']]);
  expect(byTestId('sheet')).toBeNull();
});

test('Escape is the back action; the caller hiding an open sheet reports closedByCaller', async () => {
  const onClose = jest.fn();
  page = await mountPage(sheet(true, onClose));
  await pressKey('Escape');
  expect(onClose.mock.calls).toEqual([['dismissed']]);
  await page.render(sheet(false, onClose));
  await page.render(sheet(true, onClose));
  await page.render(sheet(false, onClose));
  expect(onClose.mock.calls).toEqual([['dismissed'], ['closedByCaller']]);
});

test('the sheet slides up and rests at its first detent', async () => {
  jest.useFakeTimers();
  try {
    const onClose = jest.fn();
    page = await mountPage(sheet(true, onClose, [{ fraction: 0.6 }, 'full']));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    const style = byTestId('sheet')?.style;
    expect(style?.height).toBe('60%');
    expect(style?.transform).toBe('translateY(0%)');
  } finally {
    jest.useRealTimers();
  }
});
