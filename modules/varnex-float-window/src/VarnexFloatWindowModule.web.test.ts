import { createFakeAudio, settle, settleUntil } from '../../../src/platform/testing/fakeAudio';
import { createMemoryFileSystem } from '../../../src/platform/testing/memoryFileSystem';
import { OVERLAY_SETTINGS_CLOSED_EVENT, OVERLAY_SETTINGS_OPENED_EVENT } from '../index';
import { createFloatWindowDriver, FloatWindowStandIn } from './VarnexFloatWindowModule.web';

const MODES = [
  {
    id: 'timbre-268',
    title: '颤音',
    effectId: 'timbre-268',
    avatarResource: 'float_voice_268',
    isRecommended: false,
  },
];

function setUp(
  capture?: () => Promise<{ stop(): Promise<{ samples: Float32Array; sampleRate: number }> }>,
) {
  const files = createMemoryFileSystem({
    files: {
      'file:///cache/take.m4a': new Uint8Array([7]),
      'file:///cache/result.mp3': new Uint8Array([8]),
    },
  });
  const audio = createFakeAudio();
  const standIn = new FloatWindowStandIn({
    files,
    createAudio: audio.create,
    captureMicrophone: capture,
    now: () => 42,
    document,
  });
  const events: [string, unknown][] = [];
  for (const name of [
    'closed',
    'toApp',
    'featureOpenRequested',
    'voicePackageTabPress',
    'voicePackageItemPress',
    'voicePackagePlaybackComplete',
    'voicePackageBack',
    'voiceTransformRequested',
    'highVoiceTransformRequested',
    'voiceSaveRequested',
    'voiceSendRequested',
    'textVoiceTransformRequested',
    'textVoiceSaveRequested',
    'pendingSendCancel',
  ] as const) {
    standIn.addListener(name, (payload: unknown) => events.push([name, payload]));
  }
  return { standIn, driver: createFloatWindowDriver(standIn), files, audio, events };
}

function buttonNamed(name: string): HTMLButtonElement {
  // The name a person hears: the badges are hidden from it.
  const spoken = (button: HTMLButtonElement) => {
    const copy = button.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
    return copy.textContent;
  };
  const found = [...document.querySelectorAll('button')].find(
    (button) => button.getAttribute('aria-label') === name || spoken(button) === name,
  );
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

async function shownOn(standIn: FloatWindowStandIn) {
  standIn.setOverlayGranted(true);
  await standIn.show();
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the overlay permission', () => {
  test('show is refused until the switch of the settings sheet is turned on; then the window is drawn', async () => {
    const { standIn } = setUp();
    await expect(standIn.show()).rejects.toThrow('OVERLAY_NOT_GRANTED');
    expect(standIn.isShowing()).toBe(false);

    const seen: string[] = [];
    document.addEventListener(OVERLAY_SETTINGS_OPENED_EVENT, () => seen.push('opened'));
    document.addEventListener(OVERLAY_SETTINGS_CLOSED_EVENT, () => seen.push('closed'));
    let settled = false;
    const sheet = standIn.openOverlaySettings().then(() => (settled = true));
    expect(seen).toEqual(['opened']);
    const toggle = document.querySelector<HTMLInputElement>('input[role="switch"]')!;
    expect(toggle.closest('label')?.textContent).toBe('允许显示在其他应用上层');
    toggle.click();
    expect(standIn.isOverlayGranted()).toBe(true);
    await settle();
    expect(settled).toBe(false);
    buttonNamed('返回').click();
    await sheet;
    expect(seen).toEqual(['opened', 'closed']);

    await expect(standIn.show()).resolves.toBe(true);
    expect(standIn.isShowing()).toBe(true);
    expect(document.querySelector('[data-testid="float-window"]')).not.toBeNull();
    await standIn.hide();
    expect(document.querySelector('[data-testid="float-window"]')).toBeNull();
    // The grant outlives the page.
    expect(setUp().standIn.isOverlayGranted()).toBe(true);
  });
});

describe('the home view', () => {
  test.each([
    ['高级变声', 'featureOpenRequested', { feature: 'highVoice' }],
    ['变声', 'featureOpenRequested', { feature: 'voice' }],
    ['文字变声', 'featureOpenRequested', { feature: 'textVoice' }],
    ['语音包', 'featureOpenRequested', { feature: 'voicePackage' }],
    ['回到应用', 'toApp', undefined],
  ])('%s sends %s', async (label, name, payload) => {
    const { standIn, events } = setUp();
    await shownOn(standIn);
    buttonNamed(label).click();
    expect(events).toEqual([[name, payload]]);
  });

  test('the close control removes the window, then says so', async () => {
    const { standIn, events } = setUp();
    await shownOn(standIn);
    buttonNamed('关闭悬浮窗').click();
    expect(events).toEqual([['closed', undefined]]);
    expect(standIn.isShowing()).toBe(false);
  });
});

describe('requests and their answers', () => {
  async function transformed() {
    const setup = setUp();
    const { standIn, driver } = setup;
    await shownOn(standIn);
    await standIn.setVoiceModes(MODES);
    await standIn.showVoicePanel();
    const recording = await driver.useRecording('file:///cache/take.m4a');
    setup.audio.durations.set('file:///cache/result.mp3', 1.5);
    buttonNamed('颤音').click();
    return { ...setup, recording };
  }

  test('a voice transform request carries the recording and the mode; its answer plays and can be saved', async () => {
    const { standIn, events, recording, audio, files } = await transformed();
    expect(recording).toMatch(/^file:\/\/\/cache\/float-window\/rec-42-\d+\.m4a$/);
    expect(await files.readBytes(recording)).toEqual(new Uint8Array([7]));
    expect(events).toEqual([
      [
        'voiceTransformRequested',
        { requestId: 'req-1', inputUri: recording, effectId: 'timbre-268' },
      ],
    ]);

    await standIn.completeVoiceTransform('req-1', 'file:///cache/result.mp3', true);
    expect(standIn.getState().message).toBe('变声完成，正在播放');
    expect(() => buttonNamed('保存').click()).not.toThrow();
    // Saving waits for the length the player measures.
    expect(events).toHaveLength(1);
    await settleUntil(() => standIn.getState().results.voice?.durationMillis != null);
    expect(audio.playing()?.src).toBe('file:///cache/result.mp3');
    buttonNamed('保存').click();
    buttonNamed('发送').click();
    expect(events.slice(1)).toEqual([
      [
        'voiceSaveRequested',
        {
          requestId: 'req-2',
          outputUri: 'file:///cache/result.mp3',
          title: '颤音',
          durationMillis: 1500,
        },
      ],
      ['voiceSendRequested', { outputUri: 'file:///cache/result.mp3' }],
    ]);
    await standIn.completeVoiceSave('req-2', true);
    expect(standIn.getState().outstanding).toEqual([]);
  });

  test.each([
    [
      'a second answer',
      (s: FloatWindowStandIn) => s.completeVoiceTransform('req-1', null, false),
      'req-1',
    ],
    [
      'an unknown id',
      (s: FloatWindowStandIn) => s.completeVoiceTransform('req-9', null, false),
      'req-9',
    ],
    [
      'an answer of the wrong kind',
      (s: FloatWindowStandIn) => s.completeVoiceSave('req-1', true),
      'req-1',
    ],
    [
      'the id as a number',
      (s: FloatWindowStandIn) => s.completeVoiceTransform(1, null, false),
      '1',
    ],
  ])('%s is refused', async (_, answer, id) => {
    const { standIn } = await transformed();
    if (_ === 'a second answer') await standIn.completeVoiceTransform('req-1', null, false);
    await expect(answer(standIn)).rejects.toThrow(`FLOAT_REQUEST_UNKNOWN: ${id}`);
  });

  test('request ids are numbers when the driver asks', async () => {
    const { standIn, driver, events } = await transformed();
    driver.setRequestIdKind('number');
    buttonNamed('颤音').click();
    expect(events[1]).toEqual([
      'voiceTransformRequested',
      expect.objectContaining({ requestId: 2 }),
    ]);
    // The answer echoes the id as it came: its text form is another id.
    await expect(standIn.completeVoiceTransform('2', null, false)).rejects.toThrow(
      'FLOAT_REQUEST_UNKNOWN: 2',
    );
    await standIn.completeVoiceTransform(2, null, false);
    await standIn.completeVoiceTransform('req-1', null, false);
    expect(standIn.getState()).toMatchObject({ outstanding: [], message: '变声失败' });
  });

  test('a text is spoken by a listed timbre and saved with its text', async () => {
    const { standIn, driver, events, audio } = setUp();
    await shownOn(standIn);
    await standIn.showTextVoice({ 热门: ['霸总'] }, ['暗夜王子'], [], {
      霸总: 'float_high_timbre_301',
    });
    expect(() => driver.pickTextTimbre('路人')).toThrow('FLOAT_ACTION_UNAVAILABLE');
    driver.editText('你好');
    buttonNamed('霸总').click();
    buttonNamed('合成').click();
    expect(events).toEqual([
      ['textVoiceTransformRequested', { requestId: 'req-1', text: '你好', timbre: '霸总' }],
    ]);
    await standIn.completeTextVoiceTransform('req-1', 'file:///cache/result.mp3', true, null);
    await settleUntil(() => standIn.getState().results.textVoice?.durationMillis != null);
    expect(audio.playing()).toBeDefined();
    driver.save();
    expect(events[1]).toEqual([
      'textVoiceSaveRequested',
      { requestId: 'req-2', outputUri: 'file:///cache/result.mp3', title: '霸总', text: '你好' },
    ]);
  });

  test('a result whose length the player cannot tell cannot be saved', async () => {
    const { standIn, driver, audio } = await transformed();
    audio.durations.set('file:///cache/result.mp3', Number.POSITIVE_INFINITY);
    await standIn.completeVoiceTransform('req-1', 'file:///cache/result.mp3', true);
    await settleUntil(() => audio.playing() !== undefined);
    await settle();
    expect(standIn.getState().results.voice?.durationMillis).toBeNull();
    expect(() => driver.save()).toThrow('FLOAT_ACTION_UNAVAILABLE');
  });

  test('a text of blanks is not spoken', async () => {
    const { standIn, driver, events } = setUp();
    await shownOn(standIn);
    await standIn.showTextVoice({ 热门: ['霸总'] }, [], [], {});
    driver.pickTextTimbre('霸总');
    driver.editText(' \n ');
    expect(() => driver.speakText()).toThrow('FLOAT_ACTION_UNAVAILABLE');
    expect(events).toEqual([]);
  });

  test('a failed high-voice answer shows its text and leaves nothing to save', async () => {
    const { standIn, driver, events } = setUp();
    await shownOn(standIn);
    await standIn.setHighVoiceData({ timbres: [{ id: 'senior-1', name: '霸总' }] });
    await standIn.openFeature('highVoice');
    await driver.useRecording('file:///cache/take.m4a');
    driver.pressHighVoiceTimbre('senior-1');
    expect(events[0][1]).toMatchObject({ requestId: 'req-1', effectId: 'senior-1' });
    await standIn.completeHighVoiceTransform('req-1', null, false, '合成失败');
    expect(standIn.getState().message).toBe('合成失败');
    expect(() => driver.save()).toThrow('FLOAT_ACTION_UNAVAILABLE');
  });
});

test('hold-to-record writes a 16 kHz mono WAV under a new name each time', async () => {
  const capture = jest.fn(async () => ({
    stop: async () => ({ samples: new Float32Array(48_000).fill(0.5), sampleRate: 48_000 }),
  }));
  const { standIn, driver, files } = setUp(capture);
  await shownOn(standIn);
  await standIn.showVoicePanel();
  buttonNamed('按住录音').dispatchEvent(new Event('pointerdown'));
  document.dispatchEvent(new Event('pointerup'));
  await settle();
  const first = standIn.getState().recording!;
  driver.startRecording();
  const second = await driver.stopRecording();
  expect(second).not.toBe(first);
  const wav = await files.readBytes(first);
  const view = new DataView(wav.buffer, wav.byteOffset);
  expect(String.fromCharCode(...wav.slice(0, 4))).toBe('RIFF');
  expect(view.getUint16(22, true)).toBe(1);
  expect(view.getUint32(24, true)).toBe(16_000);
  expect(view.getUint32(40, true)).toBe(16_000 * 2);
});

describe('voice-package playback', () => {
  test('a natural end says so; a stop does not', async () => {
    const { standIn, audio, events } = setUp();
    await standIn.playVoicePackageItem('voice-1', 'file:///cache/result.mp3');
    audio.playing()!.finish();
    await standIn.playVoicePackageItem('voice-2', 'https://cdn.example/2.mp3');
    await standIn.stopVoicePackagePlayback();
    expect(audio.playing()).toBeUndefined();
    expect(events).toEqual([['voicePackagePlaybackComplete', { id: 'voice-1' }]]);
  });

  test.each(['file:///cache/none.mp3', 'http://cdn.example/1.mp3', 'https://cdn.example/bad.mp3'])(
    '%s cannot play and rejects',
    async (uri) => {
      const { standIn, audio } = setUp();
      audio.unplayable.add('https://cdn.example/bad.mp3');
      await expect(standIn.playVoicePackageItem('voice-1', uri)).rejects.toThrow();
      expect(standIn.getState().playing).toBeNull();
    },
  );

  test('a play stopped while its file is opened frees its URL and plays nothing', async () => {
    const { standIn, files, audio } = setUp();
    const freed: string[] = [];
    // As in a browser, the file plays from a URL of its own, which must be freed.
    jest.spyOn(files, 'getPlayableUrl').mockResolvedValue('blob:take');
    jest.spyOn(files, 'releasePlayableUrl').mockImplementation((url) => freed.push(url));
    const playing = standIn.playVoicePackageItem('voice-1', 'file:///cache/result.mp3');
    await standIn.stopVoicePackagePlayback();
    await playing;
    expect(audio.playing()).toBeUndefined();
    expect(freed).toEqual(['blob:take']);
  });

  test('items of the shown tab can be pressed; the state marks the playing one', async () => {
    const { standIn, driver, events } = setUp();
    await shownOn(standIn);
    await standIn.showVoicePackage({
      favorites: [
        { id: 'voice-7', title: '猫叫', uri: 'https://cdn.example/7.mp3' },
        { id: 'voice-8', title: '', uri: 'https://cdn.example/8.mp3' },
      ],
      recordings: [{ id: 'voice-1', title: '萝莉 · 回声', uri: 'file:///cache/result.mp3' }],
    });
    buttonNamed('猫叫').click();
    buttonNamed('（无文字）').click();
    expect(() => driver.pressItem('voice-1')).toThrow('FLOAT_ACTION_UNAVAILABLE');
    await standIn.setVoicePackageState({ tab: 'favorites', playingId: 'voice-7' });
    expect(buttonNamed('猫叫（播放中）').getAttribute('aria-pressed')).toBe('true');
    buttonNamed('我的作品').click();
    buttonNamed('返回').click();
    expect(events).toEqual([
      ['voicePackageItemPress', { id: 'voice-7' }],
      ['voicePackageItemPress', { id: 'voice-8' }],
      ['voicePackageTabPress', { tab: 'recordings' }],
      ['voicePackageBack', undefined],
    ]);
  });
});

test("the pending-send bubble shows the app's text while it waits, then the state alone", async () => {
  const { standIn, events } = setUp();
  await expect(standIn.setPendingSendState('playing')).resolves.toBeUndefined();
  await expect(standIn.showPendingSend('待发送 · 请到聊天 App 长按录音键')).rejects.toThrow(
    'OVERLAY_NOT_GRANTED',
  );
  standIn.setOverlayGranted(true);
  const bubble = () => document.querySelector('[data-testid="float-pending-send"]');
  // A playback armed from an app screen: no bubble to switch, and none appears.
  await standIn.setPendingSendState('done');
  expect(standIn.getState().pendingSend).toBeNull();
  expect(bubble()).toBeNull();
  await standIn.showPendingSend('待发送 · 请到聊天 App 长按录音键');
  const line = () => bubble()?.firstChild?.textContent?.trim();
  expect(line()).toBe('待发送 · 请到聊天 App 长按录音键');
  await standIn.setPendingSendState('playing');
  expect(line()).toBe('播放中');
  await standIn.setPendingSendState('done');
  expect(line()).toBe('已发送');
  buttonNamed('取消发送').click();
  expect(events).toEqual([['pendingSendCancel', undefined]]);
  await standIn.dismissPendingSend();
  expect(bubble()).toBeNull();
});

describe('the window as drawn', () => {
  const statusLine = () => document.querySelector('[aria-live="polite"]')?.textContent;

  test("a panel's status line does not follow to the next panel", async () => {
    const { standIn, driver } = setUp();
    await shownOn(standIn);
    await standIn.setHighVoiceData({ timbres: [{ id: 'senior-1', name: '霸总' }] });
    await standIn.openFeature('highVoice');
    await driver.useRecording('file:///cache/take.m4a');
    driver.pressHighVoiceTimbre('senior-1');
    await standIn.completeHighVoiceTransform('req-1', null, false, '合成失败');
    expect(statusLine()).toBe('合成失败');
    driver.backToHome();
    expect(statusLine()).toBe('');
    await standIn.openFeature('voice');
    expect(statusLine()).toBe('');
  });

  test("the title keeps one line beside the bar's buttons; a disabled button looks disabled", async () => {
    const { standIn } = setUp();
    await shownOn(standIn);
    await standIn.showTextVoice({ 热门: ['霸总'] }, [], [], {});
    const title = document.querySelector('[data-testid="float-window"] h2') as HTMLElement;
    expect(title.textContent).toBe('文字变声');
    expect(title.style.whiteSpace).toBe('nowrap');
    expect(buttonNamed('返回').style.width).toBe('auto');
    const speak = buttonNamed('合成');
    expect([speak.disabled, speak.style.opacity]).toEqual([true, '0.5']);
    buttonNamed('霸总').click();
    (document.querySelector('textarea') as HTMLTextAreaElement).value = '你好';
    document.querySelector('textarea')!.dispatchEvent(new Event('input'));
    expect([buttonNamed('合成').disabled, buttonNamed('合成').style.opacity]).toEqual([false, '1']);
  });
});

test('an injected failure rejects the next call only, before it does anything', async () => {
  const { standIn, driver } = setUp();
  standIn.setOverlayGranted(true);
  driver.failNext('show', 'WINDOW_MANAGER_DIED');
  await expect(standIn.show()).rejects.toThrow('WINDOW_MANAGER_DIED');
  expect(standIn.isShowing()).toBe(false);
  await expect(standIn.show()).resolves.toBe(true);
});
