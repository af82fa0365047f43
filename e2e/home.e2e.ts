/*
 * Browser tests of the home tab: loading and reloading the voice catalogue, the ways out to other
 * screens and back, and the switch for the floating window. The backend is steered and questioned
 * through its test routes, while the floating window is driven through an object the app puts on
 * the page's global scope. Consent and login are left to the tests, because what each one
 * prepares, such as a failing catalogue or a granted permission, has to be in place before the app
 * starts.
 */
import type { Page } from '@playwright/test';

import {
  agreeToPrivacyPolicy,
  backend,
  declineNotificationsWhenAsked,
  expect,
  expectNoAxeViolations,
  HOME_TABS,
  logIn,
  test,
} from './fixtures';

const PHONE = '13722223333';
const LIST_PATH = '/api/v2/index/voiceList';
const DISCLAIMER =
  '本产品仅供娱乐使用，请勿用于从事违法违规等相关活动，由此引发任何问题需用户自行承担.';

/**
 * Asks the backend how many requests reached the catalogue path. The path travels as a query
 * value, so its slashes are encoded: /api/v2 becomes %2Fapi%2Fv2.
 */
const catalogueRequests = () =>
  backend<{ count: number }>(`/__test/requests?path=${encodeURIComponent(LIST_PATH)}`).then(
    (reply) => reply.count,
  );

/**
 * Arms a single 503 for the catalogue: the next request fails and the one after it is answered
 * normally. Call it after the reset and before the app first loads the list.
 */
async function failCatalogueOnce(): Promise<void> {
  await backend('/__test/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: LIST_PATH, mode: 'fail', status: 503, count: 1 }),
  });
}

/**
 * Waiting for the tabs keeps the caller's next click from landing on the screen being left.
 */
async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId(HOME_TABS)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await backend('/__test/reset', { method: 'POST' });
  // The floating-window guide is not dismissed here, because one test below needs to see it and
  // the other rules it out through storage.
  await declineNotificationsWhenAsked(page);
});

test('home: disclaimer, the four entries, and voice packs after a failed first catalogue', async ({
  page,
}) => {
  await failCatalogueOnce();
  // With the overlay permission there already, no floating-window guide comes up here.
  await page.addInitScript(() =>
    window.localStorage.setItem('varnex-float-window.overlay-granted', '1'),
  );
  await agreeToPrivacyPolicy(page);
  await logIn(page, PHONE);

  await expect(page.getByText('语音包加载失败')).toBeVisible();
  // Exactly one request also shows that the app does not retry by itself before the button is
  // pressed.
  expect(await catalogueRequests()).toBe(1);
  await expectNoAxeViolations(page, 'home tab, packs failed');
  await page.getByRole('button', { name: '重新加载' }).click();
  const categories = page.getByRole('tablist', { name: '语音包分类' }).getByRole('tab');
  await expect(categories).toHaveText(['真人女声', '真人男声', '游戏专用', '搞笑专用']);
  await expect(page.getByRole('tab', { name: '真人女声' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expectNoAxeViolations(page, 'home tab, packs ready');

  const cards = page.getByRole('button', { name: /，立即体验$/ });
  // allTextContents reads at once without waiting, so the snapshot is taken only after the
  // categories are known to be ready.
  const firstCards = await cards.allTextContents();
  await page.getByRole('tab', { name: '游戏专用' }).click();
  await expect.poll(() => cards.allTextContents()).not.toEqual(firstCards);
  await expectNoAxeViolations(page, 'home tab, games category');
  await cards.first().click();
  await expect(page).toHaveURL(/\/voice-pack\/pack-\d+$/);
  await backHome(page);

  await expect(page.getByText(DISCLAIMER)).toBeVisible();
  await page.getByRole('button', { name: '关闭免责声明' }).click();
  await expect(page.getByText(DISCLAIMER)).toHaveCount(0);

  for (const [name, path] of [
    ['实时变声，实时录音超逼真变声', '/record-gift'],
    ['音频变声', '/guide-audio'],
    ['文字变声', '/guide-text'],
    ['我的语音', '/my-voice'],
  ]) {
    // Without exact, a name also matches longer names that contain it, and a click on several
    // matches fails.
    await page.getByRole('button', { name, exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await backHome(page);
  }
  // The home screen stayed mounted under the stack: nothing was asked of the catalogue again.
  expect(await catalogueRequests()).toBe(2);
});

type FloatDriver = {
  state(): { showing: boolean; overlayGranted: boolean; overlaySettingsOpen: boolean };
  toApp(): void;
  close(): void;
};
/**
 * Describes the global for the casts below; it checks nothing at run time, so a missing driver
 * shows up as an error inside evaluate.
 */
type Slot = { __lanzhouTest: { floatWindow: FloatDriver } };

const floatState = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as Slot).__lanzhouTest.floatWindow.state());
/**
 * The function runs in the browser and cannot see variables of the test, so the action is handed
 * over as an argument.
 */
const drive = (page: Page, action: 'toApp' | 'close') =>
  page.evaluate(
    (name) => (globalThis as unknown as Slot).__lanzhouTest.floatWindow[name](),
    action,
  );
/**
 * Gives '1' for on, '0' for off and null while nothing has been stored.
 */
const storedSwitch = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('kestavorin.float-switch.enabled'));

test('floating window: guide once, permission road through the overlay sheet, window events', async ({
  page,
}) => {
  await page.context().grantPermissions(['microphone']);
  await agreeToPrivacyPolicy(page);
  await logIn(page, PHONE);

  // The overlay permission is missing: the guide asks once and leads to help.
  const guide = page.getByRole('dialog').filter({ hasText: '使用此功能建议您打开悬浮窗' });
  await expect(guide).toBeVisible();
  await expectNoAxeViolations(page, 'floating-window guide');
  await guide.getByRole('button', { name: '去看看' }).click();
  await expect(page).toHaveURL(/\/help$/);
  // The second trip to help and back gives the guide another chance to appear, which it must not
  // take.
  await backHome(page);
  await page.getByRole('button', { name: '使用说明' }).click();
  await backHome(page);
  await expect(guide).toHaveCount(0);

  const toggle = page.getByRole('switch', { name: '悬浮窗开关' });
  await toggle.click();
  // The alert may carry either role, so both are accepted and the text picks the right one.
  const alert = page
    .getByRole('alertdialog')
    .or(page.getByRole('dialog'))
    .filter({ hasText: '权限申请' });
  await expect(alert).toBeVisible();
  await expectNoAxeViolations(page, 'permission alert');
  await alert.getByRole('button', { name: '去授权' }).click();

  const sheet = page.getByRole('dialog', { name: '悬浮窗权限' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('switch').check();
  await sheet.getByRole('button', { name: '返回' }).click();
  // Back in the app, the sync completes the enable the switch left pending.
  await expect.poll(async () => (await floatState(page)).showing).toBe(true);
  // A single read is enough here, as the poll above has already waited for the window to show.
  expect(await storedSwitch(page)).toBe('1');
  // While the window is showing, home drops the switch altogether; it returns once the window is
  // closed.
  await expect(toggle).toHaveCount(0);

  await drive(page, 'toApp');
  await expect(page.getByText('您已经在应用内')).toBeVisible();

  await page.getByRole('button', { name: '使用说明' }).click();
  await expect(page).toHaveURL(/\/help$/);
  // Closing while help is on top proves that the event is handled away from the home screen too:
  // the stored value must turn '0' before going back.
  await drive(page, 'close');
  await expect.poll(() => storedSwitch(page)).toBe('0');
  await backHome(page);
  await expect(toggle).toBeVisible();
  await expect(toggle).not.toBeChecked();
});
