import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

export { AUDIO_FIXTURES_DIR, readAudioFixture } from '../fixtures/audioFixtures';

export const backendUrl = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8391';

export const HOME_TABS = 'glass-tab-bar';

/** Calls the backend stand-in directly (its test routes included). */
export async function backend<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(`${backendUrl}${path}`, init);
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${path}: ${res.status}`);
  return (res.status === 204 ? undefined : await res.json()) as T;
}

/** After consent the app asks for the notification permission (rationale, later the settings guide); decline it. */
export async function declineNotificationsWhenAsked(page: Page): Promise<void> {
  const card = page.getByTestId('permission-dialog-card');
  await page.addLocatorHandler(card, async () => {
    await card.getByRole('button', { name: /^暂不(授权|设置)$/ }).click();
  });
}

/**
 * The home tab asks once per page load to open the floating window while its overlay permission
 * is missing; flows that are not about the window say "取消".
 */
export async function dismissFloatGuideWhenAsked(page: Page): Promise<void> {
  const guide = page.getByRole('dialog').filter({ hasText: '使用此功能建议您打开悬浮窗' });
  await page.addLocatorHandler(guide, async () => {
    await guide.getByRole('button', { name: '取消' }).click();
  });
}

/**
 * For flows that hold the mouse down: the overlay permission is there from the first load, so the
 * home tab's guide never comes up in the middle of a press.
 */
export async function grantOverlayFromStart(page: Page): Promise<void> {
  await page.addInitScript(() =>
    window.localStorage.setItem('varnex-float-window.overlay-granted', '1'),
  );
}

/** A first start: the consent dialog comes up, is checked, and the user agrees. */
export async function agreeToPrivacyPolicy(page: Page): Promise<void> {
  await page.goto('/');
  const agree = page.getByLabel('同意隐私政策', { exact: true });
  await expect(agree).toBeVisible();
  await expectNoAxeViolations(page, 'consent dialog');
  await agree.click();
}

export const phoneField = (page: Page) => page.getByLabel('手机号', { exact: true });
export const codeField = (page: Page) => page.getByLabel('验证码', { exact: true });
export const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
export const codeButton = (page: Page) =>
  page.getByRole('button', { name: '获取验证码', exact: true });

/** The code the backend stand-in "sent"; only its loopback test route tells it. */
export async function lastCode(phone: string): Promise<string> {
  const sent = await backend<{ code: string }>(`/__test/sms/last?phone=${phone}`);
  return sent.code;
}

/** On the login screen: asks for a code and returns the one the backend sent. */
export async function requestCode(page: Page, phone: string): Promise<string> {
  await phoneField(page).fill(phone);
  await codeButton(page).click();
  await expect(
    page.getByText('验证码已发送，请查收。如未收到，请检查号码是否正确，稍后重试。'),
  ).toBeVisible();
  return lastCode(phone);
}

/** Types the code, ticks the agreement when it is not ticked yet, and presses 登录. */
export async function submitCode(page: Page, code: string): Promise<void> {
  await codeField(page).fill(code);
  const box = page.getByRole('checkbox', { name: '协议勾选' });
  if (!(await box.isChecked())) await box.click();
  await loginButton(page).click();
}

/** From the login screen to the home tabs with a phone login; both screens are checked. */
export async function logIn(page: Page, phone: string): Promise<void> {
  await expect(page.getByText('手机号登录')).toBeVisible();
  await expectNoAxeViolations(page, 'login');
  const code = await requestCode(page, phone);
  await submitCode(page, code);
  await expect(page.getByTestId(HOME_TABS)).toBeVisible();
  await expectNoAxeViolations(page, 'home tab');
}

const WCAG_2_A_AA = ['wcag2a', 'wcag2aa'];

/**
 * A shortfall the app keeps on purpose: one rule on one element, with the exact colours and ratio
 * measured. Anything else on that element, or a different ratio there, still fails. Over a
 * translucent bar the backdrop depends on the page beneath it, so such an entry names no
 * backdrop and gives the lowest ratio measured instead.
 */
type KeptShortfall = { rule: string; testID: string; fgColor: string } & (
  { bgColor: string; contrastRatio: number } | { lowestContrastRatio: number }
);

// The brand's primary colour, which the product fixes, on the light frosted fill as it lies over
// white (#F2F2F7 at 0.72 gives #F6F6F9): 4.46:1, a little under 4.5:1. Kept on these elements only.
const BRAND_PRIMARY_ON_FROST = {
  rule: 'color-contrast',
  fgColor: '#7c4dff',
  bgColor: '#f6f6f9',
  contrastRatio: 4.46,
};

const KEPT_SHORTFALLS: readonly KeptShortfall[] = [
  // the consent dialog's 《隐私政策》 link
  { ...BRAND_PRIMARY_ON_FROST, testID: 'privacy-consent-policy-link' },
  // the labels of the kit dialog's buttons and of the action sheet's rows
  { ...BRAND_PRIMARY_ON_FROST, testID: 'app-dialog-button-label' },
  { ...BRAND_PRIMARY_ON_FROST, testID: 'app-action-sheet-label' },
  // the eyebrow of the primary feature tile, on the tile's own tint: 4.33:1
  {
    rule: 'color-contrast',
    testID: 'app-feature-entry-eyebrow',
    fgColor: '#7c4dff',
    bgColor: '#f5f1fe',
    contrastRatio: 4.33,
  },
  // An idle tab's label, in the grey the product fixes for it, on the frosted bar over the page
  // beneath it: 3.01 to 3.07:1, well short, so it waits for a product decision on the colour.
  {
    rule: 'color-contrast',
    testID: 'glass-tab-label',
    fgColor: '#8d8b91',
    lowestContrastRatio: 3.01,
  },
];

function isKept(rule: string, node: NodeResult): boolean {
  const data = node.any[0]?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return KEPT_SHORTFALLS.some(
    (kept) =>
      kept.rule === rule &&
      node.html.includes(`data-testid="${kept.testID}"`) &&
      data?.fgColor === kept.fgColor &&
      ('lowestContrastRatio' in kept
        ? (data?.contrastRatio ?? 0) >= kept.lowestContrastRatio
        : data?.bgColor === kept.bgColor && data?.contrastRatio === kept.contrastRatio),
  );
}

function describeNode(violation: Result, node: NodeResult): string {
  return `${violation.id} (${violation.impact ?? 'unknown'}) ${node.target.join(' ')}\n    ${node.html}\n    ${node.failureSummary ?? violation.help}`;
}

/**
 * Waits until transitions have ended, so the scan sees what the user sees: the CSS ones that
 * come to an end (a spinner's never does), then the JS-driven ones, which write styles each frame.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished));
    await new Promise<void>((resolve) => {
      const QUIET_MS = 150;
      const done = () => {
        observer.disconnect();
        resolve();
      };
      let timer = setTimeout(done, QUIET_MS);
      const observer = new MutationObserver(() => {
        clearTimeout(timer);
        timer = setTimeout(done, QUIET_MS);
      });
      observer.observe(document.body, { attributes: true, childList: true, subtree: true });
    });
  });
}

/** Runs axe with the WCAG 2 A and AA rules on what the page shows now; fails on any violation. */
export async function expectNoAxeViolations(page: Page, screenName: string): Promise<void> {
  const scan = async () => {
    await settled(page);
    const results = await new AxeBuilder({ page }).withTags(WCAG_2_A_AA).analyze();
    return results.violations.flatMap((violation) =>
      violation.nodes
        .filter((node) => !isKept(violation.id, node))
        .map((node) => describeNode(violation, node)),
    );
  };
  // A toast may start to fade out while axe runs; what is still wrong after it settles again counts.
  let found = await scan();
  if (found.length > 0) found = await scan();
  expect.soft(found, `accessibility violations on ${screenName}`).toEqual([]);
}

// Every audio playback that starts is noted (the guides' looping videos are not); the app's
// players are not in the document, so their events never reach it, and the play call itself is
// watched. Install with page.addInitScript.
export const recordPlayback = () => {
  const slot = globalThis as unknown as { __plays: string[] };
  slot.__plays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const started = play.call(this);
    if (this instanceof HTMLAudioElement) {
      void started.then(() => slot.__plays.push(this.currentSrc)).catch(() => undefined);
    }
    return started;
  };
};

/** How many audio playbacks have started since the page loaded. */
export const plays = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __plays: string[] }).__plays.length);

export const videoPlayback = (video: Locator) =>
  video.evaluate((element: HTMLVideoElement) => ({
    paused: element.paused,
    time: element.currentTime,
  }));

/** Passes once the video's time moves on and it is not paused. */
export async function expectVideoPlaying(video: Locator): Promise<void> {
  const start = (await videoPlayback(video)).time;
  await expect.poll(async () => (await videoPlayback(video)).time).toBeGreaterThan(start);
  expect((await videoPlayback(video)).paused).toBe(false);
}

/** Each page's console is kept and attached to a failed test beside its screenshot. */
export const test = base.extend<{ consoleLines: string[] }>({
  consoleLines: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, consoleLines }, use, testInfo) => {
    page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) =>
      consoleLines.push(`[pageerror] ${error.stack ?? error.message}`),
    );
    await use(page);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('browser-console.txt', {
        body: consoleLines.join('\n'),
        contentType: 'text/plain',
      });
    }
  },
});

export { expect };
