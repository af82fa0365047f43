import { byRole, byTestId, click, mountPage, pressKey, type Page } from './testing/webDom';

import { Text } from 'react-native';

import { AppBottomSheet } from './AppBottomSheet';
import type { BottomSheetDetent } from './bottomSheetPresentation';

let page: Page | undefined;
// Unmounts even after a failed test, so no open sheet is left in the document for the next one.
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
  // The caller has not yet set visible to false, so the scrim is still there for a second click,
  // which must report nothing.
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
  // This hide follows a dismissal already reported, so it adds nothing. The next show and hide
  // form a new presentation, which gives the second entry.
  await page.render(sheet(false, onClose));
  await page.render(sheet(true, onClose));
  await page.render(sheet(false, onClose));
  expect(onClose.mock.calls).toEqual([['dismissed'], ['closedByCaller']]);
});

/** The keyframes of the element's CSS animation, as {from, to} transforms, and its duration. */
function slideOf(element: HTMLElement) {
  // The computed style holds just the name of the animation, so the keyframes are found by
  // searching the style sheets for a rule with that name.
  const { animationName, animationDuration } = getComputedStyle(element);
  const keyframes = [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .find((rule): rule is CSSKeyframesRule => 'name' in rule && rule.name === animationName);
  const frames = [...(keyframes?.cssRules ?? [])] as CSSKeyframeRule[];
  return {
    duration: animationDuration,
    frames: Object.fromEntries(frames.map((frame) => [frame.keyText, frame.style.transform])),
  };
}

test('each presentation slides up from below in 250 ms and rests at its first detent', async () => {
  const onClose = jest.fn();
  page = await mountPage(sheet(true, onClose, [{ fraction: 0.6 }, 'full']));
  // The first detent decides the height: a fraction of 0.6 becomes 60%, and 'full' has no effect
  // here.
  expect(byTestId('sheet')?.style.height).toBe('60%');
  const slideUp = { duration: '250ms', frames: { from: 'translateY(100%)', to: 'translateY(0%)' } };
  expect(slideOf(byTestId('sheet')!)).toEqual(slideUp);

  // a new presentation is a new element, so the browser runs the animation again
  const first = byTestId('sheet');
  await page.render(sheet(false, onClose));
  await page.render(sheet(true, onClose, [{ fraction: 0.6 }, 'full']));
  expect(byTestId('sheet')).not.toBe(first);
  expect(slideOf(byTestId('sheet')!)).toEqual(slideUp);
});
