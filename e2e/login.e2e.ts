/*
 * Browser tests of logging in by phone, from the first start to a second device taking over the
 * same account and a backend that cannot be reached. A fresh start leads through consent to the
 * login screen; from there a code is requested, read back from the test backend and submitted. The
 * backend's own lists of users and sessions then confirm what the screens claim. Console output is
 * gathered along the way and searched at the end of the login flows, so that phone numbers and
 * codes do not end up in it.
 */
import type { Browser, Page } from '@playwright/test';

import {
  agreeToPrivacyPolicy,
  backend,
  backendUrl,
  codeButton,
  declineNotificationsWhenAsked,
  dismissFloatGuideWhenAsked,
  expect,
  expectNoAxeViolations,
  HOME_TABS,
  lastCode,
  logIn,
  loginButton,
  codeField,
  phoneField,
  requestCode,
  submitCode,
  test,
} from './fixtures';

const PHONE = '13912345678';

type BackendUser = { id: string; email: string; phone: string };
type BackendSession = { id: string; user: string; deviceId: string };

const users = () => backend<{ items: BackendUser[] }>('/__test/users').then((r) => r.items);
const sessionsOf = (user: string) =>
  backend<{ items: BackendSession[] }>(`/__test/auth_sessions?user=${user}`).then((r) => r.items);

/** Any six digits but the right ones. */
const wrongCodeFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

test.beforeEach(async () => {
  await backend('/__test/reset', { method: 'POST' });
});

/**
 * Takes a page that has not been opened yet to the login screen. The final checks make sure the
 * screen is there before a caller fills in its fields.
 */
async function startFresh(page: Page): Promise<void> {
  await declineNotificationsWhenAsked(page);
  await dismissFloatGuideWhenAsked(page);
  await agreeToPrivacyPolicy(page);
  await expect(page).toHaveURL(/\/login\?sourceFeature=NEW_USER_FLOW$/);
  await expect(page.getByText('手机号登录')).toBeVisible();
}

/**
 * Compares the matching lines with an empty list instead of counting them, so a failure prints the
 * lines that gave a secret away.
 */
function expectNoSecretsLogged(lines: string[], secrets: string[]): void {
  for (const secret of secrets) {
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
}

test('first start: consent, splash, the login screen; its legal links open the web screen', async ({
  page,
}) => {
  await declineNotificationsWhenAsked(page);
  await dismissFloatGuideWhenAsked(page);
  await agreeToPrivacyPolicy(page);
  await expect(page.getByText('超千种变声音效/语音包')).toBeVisible();
  await expect(page).toHaveURL(/\/login\?sourceFeature=NEW_USER_FLOW$/);
  await expect(page.getByText('手机号登录')).toBeVisible();
  // Opened without a login: no way out but logging in.
  await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
  await expectNoAxeViolations(page, 'login');

  await page.getByText('《隐私政策》', { exact: true }).click();
  await expect(page).toHaveURL(/\/h5\?/);
  // searchParams decodes the values, so title and address can be compared as plain text.
  const url = new URL(page.url());
  expect(url.searchParams.get('title')).toBe('隐私政策');
  expect(url.searchParams.get('url')).toMatch(/^https:\/\/.+\/legal\/kestavorin\/privacy\.html$/);
  // exact keeps the login screen's link, which has the same words inside 《》, out of the match.
  await expect(page.getByText('隐私政策', { exact: true })).toBeVisible();
  await expectNoAxeViolations(page, 'web screen');
  await page.goBack();
  await expect(page.getByText('手机号登录')).toBeVisible();
});

test('a phone login: number check, countdown, rate limit, wrong and right code; a reload keeps it', async ({
  page,
  consoleLines,
}) => {
  await startFresh(page);

  // The first has ten digits instead of eleven; the second has eleven but starts with 2.
  for (const wrong of ['1391234567', '23912345678']) {
    await phoneField(page).fill(wrong);
    await expect(codeButton(page)).toBeDisabled();
  }

  const firstCode = await requestCode(page, PHONE);
  // Two values are accepted because a second may pass between the request and the look at the
  // button.
  await expect(page.getByText(/^(60|59)s 后重发$/)).toBeVisible();
  await expect(page.getByText(/^(59|58)s 后重发$/)).toBeVisible();
  await expect(page.getByRole('button', { name: /^\d+ 秒后可重新获取验证码$/ })).toBeDisabled();

  // A fresh screen forgets the countdown; the backend does not.
  await page.reload();
  await expect(page.getByText('手机号登录')).toBeVisible();
  await phoneField(page).fill(PHONE);
  await codeButton(page).click();
  await expect(page.getByText(/^验证码发送过于频繁，请 \d+ 秒后重试$/)).toBeVisible();
  // The countdown starts again even though the request was refused, so the button is held back
  // after a refusal as well.
  await expect(page.getByText(/^\d+s 后重发$/)).toBeVisible();
  // A refused request must leave the earlier code as it was; the steps below still log in with
  // firstCode.
  expect(await lastCode(PHONE)).toBe(firstCode);

  await page.getByRole('checkbox', { name: '协议勾选' }).click();
  // wrongCodeFor adds one and keeps six digits: 004217 gives 004218, and 999999 wraps round to
  // 000000.
  await codeField(page).fill(wrongCodeFor(firstCode));
  await loginButton(page).click();
  // One miss leaves four tries, so the right code can still be used straight after it.
  await expect(page.getByText('验证码错误，还可尝试 4 次')).toBeVisible();
  await expect(page).toHaveURL(/\/login/);

  await submitCode(page, firstCode);
  await expect(page.getByText('手机号绑定成功，已升级为可找回账号。')).toBeVisible();
  await expect(page.getByTestId(HOME_TABS)).toBeVisible();
  await expect(page).not.toHaveURL(/\/login/);
  await expectNoAxeViolations(page, 'home tab with the login toast');

  const [account] = await users();
  expect(account.phone).toBe(PHONE);

  await page.reload();
  await expect(page.getByText('超千种变声音效/语音包')).toBeVisible();
  await expect(page.getByTestId(HOME_TABS)).toBeVisible();
  await expect(page).not.toHaveURL(/\/login/);
  await page.getByRole('tab', { name: '设置' }).click();
  await expect(page.getByRole('tab', { name: '设置' })).toHaveAttribute('aria-selected', 'true');
  await expectNoAxeViolations(page, 'settings tab');
  // Placed last so that the lines from the wrong code, the login and the restart are all searched.
  expectNoSecretsLogged(consoleLines, [PHONE, firstCode]);
});

/**
 * A context of its own has its own storage, which makes the page act as another device. The
 * console listener is attached before the page is opened, so no early line is lost. The caller has
 * to close the context.
 */
async function newPage(browser: Browser): Promise<{ page: Page; lines: string[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return { page, lines };
}

test('a second device logging in with the same phone switches to that account', async ({
  page,
  browser,
  consoleLines,
}) => {
  await startFresh(page);
  await logIn(page, PHONE);
  // Read before the second device starts, while this is the only account; its id is what both
  // devices must end up with.
  const [phoneAccount] = await users();

  const second = await newPage(browser);
  await startFresh(second.page);
  // The second device has an account of its own before it logs in, which makes two.
  expect(await users()).toHaveLength(2);
  const code = await requestCode(second.page, PHONE);
  await submitCode(second.page, code);
  await expect(second.page.getByText('已切换到手机号账号')).toBeVisible();
  await expect(second.page.getByTestId(HOME_TABS)).toBeVisible();

  // The second device's anonymous account is gone; both devices hold sessions of the phone account.
  expect(await users()).toEqual([expect.objectContaining({ id: phoneAccount.id, phone: PHONE })]);
  const sessions = await sessionsOf(phoneAccount.id);
  expect(sessions).toHaveLength(2);
  // Counts distinct devices: ids a and b give 2, whereas two sessions of one device would give 1.
  expect(new Set(sessions.map((row) => row.deviceId)).size).toBe(2);

  // Both stay logged in across a restart.
  for (const each of [page, second.page]) {
    await each.reload();
    await expect(each.getByTestId(HOME_TABS)).toBeVisible();
    await expect(each).not.toHaveURL(/\/login/);
  }
  expectNoSecretsLogged([...consoleLines, ...second.lines], [PHONE, code]);
  await second.page.context().close();
});

test('with the backend down the login says so, and works once it is back', async ({
  page,
  consoleLines,
}) => {
  await startFresh(page);
  // The code is requested while the backend can still be reached, so the failure below belongs to
  // the login and not to the request for a code.
  const code = await requestCode(page, PHONE);

  // Aborts the page's requests to the backend before they leave the browser, so the code is not
  // used up by the failed attempt.
  await page.route(`${backendUrl}/**`, (route) => route.abort('connectionrefused'));
  await submitCode(page, code);
  await expect(page.getByText('身份服务暂不可用，请检查网络后重试')).toBeVisible();
  await expect(loginButton(page)).toBeEnabled();
  await expectNoAxeViolations(page, 'login with its error');

  // unroute needs the same pattern as route above; with a different one the requests would go on
  // being aborted.
  await page.unroute(`${backendUrl}/**`);
  // Pressing the button again is enough: the number and code are still filled in, and no new code
  // is requested.
  await loginButton(page).click();
  await expect(page.getByText('手机号绑定成功，已升级为可找回账号。')).toBeVisible();
  await expect(page.getByTestId(HOME_TABS)).toBeVisible();
  expectNoSecretsLogged(consoleLines, [PHONE, code]);
});
