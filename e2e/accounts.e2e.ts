import {
  agreeToPrivacyPolicy,
  backend,
  declineNotificationsWhenAsked,
  expect,
  expectNoAxeViolations,
  test,
} from './fixtures';

type BackendUser = { id: string; email: string; phone: string };
const users = () => backend<{ items: BackendUser[] }>('/__test/users').then((r) => r.items);

test.beforeEach(async () => {
  await backend('/__test/reset', { method: 'POST' });
});

test('after consent the app creates its anonymous account, and a reload keeps it', async ({
  page,
}) => {
  await declineNotificationsWhenAsked(page);
  await agreeToPrivacyPolicy(page);
  await expect(page).toHaveURL(/\/login/);
  await expect(page.getByText('手机号登录')).toBeVisible();
  await expectNoAxeViolations(page, 'login');

  await expect.poll(users).toHaveLength(1);
  const [account] = await users();
  expect(account.email).toMatch(/^[0-9a-f]{64}@anonymous\.kestavorin\.invalid$/);
  expect(account.phone).toBe('');
  const sessions = await backend<{ items: { deviceId: string }[] }>(
    `/__test/auth_sessions?user=${account.id}`,
  );
  expect(sessions.items).toHaveLength(1);

  await page.reload();
  await expect(page.getByText('手机号登录')).toBeVisible();
  expect(await users()).toEqual([account]);
});
