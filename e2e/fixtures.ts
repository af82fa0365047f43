import { test as base, expect, type Page } from '@playwright/test';

export const backendUrl = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8391';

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
