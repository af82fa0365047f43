/*
 * Exercises the settings tab and the support screens reached around it: web pages, feedback,
 * complaint and customer service. Each test starts from a reset backend, logs in and works through
 * visible controls; the feedback and complaint tests then compare what the backend stored with
 * what was entered. Image files are built in memory, so their sizes and hashes are known to the
 * test and can be matched against the stored rows.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import {
  HOME_TABS,
  agreeToPrivacyPolicy,
  backend,
  declineNotificationsWhenAsked,
  dismissFloatGuideWhenAsked,
  expect,
  expectNoAxeViolations,
  logIn,
  test,
} from './fixtures';

const PHONE = '13912345678';
const SUBMISSIONS = '/api/support/submissions';

type StoredSubmission = {
  id: string;
  requestId: string;
  type: string;
  content: string;
  contact: string | null;
  mobile: string | null;
  orderNo: string | null;
  images: { position: number; mimeType: string; size: number; sha256: string }[];
};

const stored = () =>
  backend<{ items: StoredSubmission[] }>('/__test/support_submissions').then((r) => r.items);
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** A one-colour PNG, so that the thumbnails show real pictures. */
function png(size: number, rgb: [number, number, number]): Buffer {
  // Lookup table for the CRC-32 that PNG chunks carry. `>>> 0` turns JavaScript's signed result of
  // the bit operations back into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    // The register starts as all ones and is inverted at the end, as CRC-32 demands. Without `>>>
    // 0` the value could be negative and `writeUInt32BE` would throw.
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    // `body` already holds the 4 type bytes; 8 more make room for the length in front and the
    // checksum behind. For the 13-byte header: body 17, chunk 25, checksum at offset 21.
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    // The checksum covers type and data but not the length field, hence `body` and not `out`.
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits a channel, colour type 2 (RGB without alpha), then the default compression and filter
  // methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row opens with a filter byte, 0 for unfiltered, followed by three bytes a pixel: 1 + 32 ×
  // 3 = 97 bytes for a 32-pixel row.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(size).fill(rgb).flat())]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array(size).fill(row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const RED = png(32, [220, 40, 40]);
const BLUE = png(32, [40, 60, 220]);
/**
 * It starts like a JPEG and is declared as one, so what gets it refused is its length: 6,291,460
 * bytes, above the 5 MB limit.
 */
const HUGE_JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(6 * 1024 * 1024),
]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');

test.beforeEach(async () => {
  await backend('/__test/reset', { method: 'POST' });
});

async function loggedIn(page: Page): Promise<void> {
  await declineNotificationsWhenAsked(page);
  await dismissFloatGuideWhenAsked(page);
  await agreeToPrivacyPolicy(page);
  await logIn(page, PHONE);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await expect(page.getByText('已登录（手机号登录）')).toBeVisible();
  await expect(page.getByTestId(HOME_TABS)).toBeVisible();
}

/** Answers the next file dialog, opened by pressing the add button, with these files. */
async function pick(
  page: Page,
  label: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // dialog's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label, exact: true }).click();
  await (await chooser).setFiles(files);
}

/**
 * `first()` is needed because a strict locator fails when the same text stands on the page more
 * than once.
 */
const toast = (page: Page, text: string) =>
  expect(page.getByText(text, { exact: true }).first()).toBeVisible();

test('settings: the account card, the footer, the web screen and its redirects, the switches', async ({
  page,
}) => {
  await loggedIn(page);
  await openSettings(page);
  await expect(page.getByText(`用户 ID：${PHONE}`)).toBeVisible();
  await expect(page.getByText(/^版本 1\.0\.0 \(Build .+\)$/)).toBeVisible();
  await expectNoAxeViolations(page, 'settings tab');
  // The header's picture, drawn for a narrower screen, still covers the header's whole width.
  await page.setViewportSize({ width: 390, height: 844 });
  const picture = page.getByTestId('settings-header');
  // Measured against the parent in the same evaluation, so both widths belong to one layout.
  const widths = await picture.evaluate((element) => ({
    header: element.parentElement?.getBoundingClientRect().width,
    picture: element.getBoundingClientRect().width,
  }));
  expect(widths).toEqual({ header: 390, picture: 390 });

  // The label serves as button name, screen heading and iframe title; the longer heading is looked
  // up inside the frame and shows that the document itself loaded.
  for (const [label, heading] of [
    ['使用帮助', '岚舟变声器使用帮助'],
    ['隐私政策', '岚舟变声器隐私政策'],
  ]) {
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(page).toHaveURL(/\/h5\?/);
    await expect(page.getByRole('heading', { name: label })).toBeVisible();
    await expect(
      page.frameLocator(`iframe[title="${label}"]`).getByText(heading).first(),
    ).toBeVisible();
    await expectNoAxeViolations(page, `web screen ${label}`);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('已登录（手机号登录）')).toBeVisible();
  }

  const ad = page.getByRole('switch', { name: '个性化广告推荐' });
  await expect(ad).not.toBeChecked();
  await ad.click();
  await expect(ad).toBeChecked();

  await page.getByRole('button', { name: '悬浮窗', exact: true }).click();
  await expect(page).toHaveURL(/\/float-setting$/);

  // A known document name leads to the web screen, an unknown one to the settings.
  await page.goto('/legal/privacy');
  await expect(page).toHaveURL(/\/h5\?/);
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await page.goto('/legal/nope');
  await expect(page).toHaveURL(/\/settings$/);

  // An address that isn't accepted must give the placeholder, with the title from the query in its
  // text, and no iframe at all.
  await page.goto(`/h5?url=${encodeURIComponent('https://example.com/')}&title=x`);
  await expect(page.getByText('x暂未配置')).toBeVisible();
  await expect(page.getByText('H5 地址未配置或不合法，请稍后再试。')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expectNoAxeViolations(page, 'web screen placeholder');
  // The page itself allows frames of the allowed origins only.
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // Anchored at both ends, so the policy must consist of this one directive with a single loopback
  // origin; a further source would fail the match.
  expect(policy).toMatch(/^frame-src https:\/\/127\.0\.0\.1:\d+$/);
});

test('feedback: checks, images, a reply lost after storing, and the unchanged retry', async ({
  page,
}) => {
  await loggedIn(page);
  await openSettings(page);
  await page.getByRole('button', { name: '意见反馈', exact: true }).click();
  await expect(page).toHaveURL(/\/feedback$/);
  await expectNoAxeViolations(page, 'feedback');
  // An empty field shows its hint lighter than typed text (5.1:1 on the white card).
  const colours = await page.getByLabel('意见内容', { exact: true }).evaluate((field) => ({
    typed: getComputedStyle(field).color,
    hint: getComputedStyle(field, '::placeholder').color,
  }));
  expect(colours).toEqual({ typed: 'rgb(28, 27, 31)', hint: 'rgb(110, 110, 115)' });
  const submit = page.getByRole('button', { name: '提交', exact: true });

  // The form reports one problem at a time: empty, it asks for the content; with the content
  // filled in, for an image.
  await submit.click();
  await toast(page, '请填写意见内容');
  await page.getByLabel('意见内容', { exact: true }).fill('希望增加更多音色');
  await page.getByLabel('联系方式', { exact: true }).fill('qq 12345');
  await submit.click();
  await toast(page, '请选择图片');

  // Each refused file meets a different check, the first the size and the second the type. The
  // count of 0 afterwards shows that neither was attached.
  await pick(page, '添加图片', [{ name: 'big.jpg', mimeType: 'image/jpeg', buffer: HUGE_JPEG }]);
  await toast(page, '每张图片不能超过 5 MB');
  await pick(page, '添加图片', [{ name: 'moving.gif', mimeType: 'image/gif', buffer: GIF }]);
  await toast(page, '请选择 JPG、PNG 或 WebP 图片');
  await expect(page.getByLabel(/^附件 \d$/)).toHaveCount(0);
  await pick(page, '添加图片', [
    { name: 'red.png', mimeType: 'image/png', buffer: RED },
    { name: 'blue.png', mimeType: 'image/png', buffer: BLUE },
  ]);
  await expect(page.getByLabel(/^附件 \d$/)).toHaveCount(2);
  await expectNoAxeViolations(page, 'feedback with two images');

  // Counting starts after the refused attempts, so the total covers the two submits below.
  let sent = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(SUBMISSIONS)) sent += 1;
  });
  // Makes the backend lose the reply to the next submission. The fault isn't cleared by hand, yet
  // the second submit succeeds, so it applies to one request.
  await backend('/__test/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: SUBMISSIONS, mode: 'drop' }),
  });
  await submit.click();
  await toast(page, '提交失败，请检查登录和网络后重试');
  await expect(page).toHaveURL(/\/feedback$/);

  // Nothing in the form is changed between the two submits; that is what makes this a retry of the
  // same submission rather than a new one.
  await submit.click();
  await toast(page, '提交成功，感谢反馈');
  await expect(page.getByText('已登录（手机号登录）')).toBeVisible();

  // Two requests went out and one submission is stored: the retry carried the first one's id.
  const rows = await stored();
  expect(sent).toBe(2);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({
    type: 'feedback',
    content: '希望增加更多音色',
    contact: 'qq 12345',
  });
  // Size and hash prove that the bytes arrived unchanged, and the array's order that the images
  // kept the order in which they were picked.
  expect(rows[0].images.map(({ mimeType, size, sha256: hash }) => [mimeType, size, hash])).toEqual([
    ['image/png', RED.length, sha256(RED)],
    ['image/png', BLUE.length, sha256(BLUE)],
  ]);
});

test('complaint: the phone check, then a complaint without order number or image', async ({
  page,
}) => {
  await loggedIn(page);
  await openSettings(page);
  await page.getByRole('button', { name: '投诉', exact: true }).click();
  await expect(page).toHaveURL(/\/report$/);
  await expectNoAxeViolations(page, 'complaint');
  await page.getByLabel('问题描述', { exact: true }).fill('扣费后没有到账');
  // Eleven digits like a valid number, so the refusal must rest on more than the length.
  await page.getByLabel('手机号', { exact: true }).fill('12345678901');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await toast(page, '请填写有效手机号');
  await page.getByLabel('手机号', { exact: true }).fill('13812345678');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await toast(page, '提交成功');

  const rows = await stored();
  // A list of exactly one also shows that the refused attempt stored nothing. The order number
  // left blank is stored as an empty string, not null.
  expect(rows).toEqual([
    expect.objectContaining({ type: 'complaint', mobile: '13812345678', orderNo: '', images: [] }),
  ]);
});

test('customer service: a message is sent trimmed and nothing answers', async ({ page }) => {
  await loggedIn(page);
  await page.goto('/customer-service');
  await expect(page.getByText('您好！')).toBeVisible();
  await page.getByLabel('消息输入', { exact: true }).fill('  你好 ');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await expect(page.getByText('你好', { exact: true })).toBeVisible();
  // The emptied field shows that the message was taken over and isn't still waiting to be sent.
  await expect(page.getByLabel('消息输入', { exact: true })).toHaveValue('');
  await expectNoAxeViolations(page, 'customer service');
});
