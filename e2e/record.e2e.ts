/*
 * Drives the voice recording screen in the browser: a held press must leave a WAV draft, while an
 * upward drag, a short tap and a missing microphone grant must not change what is stored. Before
 * each test the backend is reset and the permission prompts are prepared; the test then opens the
 * record screen and works the button with raw mouse events. What the user sees is checked through
 * locators. What was stored is read inside the page through `__lanzhouTest`, and its first 44
 * bytes are compared with a header built here from the same data size.
 */
import type { Page } from '@playwright/test';

import type { FileSystem } from '../src/platform/fileSystemTypes';
import type * as Recordings from '../src/voice/recordings';
import {
  agreeToPrivacyPolicy,
  backend,
  declineNotificationsWhenAsked,
  expect,
  expectNoAxeViolations,
  expectVideoPlaying,
  grantOverlayFromStart,
  logIn,
  test,
} from './fixtures';

// The browser's microphone plays the speech fixture (see playwright.config.ts).

const PHONE = '13711112222';
/**
 * 16,000 samples a second, one channel, two bytes a sample. It stands in the expected header and
 * also converts byte counts to seconds.
 */
const BYTES_PER_SECOND = 32_000;
/**
 * Chosen between whole seconds, so that a slightly late release still counts as 3 seconds on
 * screen and in the draft.
 */
const HOLD_MS = 3400;

type Hooks = {
  load: { recordings(): Promise<typeof Recordings> };
  recordings: { fileSystem: FileSystem };
};
type Slot = { __lanzhouTest: Hooks };

interface StoredRecording {
  draft: Recordings.RecordingDraft | null;
  header: number[];
  dataBytes: number;
  decoded: { sampleRate: number; duration: number; peak: number } | null;
}

/** The recording draft and what its file holds, read through the page's own file system. */
function readDraftRecording(page: Page): Promise<StoredRecording> {
  return page.evaluate(async () => {
    // This callback runs in the page, so it can't reach the constants or helpers of the test
    // process; what it returns is serialised on the way back.
    const hooks = (globalThis as unknown as Slot).__lanzhouTest;
    const draft = (await hooks.load.recordings()).getDraft();
    if (!draft) return { draft, header: [], dataBytes: 0, decoded: null };
    const bytes = await hooks.recordings.fileSystem.readBytes(draft.uri);
    // The data chunk's size sits at offset 40 of a 44-byte WAV header, little-endian. `byteOffset`
    // keeps the read right when the array is a view into a larger buffer.
    const dataBytes = new DataView(bytes.buffer, bytes.byteOffset).getUint32(40, true);
    // `decodeAudioData` resamples to the context's rate, so the decoded sample rate says nothing
    // about the file's own; the header comparison covers that.
    const context = new OfflineAudioContext(1, 1, 16000);
    // Decoding detaches the buffer it is given. The copy keeps `bytes` readable for the header
    // below, and its buffer holds exactly the file's bytes.
    const audio = await context.decodeAudioData(bytes.slice().buffer);
    let peak = 0;
    for (const sample of audio.getChannelData(0)) peak = Math.max(peak, Math.abs(sample));
    return {
      draft,
      header: [...bytes.subarray(0, 44)],
      dataBytes,
      decoded: { sampleRate: audio.sampleRate, duration: audio.duration, peak },
    };
  });
}

function monoHeader(dataBytes: number): number[] {
  const header = new DataView(new ArrayBuffer(44));
  const ascii = (offset: number, text: string) =>
    [...text].forEach((char, i) => header.setUint8(offset + i, char.charCodeAt(0)));
  ascii(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes: 44 - 8 = 36, plus the samples. For 96,000 data
  // bytes it is 96,036.
  header.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  header.setUint32(16, 16, true);
  header.setUint16(20, 1, true);
  header.setUint16(22, 1, true);
  header.setUint32(24, 16000, true);
  header.setUint32(28, BYTES_PER_SECOND, true);
  // Two bytes a frame and 16 bits a sample, consistent with the byte rate above: 16,000 × 2 =
  // 32,000.
  header.setUint16(32, 2, true);
  header.setUint16(34, 16, true);
  ascii(36, 'data');
  header.setUint32(40, dataBytes, true);
  return [...new Uint8Array(header.buffer)];
}

const recordButton = (page: Page) => page.getByRole('button', { name: '按住录音' });
const capturing = (page: Page) => page.getByText('松开录制完毕，上划取消');

/** Presses the record button with the mouse and waits until the capture runs. */
async function pressRecord(page: Page): Promise<{ x: number; y: number }> {
  const box = await recordButton(page).boundingBox();
  if (!box) throw new Error('the record button is not on screen');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  // Returning before the capture runs would let callers time the hold, or let go, before there is
  // anything to record.
  await expect(capturing(page)).toBeVisible();
  return centre;
}

async function openRecordScreen(page: Page): Promise<void> {
  await agreeToPrivacyPolicy(page);
  await logIn(page, PHONE);
  // The centre button of the tab bar, then the intro's way in.
  await page.mouse.click(1, 1);
  await page.getByRole('button', { name: '语音变声', exact: true }).click();
  await expect(page).toHaveURL(/\/record-gift$/);
  await expectVideoPlaying(page.getByLabel('变声功能推荐视频'));
  await expectNoAxeViolations(page, 'record intro');
  await page.getByRole('button', { name: '开启语音变声' }).click();
  await expect(page).toHaveURL(/\/record$/);
  await expect(page.getByText('按住下方按钮开始录音')).toBeVisible();
  await expectNoAxeViolations(page, 'record screen');
}

test.beforeEach(async ({ page }) => {
  await backend('/__test/reset', { method: 'POST' });
  await declineNotificationsWhenAsked(page);
  await grantOverlayFromStart(page);
});

test('a hold records the microphone as a 16 kHz mono WAV draft that outlives a reload', async ({
  page,
  baseURL,
}) => {
  // Granted before the screen is opened; the test without a grant differs from this one by leaving
  // the step out.
  await page.context().grantPermissions(['microphone'], { origin: baseURL });
  await openRecordScreen(page);

  await pressRecord(page);
  const pressedAt = Date.now();
  await expect(page.getByText('00:01')).toBeVisible();
  // Waits for the rest of the hold, not a full one: if the counter showed 00:01 after 1,100 ms,
  // 2,300 ms remain.
  await page.waitForTimeout(HOLD_MS - (Date.now() - pressedAt));
  await page.mouse.up();

  await expect(page.getByText('已录 3 秒')).toBeVisible();
  await expect(page.getByRole('button', { name: '重录' })).toBeVisible();
  await expect(page.getByRole('button', { name: '去变声' })).toBeVisible();
  await expectNoAxeViolations(page, 'record screen with a draft');

  const recorded = await readDraftRecording(page);
  expect(recorded.draft).toMatchObject({ durationSec: 3, source: 'record' });
  expect(recorded.draft?.uri).toMatch(/^file:\/\/\/cache\/recording-\d+\.wav$/);
  // The expected header takes its size from the file itself, so this checks the format fields and
  // that both size fields agree. Whether the size fits the hold is checked next: 96,000 to 115,200
  // bytes.
  expect(recorded.header).toEqual(monoHeader(recorded.dataBytes));
  expect(recorded.dataBytes).toBeGreaterThanOrEqual(3 * BYTES_PER_SECOND);
  expect(recorded.dataBytes).toBeLessThanOrEqual(3.6 * BYTES_PER_SECOND);
  expect(recorded.decoded?.duration).toBeCloseTo(recorded.dataBytes / BYTES_PER_SECOND, 2);
  // A right length could still be silence; the peak shows that sound from the microphone reached
  // the samples.
  expect(recorded.decoded?.peak).toBeGreaterThan(0.05);

  // Dragged up by 80 px during the hold: cancelled.
  const centre = await pressRecord(page);
  // Four steps give the page intermediate move events of 20 px each, like a real drag, instead of
  // one jump.
  await page.mouse.move(centre.x, centre.y - 80, { steps: 4 });
  await expectNoAxeViolations(page, 'record screen while recording');
  // Past the first second a release can't count as too short, so the message that follows must
  // come from the drag.
  await expect(page.getByText('00:01')).toBeVisible();
  await page.mouse.up();
  await expect(page.getByText('已取消录音')).toBeVisible();

  // Let go within the first second: too short.
  await pressRecord(page);
  await page.mouse.up();
  await expect(page.getByText('录音时间太短')).toBeVisible();
  // Neither the cancelled nor the short attempt replaced the first draft; its URI and duration are
  // still the same.
  expect((await readDraftRecording(page)).draft).toEqual(recorded.draft);
  await expect(page.getByText('已录 3 秒')).toBeVisible();

  await page.reload();
  await expect(page.getByText('已录 3 秒')).toBeVisible();
  await page.getByRole('button', { name: '去变声' }).click();
  await expect(page).toHaveURL(/\/to-voice$/);
});

test('without the microphone grant the hold asks for it and records nothing', async ({ page }) => {
  await openRecordScreen(page);
  // `pressRecord` can't be used here: it waits for the capture text, and this press is expected to
  // end in the permission message instead.
  const box = await recordButton(page).boundingBox();
  if (!box) throw new Error('the record button is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByText('需要麦克风权限才能录音')).toBeVisible();
  await page.mouse.up();
  await expectNoAxeViolations(page, 'record screen after a refusal');
  expect((await readDraftRecording(page)).draft).toBeNull();
});
