import type { Page } from '@playwright/test';

import {
  agreeToPrivacyPolicy,
  backend,
  backendUrl,
  declineNotificationsWhenAsked,
  expect,
  expectNoAxeViolations,
  test,
} from './fixtures';

type StoredEvent = {
  app: string;
  device: string;
  event: string;
  ts: number;
  props: Record<string, unknown>;
  sender: string;
};
type Mirror = {
  enabledHistory: boolean[];
  events: { name: string; properties: Record<string, string> }[];
};

const TELEMETRY = `${backendUrl}/api/telemetry/events`;
const MIRROR_KEY = 'varnex.umeng.mirror';

const storedEvents = () =>
  backend<{ items: StoredEvent[] }>('/__test/telemetry_events').then((r) => r.items);

async function mirror(page: Page): Promise<Mirror> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), MIRROR_KEY);
  return text ? (JSON.parse(text) as Mirror) : { enabledHistory: [], events: [] };
}

const mirroredSessionIds = async (page: Page) =>
  (await mirror(page)).events
    .filter((e) => e.name === 'session_start')
    .map((e) => e.properties.session_id);

// The queue uploads on a 10 s timer, and backs off after a failed upload.
const UPLOAD_WAIT = { timeout: 45_000, intervals: [1_000] };

test.beforeEach(async () => {
  await backend('/__test/reset', { method: 'POST' });
});

test('nothing is sent before consent; afterwards screen views and the session arrive with the common properties', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const backendCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${backendUrl}/api/`)) backendCalls.push(request.url());
  });
  await declineNotificationsWhenAsked(page);
  await page.goto('/');
  await expect(page.getByText('同意并继续')).toBeVisible();
  await page.waitForTimeout(2_000);
  // Not even the anonymous account is made before consent.
  expect(backendCalls).toEqual([]);
  expect(await storedEvents()).toEqual([]);
  expect(await mirror(page)).toMatchObject({ enabledHistory: [false], events: [] });
  await expectNoAxeViolations(page, 'consent dialog');

  await page.getByLabel('同意隐私政策', { exact: true }).click();
  await expect(page).toHaveURL(/\/login\?sourceFeature=NEW_USER_FLOW$/, { timeout: 10_000 });
  await expect(page.getByText('手机号登录')).toBeVisible();
  await expectNoAxeViolations(page, 'login');

  await expect
    .poll(async () => (await storedEvents()).map((e) => e.event).sort(), UPLOAD_WAIT)
    .toEqual(
      expect.arrayContaining(['app_activate', 'screen_view', 'screen_view', 'session_start']),
    );
  const events = await storedEvents();
  const screens = events
    .filter((e) => e.event === 'screen_view')
    .map((e) => [e.props.screen_name, e.props.from_screen]);
  expect(screens).toEqual([
    ['index', undefined],
    ['login', 'index'],
  ]);

  const [user] = (await backend<{ items: { id: string }[] }>('/__test/users')).items;
  const [session] = (
    await backend<{ items: { deviceId: string }[] }>(`/__test/auth_sessions?user=${user.id}`)
  ).items;
  for (const event of events) {
    expect(event).toMatchObject({
      app: 'kestavorin-voice',
      device: session.deviceId,
      sender: user.id,
    });
    expect(event.props).toMatchObject({
      user_id: user.id,
      channel: 'default',
      platform: 'android',
      network: 'unknown',
      consent_version: '2.6.0',
      model_version: '1',
      app_version: expect.any(String),
      build_number: expect.any(String),
      os_version: expect.any(String),
      device_model: expect.any(String),
      locale: expect.any(String),
      timezone: expect.any(String),
    });
    // Nulls are left out of the upload.
    expect(event.props).not.toHaveProperty('oaid');
  }

  // The native statistics mirror got the same events, without identifiers.
  const mirrored = await mirror(page);
  expect(mirrored.enabledHistory).toEqual([false, true]);
  expect(mirrored.events.map((e) => e.name)).toEqual(
    expect.arrayContaining(events.map((e) => e.event)),
  );
  for (const e of mirrored.events) expect(e.properties).not.toHaveProperty('user_id');
});

test('events tracked while the backend is unreachable arrive once it is back, across a reload', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await declineNotificationsWhenAsked(page);
  await agreeToPrivacyPolicy(page);
  await expect
    .poll(async () => (await storedEvents()).some((e) => e.event === 'session_start'), UPLOAD_WAIT)
    .toBe(true);

  // From the page's side the backend is down: every upload fails to connect.
  await page.route(TELEMETRY, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect.poll(() => mirroredSessionIds(page)).toHaveLength(2);
  const [, offlineSession] = await mirroredSessionIds(page);

  // That page is gone before the backend comes back: only the queue file can deliver its events.
  await page.reload();
  await expect.poll(() => mirroredSessionIds(page)).toHaveLength(3);
  const [, , laterSession] = await mirroredSessionIds(page);
  const sessionIdsStored = async () =>
    (await storedEvents())
      .filter((e) => e.event === 'session_start')
      .map((e) => e.props.session_id);
  expect(await sessionIdsStored()).not.toContain(offlineSession);

  await page.unroute(TELEMETRY);
  await expect
    .poll(sessionIdsStored, { ...UPLOAD_WAIT, timeout: 60_000 })
    .toEqual(expect.arrayContaining([offlineSession, laterSession]));
  const stored = await storedEvents();
  expect(stored.filter((e) => e.event === 'app_activate')).toHaveLength(1);
  expect(stored.filter((e) => e.event === 'session_start')).toHaveLength(3);
});
