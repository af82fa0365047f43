/*
 * Browser tests of push notifications and crash reports. They follow this device's registration
 * with the backend, where a clicked notification may lead, what is stored after an uncaught error,
 * and how the app asks for the notification permission. Results are read from two sides: the
 * backend's test routes, and the values the app keeps in localStorage. Most of them begin with the
 * permission already granted; the last one leaves it undecided so that the app's own dialog
 * appears.
 */
import type { Page } from '@playwright/test';

import {
  agreeToPrivacyPolicy,
  backend,
  dismissFloatGuideWhenAsked,
  expect,
  expectNoAxeViolations,
  logIn,
  test,
} from './fixtures';

// Needs the browser build made with EXPO_PUBLIC_E2E=1, which lets a test click a notification.

const PHONE = '13987654321';
const DEVICE_ID_KEY = '@varnex/auth/kestavorin-voice/device-id';
const CID_KEY = 'getui-push.cid';
const CRASH_REPORTS_KEY = 'varnex-crash-report.reports';
const DENIED_KEY = '@varnex/permissions:denied:remotePush';

type Registration = {
  user: string;
  app: string;
  deviceId: string;
  cid: string;
  platform: string;
  status: string;
};
type BackendUser = { id: string; phone: string };

/**
 * Asks by device and not by user, so it also works before a login, when the test knows no account.
 */
const registrationsOf = (deviceId: string) =>
  backend<{ items: Registration[] }>(
    `/__test/push_registrations?deviceId=${encodeURIComponent(deviceId)}`,
  ).then((r) => r.items);
const users = () => backend<{ items: BackendUser[] }>('/__test/users').then((r) => r.items);

/**
 * Runs in the page, so the key is passed as an argument; the result is null when nothing is stored
 * under it.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

test.beforeEach(async () => {
  // Only the reset is shared: consent and login stay in the tests, since the permission has to be
  // settled before them and differs between tests.
  await backend('/__test/reset', { method: 'POST' });
});

const dialogCard = (page: Page) => page.getByTestId('permission-dialog-card');

/** Notifications already allowed in the browser: push starts without a dialog. */
async function startLoggedIn(page: Page): Promise<void> {
  // The grant must come before consent, or the app would open its own dialog and the count of 0
  // below would fail.
  await page.context().grantPermissions(['notifications']);
  await dismissFloatGuideWhenAsked(page);
  await agreeToPrivacyPolicy(page);
  await logIn(page, PHONE);
  await expect(dialogCard(page)).toHaveCount(0);
}

/**
 * Calls the hook that the test build puts on the global scope, as if a notification with this
 * payload had been clicked. The explicit error tells a wrong build apart from a click that had no
 * effect.
 */
async function clickNotification(page: Page, payload: string, taskId?: string): Promise<void> {
  await page.evaluate(
    ([text, task]) => {
      const click = (globalThis as { __e2eClickPushNotification?: (p: string, t?: string) => void })
        .__e2eClickPushNotification;
      if (!click) throw new Error('the build was made without EXPO_PUBLIC_E2E=1');
      click(text, task);
    },
    [payload, taskId] as const,
  );
}

test('after consent and login this device has one push registration with the stand-in id', async ({
  page,
}) => {
  await startLoggedIn(page);
  const deviceId = await stored(page, DEVICE_ID_KEY);
  const cid = await stored(page, CID_KEY);
  expect(deviceId).toBeTruthy();
  expect(cid).toMatch(/^[0-9a-f]{32}$/);

  const [account] = await users();
  // The registration may reach the backend after the login is finished, hence the poll. Comparing
  // the whole list also rules out a second registration for this device.
  await expect
    .poll(() => registrationsOf(deviceId as string))
    .toEqual([
      expect.objectContaining({
        user: account.id,
        app: 'com.vadizivazodo.kestavorin',
        deviceId,
        cid,
        platform: 'android',
        status: 'active',
      }),
    ]);
});

test('a notification click opens an allowed route and nothing else', async ({
  page,
  consoleLines,
}) => {
  await startLoggedIn(page);

  await clickNotification(page, JSON.stringify({ clickAction: '/help' }), 'task-1');
  await expect(page).toHaveURL(/\/help$/);
  await expect(page.getByRole('heading', { name: '使用帮助' })).toBeVisible();
  await expectNoAxeViolations(page, 'help');

  // Three payloads that must be dropped: a web screen with an outside address, a path with a route
  // group in it, and JSON cut off before its closing brace.
  for (const payload of [
    JSON.stringify({ clickAction: '/h5?url=https://evil.example/' }),
    JSON.stringify({ clickAction: '/(tabs)/settings' }),
    '{"clickAction": "/feedback"',
  ]) {
    await clickNotification(page, payload, 'task-2');
  }
  // Waiting for the three log lines first makes the URL checks below meaningful: by then each
  // click has been handled. A fourth line would mean that the /help click was dropped too.
  await expect
    .poll(() => consoleLines.filter((line) => line.includes('[push] 已丢弃通知点击')).length)
    .toBe(3);
  await expect(page).toHaveURL(/\/help$/);
  await expect(page).not.toHaveURL(/h5/);
});

test('an uncaught error reaches the crash reporter and the page still handles it', async ({
  page,
}) => {
  // The page's own handler, installed before the app's.
  await page.addInitScript(() => {
    // The list has to live on the global scope, because the later evaluate call shares no
    // variables with this script.
    const seen: string[] = [];
    (globalThis as { __pageSawErrors?: string[] }).__pageSawErrors = seen;
    window.addEventListener('error', (event) => seen.push(event.message));
  });
  await startLoggedIn(page);

  // Starts listening before the error is thrown and is awaited only later. Awaited here, it would
  // wait for an error that has not been caused yet.
  const browserReport = page.waitForEvent('pageerror');
  await page.evaluate(() => {
    // The timer moves the throw out of evaluate. Thrown directly, the error would reject the
    // evaluate call and never reach the page as uncaught.
    setTimeout(() => {
      throw new Error('e2e uncaught failure');
    }, 0);
  });
  expect((await browserReport).message).toBe('e2e uncaught failure');

  const [account] = await users();
  // Until a report is written the key reads null, which becomes an empty list, so the poll goes on
  // instead of failing to parse.
  await expect
    .poll(async () => JSON.parse((await stored(page, CRASH_REPORTS_KEY)) ?? '[]'))
    .toEqual([
      expect.objectContaining({
        name: 'Error',
        message: 'e2e uncaught failure',
        userId: account.id,
        extras: {},
      }),
    ]);
  const pageSaw = await page.evaluate(
    () => (globalThis as { __pageSawErrors?: string[] }).__pageSawErrors,
  );
  // The browser puts a prefix before the text, as in "Uncaught Error: e2e uncaught failure", so
  // only a part is compared. The single entry shows the handler ran once.
  expect(pageSaw).toEqual([expect.stringContaining('e2e uncaught failure')]);

  // Only the account id goes with a report: no phone number or token.
  const reports = (await stored(page, CRASH_REPORTS_KEY)) ?? '';
  // Searches the raw stored text, so the number would be found in whichever field it sat.
  expect(reports).not.toContain(PHONE);
});

test('the notification permission is asked once with its rationale; after a refusal the next ask guides to settings', async ({
  page,
}) => {
  // No answer to the dialog is arranged beforehand, so it stays open for the test to inspect.
  await agreeToPrivacyPolicy(page);
  await expect(dialogCard(page)).toBeVisible();
  await expect(dialogCard(page).getByRole('heading')).toHaveText('通知');
  await expect(
    dialogCard(page).getByText(
      '用于接收服务端推送的消息与活动通知；拒绝后推送不可用、其余功能不受影响',
    ),
  ).toBeVisible();
  await expectNoAxeViolations(page, 'notification rationale');
  await dialogCard(page).getByRole('button', { name: '暂不授权' }).click();
  await expect(dialogCard(page)).toHaveCount(0);
  // The refusal is stored as a UTC time in the form toISOString gives. It outlives the page, which
  // is what changes the dialog after the reload.
  expect(await stored(page, DENIED_KEY)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  // The browser was never asked.
  expect(await page.evaluate(() => Notification.permission)).toBe('default');

  // Nothing asks again in this run.
  await expect(page.getByText('手机号登录')).toBeVisible();
  await expect(dialogCard(page)).toHaveCount(0);

  // A reload counts as a new run: the app may ask again, but with the refusal on record it offers
  // the settings instead of the rationale.
  await page.reload();
  await expect(dialogCard(page)).toBeVisible();
  await expect(dialogCard(page).getByRole('heading')).toHaveText('通知');
  await expect(dialogCard(page).getByText('接收服务端推送的消息与活动通知。')).toBeVisible();
  await expect(dialogCard(page).getByRole('button', { name: '打开设置' })).toBeVisible();
  await expectNoAxeViolations(page, 'notification settings guide');
  await dialogCard(page).getByRole('button', { name: '暂不设置' }).click();
  await expect(dialogCard(page)).toHaveCount(0);
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  // With the permission never granted, this device must have no registration at the backend at
  // all.
  expect(await registrationsOf((await stored(page, DEVICE_ID_KEY)) as string)).toEqual([]);
});
