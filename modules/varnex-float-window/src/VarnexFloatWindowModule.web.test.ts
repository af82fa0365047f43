/*
 * Drives the browser version of the floating window through its module calls, through a driver
 * that acts for a person, and through the page it draws. setUp builds one over files in memory,
 * fake audio and a fixed clock, and records its events in order. A typical test opens a view,
 * presses something, answers the request by its id, and compares the events, the state and the
 * page. Request ids count up from req-1 in each instance, so an extra request shifts the ids that
 * follow. The overlay grant in localStorage and the drawing in document are shared, so both are
 * cleared around each test.
 */
import { createFakeAudio, settle, settleUntil } from '../../../src/platform/testing/fakeAudio';
import { createMemoryFileSystem } from '../../../src/platform/testing/memoryFileSystem';
import { OVERLAY_SETTINGS_CLOSED_EVENT, OVERLAY_SETTINGS_OPENED_EVENT } from '../index';
import {
  createFloatWindowDriver,
  FloatWindowStandIn,
  registerFloatWindowStandIn,
} from './VarnexFloatWindowModule.web';

const MODES = [
  {
    id: 'timbre-268',
    title: '颤音',
    effectId: 'timbre-268',
    avatarResource: 'float_voice_268',
    isRecommended: false,
  },
];

/**
 * Without a capture argument the instance gets no microphone of the test's, and takes come from
 * driver.useRecording, which copies a file. The single bytes in the files are enough, because
 * lengths come from the fake audio and not from the content.
 */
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
    // Take names contain this time and a counter, as in rec-42-1, so a fixed clock makes them
    // predictable.
    now: () => 42,
    document,
  });
  const events: [string, unknown][] = [];
  // Lists every event name of FloatWindowEventPayloads. A new event has to be added here too, or
  // the tests that expect no events would pass while it is being sent.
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

/**
 * Finds a button by its aria-label or by its spoken text, and throws when there is none, so a
 * missing control fails the test at once. If several match, the first in document order is
 * returned.
 */
function buttonNamed(name: string): HTMLButtonElement {
  // The name a person hears: the badges are hidden from it.
  const spoken = (button: HTMLButtonElement) => {
    // The badges are removed from a clone, so looking for a button leaves the page as it was.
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

/**
 * The grant has to come first, since show rejects without it.
 */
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
    // The listeners go on before the sheet is opened, because the opened event is sent during the
    // call itself and a later listener would miss it.
    document.addEventListener(OVERLAY_SETTINGS_OPENED_EVENT, () => seen.push('opened'));
    document.addEventListener(OVERLAY_SETTINGS_CLOSED_EVENT, () => seen.push('closed'));
    let settled = false;
    const sheet = standIn.openOverlaySettings().then(() => (settled = true));
    expect(seen).toEqual(['opened']);
    const toggle = document.querySelector<HTMLInputElement>('input[role="switch"]')!;
    expect(toggle.closest('label')?.textContent).toBe('允许显示在其他应用上层');
    toggle.click();
    expect(standIn.isOverlayGranted()).toBe(true);
    // Turning the switch gives the grant at once, but the promise of openOverlaySettings waits for
    // the sheet to be closed. The pause lets a promise that settled too early show itself.
    await settle();
    expect(settled).toBe(false);
    buttonNamed('返回').click();
    await sheet;
    expect(seen).toEqual(['opened', 'closed']);

    await expect(standIn.show()).resolves.toBe(true);
    expect(standIn.isShowing()).toBe(true);
    expect(document.querySelector('[data-testid="float-window"]')).not.toBeNull();
    // Hiding takes the window out of the page altogether, so a null lookup is the right test for
    // it.
    await standIn.hide();
    expect(document.querySelector('[data-testid="float-window"]')).toBeNull();
    // The grant outlives the page.
    expect(setUp().standIn.isOverlayGranted()).toBe(true);
  });
});

describe('the home view', () => {
  // A feature button sends a request and leaves the opening to the app. The value voicePackage is
  // not one of the FloatFeature names; it relies on the rule that another value stands for the
  // voice package.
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
    // The visible text of this button is a cross, so it is found by its aria-label.
    buttonNamed('关闭悬浮窗').click();
    expect(events).toEqual([['closed', undefined]]);
    expect(standIn.isShowing()).toBe(false);
  });
});

describe('requests and their answers', () => {
  // Leaves one voice transform outstanding as req-1, made from a copied take. Tests that build on
  // it must answer that id, and their next request is number 2.
  async function transformed() {
    const setup = setUp();
    const { standIn, driver } = setup;
    await shownOn(standIn);
    await standIn.setVoiceModes(MODES);
    await standIn.showVoicePanel();
    const recording = await driver.useRecording('file:///cache/take.m4a');
    // The length is set before any answer, because the player measures the result once the answer
    // has started it. 1.5 seconds later shows up as a durationMillis of 1500.
    setup.audio.durations.set('file:///cache/result.mp3', 1.5);
    buttonNamed('颤音').click();
    return { ...setup, recording };
  }

  test('a voice transform request carries the recording and the mode; its answer plays and can be saved', async () => {
    const { standIn, events, recording, audio, files } = await transformed();
    // The window works on its own copy, named from the clock and a counter, with the extension of
    // the source kept. The next line checks that the content was copied too.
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
    // The button is still disabled at this point, so the press has no effect and the event list
    // keeps its single entry.
    expect(() => buttonNamed('保存').click()).not.toThrow();
    // Saving waits for the length the player measures.
    expect(events).toHaveLength(1);
    // Loose comparison on purpose: the result may be absent, or present with a null length while
    // it is being measured.
    await settleUntil(() => standIn.getState().results.voice?.durationMillis != null);
    expect(audio.playing()?.src).toBe('file:///cache/result.mp3');
    buttonNamed('保存').click();
    // A send carries just the file and no request id, so nothing has to answer it. That is why
    // answering req-2 alone empties the outstanding list.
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
    // Each case starts with req-1 outstanding as a voice transform. An answer is accepted if both
    // id and kind match: a voice save for req-1 fails on its kind, and the number 1 is not the
    // text req-1.
    const { standIn } = await transformed();
    // Just this case uses the id up first, so the answer under test finds nothing left to
    // complete.
    if (_ === 'a second answer') await standIn.completeVoiceTransform('req-1', null, false);
    await expect(answer(standIn)).rejects.toThrow(`FLOAT_REQUEST_UNKNOWN: ${id}`);
  });

  test('request ids are numbers when the driver asks', async () => {
    const { standIn, driver, events } = await transformed();
    // The kind applies to requests made from now on. The counter runs on, so the second request is
    // the number 2, while the first keeps its text id.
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
    // The refused text form did not use up the request, so the number still completes it. The
    // older req-1 can also be answered after the switch of kinds, and in either order.
    await standIn.completeVoiceTransform(2, null, false);
    await standIn.completeVoiceTransform('req-1', null, false);
    expect(standIn.getState()).toMatchObject({ outstanding: [], message: '变声失败' });
  });

  test('a text is spoken by a listed timbre and saved with its text', async () => {
    const { standIn, driver, events, audio } = setUp();
    await shownOn(standIn);
    // The arguments go by position: timbres by category, common ones, favourites, then avatars by
    // timbre name. Two of them are plain string lists, which the compiler cannot tell apart if
    // swapped.
    await standIn.showTextVoice({ 热门: ['霸总'] }, ['暗夜王子'], [], {
      霸总: 'float_high_timbre_301',
    });
    // This name is in none of the three lists. The driver throws at the call, so the check wraps a
    // function and does not await a rejection.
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
    // The title is the timbre's name, and the text takes the place that durationMillis has in a
    // voice save.
    expect(events[1]).toEqual([
      'textVoiceSaveRequested',
      { requestId: 'req-2', outputUri: 'file:///cache/result.mp3', title: '霸总', text: '你好' },
    ]);
  });

  test('a result whose length the player cannot tell cannot be saved', async () => {
    const { standIn, driver, audio } = await transformed();
    // Replaces the 1.5 seconds set by transformed, and must do so before the answer starts the
    // player. A media element reports Infinity when a stream has no known end.
    audio.durations.set('file:///cache/result.mp3', Number.POSITIVE_INFINITY);
    await standIn.completeVoiceTransform('req-1', 'file:///cache/result.mp3', true);
    await settleUntil(() => audio.playing() !== undefined);
    // Playing has begun by now; the extra pause gives a length time to arrive, so that null means
    // it was rejected and not merely late.
    await settle();
    expect(standIn.getState().results.voice?.durationMillis).toBeNull();
    expect(() => driver.save()).toThrow('FLOAT_ACTION_UNAVAILABLE');
  });

  test('a text of blanks is not spoken', async () => {
    const { standIn, driver, events } = setUp();
    await shownOn(standIn);
    await standIn.showTextVoice({ 热门: ['霸总'] }, [], [], {});
    driver.pickTextTimbre('霸总');
    // Spaces and a line break count as no text, although the string is not empty. A timbre is
    // picked beforehand, so the text alone can cause the refusal.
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
    // For a high voice the timbre's id travels as the effectId, and both kinds of transform share
    // one request shape.
    expect(events[0][1]).toMatchObject({ requestId: 'req-1', effectId: 'senior-1' });
    await standIn.completeHighVoiceTransform('req-1', null, false, '合成失败');
    expect(standIn.getState().message).toBe('合成失败');
    expect(() => driver.save()).toThrow('FLOAT_ACTION_UNAVAILABLE');
  });
});

// One second of sound at 48,000 samples per second has to come out as 16,000 samples of two bytes,
// so the data length in the header is 32,000. The two takes fall on the same clock value, which
// leaves the counter to keep their names apart.
test('hold-to-record writes a 16 kHz mono WAV under a new name each time', async () => {
  const capture = jest.fn(async () => ({
    stop: async () => ({ samples: new Float32Array(48_000).fill(0.5), sampleRate: 48_000 }),
  }));
  const { standIn, driver, files } = setUp(capture);
  await shownOn(standIn);
  await standIn.showVoicePanel();
  buttonNamed('按住录音').dispatchEvent(new Event('pointerdown'));
  // The release is sent to the document and not to the button, so a take also ends when the
  // pointer has left the button.
  document.dispatchEvent(new Event('pointerup'));
  await settle();
  const first = standIn.getState().recording!;
  driver.startRecording();
  const second = await driver.stopRecording();
  expect(second).not.toBe(first);
  const wav = await files.readBytes(first);
  // The byte offset is passed on because the array may be a view into a larger buffer; without it
  // the header could be read from the wrong place.
  const view = new DataView(wav.buffer, wav.byteOffset);
  expect(String.fromCharCode(...wav.slice(0, 4))).toBe('RIFF');
  // In a WAV header the channel count is at byte 22, the sample rate at 24 and the data length at
  // 40, all with the low byte first.
  expect(view.getUint16(22, true)).toBe(1);
  expect(view.getUint32(24, true)).toBe(16_000);
  expect(view.getUint32(40, true)).toBe(16_000 * 2);
});

describe('voice-package playback', () => {
  test('a natural end says so; a stop does not', async () => {
    const { standIn, audio, events } = setUp();
    await standIn.playVoicePackageItem('voice-1', 'file:///cache/result.mp3');
    // finish plays the part of the sound reaching its end, the one case that sends the completion
    // event. The app can use the event to move on, so a stop it asked for must not send it.
    audio.playing()!.finish();
    await standIn.playVoicePackageItem('voice-2', 'https://cdn.example/2.mp3');
    await standIn.stopVoicePackagePlayback();
    expect(audio.playing()).toBeUndefined();
    expect(events).toEqual([['voicePackagePlaybackComplete', { id: 'voice-1' }]]);
  });

  test('a stopped element is let go: its late end says nothing; a web address is never freed', async () => {
    const { standIn, files, audio, events } = setUp();
    const freed: string[] = [];
    jest.spyOn(files, 'releasePlayableUrl').mockImplementation((url) => freed.push(url));
    await standIn.playVoicePackageItem('voice-2', 'https://cdn.example/2.mp3');
    // The element is kept before the stop, because afterwards the fake audio has no playing
    // element to return.
    const stopped = audio.playing()!;
    await standIn.stopVoicePackagePlayback();
    stopped.finish();
    await standIn.playVoicePackageItem('voice-3', 'https://cdn.example/3.mp3');
    audio.playing()!.finish();
    expect(events).toEqual([['voicePackagePlaybackComplete', { id: 'voice-3' }]]);
    // A web address is played as it is. There is no URL made for it, so handing it to
    // releasePlayableUrl would be a mistake even after a natural end.
    expect(freed).toEqual([]);
  });

  // Three different reasons: the file does not exist, the address is plain http, and the element
  // refuses the source. In each case the caller gets a rejection and no play stays marked as
  // current.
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
    // Not awaited, so the stop arrives while the file is still being opened. The play then
    // resolves without playing and gives back the URL it had just received.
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
    // Pressing an item asks the app to play it; the window does not start it by itself, and marks
    // it after setVoicePackageState.
    buttonNamed('猫叫').click();
    // An item with an empty title gets this label, so that its button still has a name.
    buttonNamed('（无文字）').click();
    // The item exists, but in the list of the other tab. A person could not see it, so the driver
    // may not press it.
    expect(() => driver.pressItem('voice-1')).toThrow('FLOAT_ACTION_UNAVAILABLE');
    await standIn.setVoicePackageState({ tab: 'favorites', playingId: 'voice-7' });
    expect(buttonNamed('猫叫（播放中）').getAttribute('aria-pressed')).toBe('true');
    // This sends the request for the tab, and the favourites stay on show until the app answers
    // with a new state.
    buttonNamed('我的作品').click();
    // The tab changes when the app says so; then its own items can be pressed, and only those.
    await standIn.setVoicePackageState({ tab: 'recordings', playingId: null });
    buttonNamed('萝莉 · 回声').click();
    expect(() => driver.pressItem('voice-7')).toThrow('FLOAT_ACTION_UNAVAILABLE');
    buttonNamed('返回').click();
    expect(events).toEqual([
      ['voicePackageItemPress', { id: 'voice-7' }],
      ['voicePackageItemPress', { id: 'voice-8' }],
      ['voicePackageTabPress', { tab: 'recordings' }],
      ['voicePackageItemPress', { id: 'voice-1' }],
      ['voicePackageBack', undefined],
    ]);
  });
});

test("the pending-send bubble shows the app's text while it waits, then the state alone", async () => {
  const { standIn, events } = setUp();
  // A state for a bubble that is not there is accepted without effect, even before the grant, so
  // the caller need not know whether a bubble is up. Showing one does need the grant.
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
  // The first child holds the line of text, which keeps the label of the cancel button out of the
  // comparison.
  const line = () => bubble()?.firstChild?.textContent?.trim();
  expect(line()).toBe('待发送 · 请到聊天 App 长按录音键');
  await standIn.setPendingSendState('playing');
  expect(line()).toBe('播放中');
  await standIn.setPendingSendState('done');
  expect(line()).toBe('已发送');
  // Cancelling tells the app; the test then takes the bubble down with the app's own dismiss call.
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
    // Opening the panel it is on keeps it.
    await standIn.openFeature('highVoice');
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
    // Disabled and faded are checked together, because inline styles can hide the browser's own
    // look of a disabled button.
    expect([speak.disabled, speak.style.opacity]).toEqual([true, '0.5']);
    buttonNamed('霸总').click();
    // Setting value from code does not send an input event, so the next line sends it by hand;
    // without it the window would not learn of the text.
    (document.querySelector('textarea') as HTMLTextAreaElement).value = '你好';
    document.querySelector('textarea')!.dispatchEvent(new Event('input'));
    // The button is looked up again instead of reusing speak, since typing redraws the window and
    // the old element may no longer be on the page.
    expect([buttonNamed('合成').disabled, buttonNamed('合成').style.opacity]).toEqual([false, '1']);
  });
});

// Covers each call of the module that returns a promise. The name in the first column is passed to
// failNext, so it must be the exact method name, and a new call needs its own row.
test.each<[string, (s: FloatWindowStandIn) => Promise<unknown>]>([
  ['show', (s) => s.show()],
  ['hide', (s) => s.hide()],
  ['showTextVoice', (s) => s.showTextVoice({}, ['暗夜王子'], [], {})],
  ['openOverlaySettings', (s) => s.openOverlaySettings()],
  ['showVoicePackage', (s) => s.showVoicePackage({ favorites: [], recordings: [] })],
  ['setVoicePackageState', (s) => s.setVoicePackageState({ tab: 'recordings', playingId: null })],
  ['playVoicePackageItem', (s) => s.playVoicePackageItem('voice-1', 'https://cdn.example/1.mp3')],
  ['stopVoicePackagePlayback', (s) => s.stopVoicePackagePlayback()],
  ['showHome', (s) => s.showHome()],
  ['setHighVoiceData', (s) => s.setHighVoiceData({ timbres: [{ id: 'senior-1', name: '霸总' }] })],
  ['openFeature', (s) => s.openFeature('voice')],
  ['setVoiceModes', (s) => s.setVoiceModes(MODES)],
  ['showVoicePanel', (s) => s.showVoicePanel()],
  ['completeVoiceTransform', (s) => s.completeVoiceTransform('req-1', null, false)],
  ['completeVoiceSave', (s) => s.completeVoiceSave('req-1', false)],
  ['completeHighVoiceTransform', (s) => s.completeHighVoiceTransform('req-1', null, false, null)],
  ['completeTextVoiceTransform', (s) => s.completeTextVoiceTransform('req-1', null, false, null)],
  ['completeTextVoiceSave', (s) => s.completeTextVoiceSave('req-1', false)],
  ['showPendingSend', (s) => s.showPendingSend('待发送')],
  ['setPendingSendState', (s) => s.setPendingSendState('done')],
  ['dismissPendingSend', (s) => s.dismissPendingSend()],
])(
  'an injected failure of %s rejects that call, before it does anything',
  async (operation, call) => {
    const { standIn, driver } = setUp();
    await shownOn(standIn);
    // With a bubble up as well as the window, hide and the bubble calls have something they could
    // change, which makes the comparison of states meaningful.
    await standIn.showPendingSend('待发送');
    const before = standIn.getState();
    driver.failNext(operation as Parameters<typeof driver.failNext>[0], 'NATIVE_DIED');
    // An Error object makes toThrow compare the whole message. No request is outstanding here, so
    // the completion calls would otherwise reject as unknown requests; getting NATIVE_DIED shows
    // that the injected failure comes first.
    await expect(call(standIn)).rejects.toThrow(new Error('NATIVE_DIED'));
    expect(standIn.getState()).toEqual(before);
    // The sheet could be drawn before the promise rejects, so the page is checked as well as the
    // state.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  },
);

test('an injected failure rejects the next call only, before it does anything', async () => {
  const { standIn, driver } = setUp();
  standIn.setOverlayGranted(true);
  driver.failNext('show', 'WINDOW_MANAGER_DIED');
  await expect(standIn.show()).rejects.toThrow('WINDOW_MANAGER_DIED');
  expect(standIn.isShowing()).toBe(false);
  // The failure is used up by one call, and the refused show left nothing behind that stops the
  // next one.
  await expect(standIn.show()).resolves.toBe(true);
});

describe('what a person cannot do on the window as it is drawn', () => {
  type Setup = ReturnType<typeof setUp>;
  // Builds an arrange step: the window is granted and shown, then the given call opens the view.
  // The hidden step skips even the grant.
  const onView = (open: (s: FloatWindowStandIn) => Promise<unknown>) => async (setup: Setup) => {
    await shownOn(setup.standIn);
    await open(setup.standIn);
  };
  const hidden = async () => undefined;
  const home = onView(async () => undefined);
  const voice = onView((s) => s.showVoicePanel());
  const textVoice = onView((s) => s.showTextVoice({}, ['暗夜王子'], [], {}));
  const voicePackage = onView((s) => s.showVoicePackage({ favorites: [], recordings: [] }));
  // Gives a panel where the modes are listed and a take is ready but no transform was asked for. A
  // refusal of save or send can then be put down to the missing result.
  const voiceWithTake = async (setup: Setup) => {
    await voice(setup);
    await setup.standIn.setVoiceModes(MODES);
    await setup.driver.useRecording('file:///cache/take.m4a');
  };

  test.each([
    ['a feature while hidden', hidden, (d: Setup['driver']) => d.pressFeature('voice')],
    ['a feature off the home view', voice, (d: Setup['driver']) => d.pressFeature('voice')],
    ['回到应用 off the home view', textVoice, (d: Setup['driver']) => d.toApp()],
    ['close while hidden', hidden, (d: Setup['driver']) => d.close()],
    ['back on the home view', home, (d: Setup['driver']) => d.backToHome()],
    ['back to home from the voice package', voicePackage, (d: Setup['driver']) => d.backToHome()],
    ['recording on the text view', textVoice, (d: Setup['driver']) => d.startRecording()],
    [
      'an effect without a recording',
      onView(async (s) => {
        // The effect is listed, so the missing take is the one thing that can make the press fail.
        await s.setVoiceModes(MODES);
        await s.showVoicePanel();
      }),
      (d: Setup['driver']) => d.pressVoiceMode('timbre-268'),
    ],
    ['an effect not listed', voiceWithTake, (d: Setup['driver']) => d.pressVoiceMode('timbre-1')],
    [
      'a timbre not listed',
      onView(async (s) => {
        // The reverse of the case before: a take is there, but no timbres were given, so the id
        // cannot be found.
        await s.openFeature('highVoice');
        await s.useRecording('file:///cache/take.m4a');
      }),
      (d: Setup['driver']) => d.pressHighVoiceTimbre('senior-1'),
    ],
    ['typing off the text view', voice, (d: Setup['driver']) => d.editText('你好')],
    [
      'a timbre on a text view given no timbres',
      onView((s) => s.openFeature('textVoice')),
      (d: Setup['driver']) => d.pickTextTimbre('暗夜王子'),
    ],
    [
      'speaking a typed text without a timbre',
      textVoice,
      (d: Setup['driver']) => {
        // Typing is allowed on this view and changes the draft before speakText is refused. The
        // final comparison makes room for that.
        d.editText('你好');
        d.speakText();
      },
    ],
    ['a send without a result', voiceWithTake, (d: Setup['driver']) => d.send()],
    ['a save without a result', voiceWithTake, (d: Setup['driver']) => d.save()],
    ['a tab off the voice package', home, (d: Setup['driver']) => d.pressTab('favorites')],
    ['back from the package off it', home, (d: Setup['driver']) => d.voicePackageBack()],
    ['a cancel without a bubble', home, (d: Setup['driver']) => d.cancelPendingSend()],
    [
      'the overlay switch without its sheet',
      home,
      (d: Setup['driver']) => d.setOverlaySwitch(false),
    ],
    ['closing a sheet that is not open', home, (d: Setup['driver']) => d.closeOverlaySettings()],
  ])('%s is refused and sends nothing', async (_, arrange, act) => {
    const setup = setUp();
    await arrange(setup);
    // Taken after the arrange step and before the action, so that what the arranging changed is
    // not counted.
    const before = setup.standIn.getState();
    expect(() => act(setup.driver)).toThrow(/^FLOAT_ACTION_UNAVAILABLE: /);
    expect(setup.events).toEqual([]);
    // The earlier draft is put into the later state before comparing, because one case types
    // successfully first. All other fields must be unchanged, so a refused action leaves no
    // half-made request behind.
    expect({ ...setup.standIn.getState(), textDraft: before.textDraft }).toEqual(before);
  });

  test('the text view offers its common, favourite and scene timbres, and those only', async () => {
    const { standIn, driver, events } = setUp();
    await shownOn(standIn);
    // One name in each of the three lists, so each list has to be searched for all three picks to
    // succeed.
    await standIn.showTextVoice({ 热门: ['霸总'] }, ['暗夜王子'], ['腹黑公子'], {});
    driver.editText('你好');
    for (const name of ['暗夜王子', '腹黑公子', '霸总']) {
      driver.pickTextTimbre(name);
      driver.speakText();
    }
    // Several requests may wait at once, and each carries the timbre picked when it was made, not
    // the last one picked.
    expect(events.map(([, payload]) => (payload as { timbre: string }).timbre)).toEqual([
      '暗夜王子',
      '腹黑公子',
      '霸总',
    ]);
    expect(standIn.getState().outstanding).toEqual([
      { kind: 'textVoiceTransform', requestId: 'req-1' },
      { kind: 'textVoiceTransform', requestId: 'req-2' },
      { kind: 'textVoiceTransform', requestId: 'req-3' },
    ]);
    expect(standIn.getState().message).toBe('处理中…');
  });
});

describe('views and their titles', () => {
  const title = () => document.querySelector('[data-testid="float-window"] h2')?.textContent;

  // The row with constructor guards the lookup by feature name: a plain object inherits that key,
  // so a careless lookup would find something that is not a view. Like any unknown value it must
  // open the voice package.
  test.each([
    ['highVoice', 'highVoice', '高级变声'],
    ['voice', 'voice', '变声'],
    ['textVoice', 'textVoice', '文字变声'],
    ['voicePackage', 'voicePackage', '语音包'],
    ['constructor', 'voicePackage', '语音包'],
    ['other', 'voicePackage', '语音包'],
  ])('openFeature(%s) opens %s, titled %s', async (feature, view, heading) => {
    const { standIn } = setUp();
    await shownOn(standIn);
    expect(title()).toBe('岚舟悬浮窗');
    await standIn.openFeature(feature);
    expect(standIn.getState()).toMatchObject({ showing: true, view });
    expect(title()).toBe(heading);
  });

  test('every view but home has its back control; show and showHome go home', async () => {
    const { standIn, driver } = setUp();
    await shownOn(standIn);
    // Home has nothing to go back to, so the lookup itself has to fail here.
    expect(() => buttonNamed('返回')).toThrow('no button');
    await standIn.showVoicePanel();
    driver.backToHome();
    expect(standIn.getState().view).toBe('home');
    await standIn.openFeature('textVoice');
    // The window is already up, and showing it again still returns to the home view. A caller of
    // show therefore loses the current panel.
    await standIn.show();
    expect(standIn.getState().view).toBe('home');
    await standIn.openFeature('highVoice');
    await standIn.showHome();
    expect(standIn.getState().view).toBe('home');
    await expect(standIn.showVoicePackage({ favorites: [], recordings: [] })).resolves.toBe(true);
    expect(document.querySelector('[data-testid="float-window"] p')?.textContent).toBe('暂无内容');
    await standIn.hide();
    // Hiding also resets the view, so no panel is remembered while the window is away.
    expect(standIn.getState()).toMatchObject({ showing: false, view: 'home' });
  });

  test('without a page nothing is drawn and what must draw fails', async () => {
    const files = createMemoryFileSystem();
    // null says there is no page and no storage. Leaving the options out means something else: the
    // browser's own are used, as the registration test shows.
    const standIn = new FloatWindowStandIn({ files, document: null, storage: null });
    // The grant works without storage, so the three calls below fail for want of a page and not
    // for want of permission.
    standIn.setOverlayGranted(true);
    await expect(standIn.show()).rejects.toThrow('FLOAT_WINDOW_NO_PAGE');
    await expect(standIn.openOverlaySettings()).rejects.toThrow('FLOAT_WINDOW_NO_PAGE');
    await expect(standIn.showPendingSend('x')).rejects.toThrow('FLOAT_WINDOW_NO_PAGE');
    expect(standIn.isShowing()).toBe(false);
  });
});

describe('the overlay settings sheet', () => {
  test('one sheet at a time; turning the switch off withdraws the grant, kept for the next page', async () => {
    const { standIn, driver } = setUp();
    standIn.setOverlayGranted(true);
    await standIn.show();
    const opened: string[] = [];
    document.addEventListener(OVERLAY_SETTINGS_OPENED_EVENT, () => opened.push('opened'));
    const first = standIn.openOverlaySettings();
    // The second call joins the open sheet instead of drawing another. There is one opened event,
    // and one closing settles both promises, so neither caller is left waiting.
    const second = standIn.openOverlaySettings();
    expect(opened).toEqual(['opened']);
    const toggle = document.querySelector<HTMLInputElement>('input[role="switch"]')!;
    expect(toggle.checked).toBe(true);
    driver.setOverlaySwitch(false);
    expect(standIn.isOverlayGranted()).toBe(false);
    // Withdrawal is written as 0 and the key is kept.
    expect(localStorage.getItem('varnex-float-window.overlay-granted')).toBe('0');
    // The sheet is redrawn after the change, so the switch is looked up again and not read from
    // toggle.
    expect(document.querySelector<HTMLInputElement>('input[role="switch"]')!.checked).toBe(false);
    driver.closeOverlaySettings();
    await Promise.all([first, second]);
    expect(standIn.getState().overlaySettingsOpen).toBe(false);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(setUp().standIn.isOverlayGranted()).toBe(false);
    // A new sheet opens once the last has closed.
    void standIn.openOverlaySettings();
    expect(opened).toEqual(['opened', 'opened']);
  });

  test('a blocked storage still changes the grant for this page', () => {
    const storage = {
      // Reading works and finds nothing, while writing fails, as with a full storage. The grant
      // must then hold in memory without the error reaching the caller.
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    } as unknown as Storage;
    const standIn = new FloatWindowStandIn({
      files: createMemoryFileSystem(),
      storage,
      document,
    });
    expect(() => standIn.setOverlayGranted(true)).not.toThrow();
    expect(standIn.isOverlayGranted()).toBe(true);
  });
});

// The voice panel with a take and an effect chosen, its transform asked for as req-1.
async function onVoice() {
  const setup = setUp();
  await shownOn(setup.standIn);
  await setup.standIn.setVoiceModes(MODES);
  await setup.standIn.showVoicePanel();
  await setup.driver.useRecording('file:///cache/take.m4a');
  // This press uses up req-1, so the first request a test makes after onVoice is req-2.
  setup.driver.pressVoiceMode('timbre-268');
  return setup;
}

describe('answers and what the window says', () => {
  // The ids run through both halves of the test: the voice transform is req-1, its save req-2, the
  // text transform req-3 and its save req-4.
  test.each([
    [true, '已保存'],
    [false, '保存失败'],
  ])('a save answered %s says %s, for voice and text alike', async (ok, said) => {
    const { standIn, driver } = await onVoice();
    await standIn.completeVoiceTransform('req-1', 'file:///cache/result.mp3', true);
    // A save is refused until the length is known, so the test waits for it before pressing.
    await settleUntil(() => standIn.getState().results.voice?.durationMillis != null);
    driver.save();
    expect(standIn.getState().message).toBe('处理中…');
    await standIn.completeVoiceSave('req-2', ok);
    expect(standIn.getState().message).toBe(said);

    await standIn.showTextVoice({}, ['暗夜王子'], [], {});
    driver.pickTextTimbre('暗夜王子');
    driver.editText('你好');
    driver.speakText();
    await standIn.completeTextVoiceTransform('req-3', 'file:///cache/result.mp3', true, null);
    await settleUntil(() => standIn.getState().results.textVoice?.durationMillis != null);
    driver.save();
    // The text save is of its own kind.
    await expect(standIn.completeVoiceSave('req-4', ok)).rejects.toThrow('FLOAT_REQUEST_UNKNOWN');
    // The answer of the wrong kind just before did not use up req-4, so the right call can still
    // complete it.
    await standIn.completeTextVoiceSave('req-4', ok);
    expect(standIn.getState()).toMatchObject({ message: said, outstanding: [] });
  });

  test('ok with no file is a failure; a failure without a text says 变声失败', async () => {
    const { standIn } = await onVoice();
    // Success needs both the flag and a file. With a null uri there is nothing to play or save, so
    // the answer counts as failed whatever the flag says.
    await standIn.completeVoiceTransform('req-1', null, true);
    expect(standIn.getState()).toMatchObject({ message: '变声失败', results: {}, playing: null });

    await standIn.setHighVoiceData({ timbres: [{ id: 'senior-1', name: '霸总' }] });
    await standIn.openFeature('highVoice');
    const { driver } = { driver: createFloatWindowDriver(standIn) };
    // No new take is made on this view: the one from the voice panel is still there after the
    // change, so the press is accepted.
    driver.pressHighVoiceTimbre('senior-1');
    // The opposite mismatch: a file came along, but the flag says it failed, and the file is not
    // kept as a result.
    await standIn.completeHighVoiceTransform('req-2', 'file:///cache/result.mp3', false, null);
    expect(standIn.getState()).toMatchObject({ message: '变声失败', results: {} });
  });

  test('a high-voice result is titled by its timbre and plays; a newer one takes its place', async () => {
    const { standIn, driver, audio, events } = setUp();
    await shownOn(standIn);
    await standIn.setHighVoiceData({
      timbres: [
        { id: 'senior-1', name: '霸总' },
        { id: 'senior-2', name: '萝莉' },
      ],
    });
    await standIn.openFeature('highVoice');
    await driver.useRecording('file:///cache/take.m4a');
    // A length is set for the older result alone. If it were mixed up with the newer one,
    // durationMillis would read 2250 instead of the 1000 expected below.
    audio.durations.set('file:///cache/result.mp3', 2.25);
    driver.pressHighVoiceTimbre('senior-1');
    // The second timbre is pressed before the first is answered. Each result takes its title from
    // its own request, so the answer to req-2 is titled by the second timbre.
    driver.pressHighVoiceTimbre('senior-2');
    await standIn.completeHighVoiceTransform('req-1', 'file:///cache/result.mp3', true, null);
    await standIn.completeHighVoiceTransform('req-2', 'https://cdn.example/2.mp3', true, null);
    await settleUntil(() => standIn.getState().results.highVoice?.durationMillis != null);
    expect(standIn.getState().results.highVoice).toEqual({
      uri: 'https://cdn.example/2.mp3',
      title: '萝莉',
      durationMillis: 1000,
    });
    expect(standIn.getState().playing).toEqual({ kind: 'result', id: 'https://cdn.example/2.mp3' });
    // Counting the elements that are not paused shows that the older result was really stopped;
    // the state names one play and could hide a second one running.
    expect(audio.elements.filter((element) => !element.paused)).toHaveLength(1);
    driver.save();
    expect(events.at(-1)).toEqual([
      'voiceSaveRequested',
      {
        requestId: 'req-3',
        outputUri: 'https://cdn.example/2.mp3',
        title: '萝莉',
        durationMillis: 1000,
      },
    ]);
  });

  test('a result that cannot play says so', async () => {
    // The failure is also logged, so the log is caught here: it keeps the test output quiet and
    // lets the text be checked.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { standIn, audio } = await onVoice();
      audio.unplayable.add('https://cdn.example/bad.mp3');
      // The answer itself resolves although the file cannot play. The app did its part, so the
      // failure goes to the status line and the log and not back to the app.
      await standIn.completeVoiceTransform('req-1', 'https://cdn.example/bad.mp3', true);
      await settleUntil(() => standIn.getState().message === '播放失败');
      expect(standIn.getState().playing).toBeNull();
      expect(errors.mock.calls[0][0]).toBe('[float-window] 播放失败:');
      expect((errors.mock.calls[0][1] as Error).message).toBe(
        'FLOAT_PLAYBACK_FAILED: https://cdn.example/bad.mp3',
      );
    } finally {
      errors.mockRestore();
    }
  });

  test('an unknown bubble state is refused; the bubble goes on dismiss', async () => {
    const { standIn } = setUp();
    standIn.setOverlayGranted(true);
    await standIn.showPendingSend('待发送');
    // The cast gets a value past the compiler that the type forbids. It is refused even with a
    // bubble up, and the bubble stays in its waiting state.
    await expect(standIn.setPendingSendState('sent' as 'done')).rejects.toThrow(
      'FLOAT_BUBBLE_STATE_UNKNOWN: sent',
    );
    expect(standIn.getState().pendingSend).toEqual({ text: '待发送', state: 'waiting' });
    await standIn.dismissPendingSend();
    expect(standIn.getState().pendingSend).toBeNull();
  });
});

describe('the one player', () => {
  // Returns once the player has started the result, so the cases below act on a running sound and
  // not on one still being opened.
  async function resultPlaying() {
    const setup = await onVoice();
    await setup.standIn.completeVoiceTransform('req-1', 'file:///cache/result.mp3', true);
    await settleUntil(() => setup.audio.playing() !== undefined);
    return setup;
  }

  test.each([
    [
      'a voice-package stop leaves a result playing',
      (s: FloatWindowStandIn) => s.stopVoicePackagePlayback(),
      'result',
    ],
    [
      'showing the same view again keeps it',
      (s: FloatWindowStandIn) => s.showVoicePanel(),
      'result',
    ],
    ['going home stops it', (s: FloatWindowStandIn) => s.showHome(), null],
    ['another view stops it', (s: FloatWindowStandIn) => s.openFeature('textVoice'), null],
    [
      'back to home stops it',
      async (s: FloatWindowStandIn) => createFloatWindowDriver(s).backToHome(),
      null,
    ],
    ['hiding stops it', (s: FloatWindowStandIn) => s.hide(), null],
    [
      'a voice-package item takes the player',
      (s: FloatWindowStandIn) => s.playVoicePackageItem('voice-1', 'https://cdn.example/1.mp3'),
      'voicePackage',
    ],
  ])('%s', async (_, act, kind) => {
    // The last column of the table is the kind of play left afterwards, with null for silence.
    // Leaving the view stops a result, and the voice-package stop acts on voice-package plays
    // alone.
    const { standIn, audio } = await resultPlaying();
    await act(standIn);
    expect(standIn.getState().playing?.kind ?? null).toBe(kind);
    // One element may run, or none: a voice-package item that takes over has to silence the result
    // first.
    expect(audio.elements.filter((element) => !element.paused)).toHaveLength(kind === null ? 0 : 1);
  });

  test('a voice-package item plays on across views, and its file URL is freed at its end', async () => {
    const { standIn, files, audio, events } = setUp();
    const freed: string[] = [];
    jest.spyOn(files, 'getPlayableUrl').mockResolvedValue('blob:item');
    jest.spyOn(files, 'releasePlayableUrl').mockImplementation((url) => freed.push(url));
    await shownOn(standIn);
    await standIn.playVoicePackageItem('voice-1', 'file:///cache/result.mp3');
    expect(audio.playing()?.src).toBe('blob:item');
    // Unlike a result, an item belongs to the app and not to a panel, so changing views or going
    // home leaves it running.
    await standIn.showVoicePanel();
    createFloatWindowDriver(standIn).backToHome();
    expect(standIn.getState().playing).toEqual({ kind: 'voicePackage', id: 'voice-1' });
    // break stands for a stream that fails midway. The URL is freed and the play forgotten, but no
    // completion is sent, since that event means the sound was heard to its end.
    audio.playing()!.break();
    // A broken stream ends it, but not by itself.
    expect(events).toEqual([]);
    expect(freed).toEqual(['blob:item']);
    expect(standIn.getState().playing).toBeNull();
  });

  test('a stop reaches the newest play while its file is still being opened', async () => {
    const { standIn, files, audio } = setUp();
    // Holds the resolver of each opening, so the test decides when each file is ready and can put
    // a stop between them.
    const opening: ((url: string) => void)[] = [];
    const freed: string[] = [];
    jest
      .spyOn(files, 'getPlayableUrl')
      .mockImplementation(() => new Promise((resolve) => opening.push(resolve)));
    jest.spyOn(files, 'releasePlayableUrl').mockImplementation((url) => freed.push(url));
    const first = standIn.playVoicePackageItem('voice-1', 'file:///cache/result.mp3');
    const second = standIn.playVoicePackageItem('voice-2', 'file:///cache/take.m4a');
    // The first file opens after a second play was asked for, so it is freed unplayed and its
    // promise still resolves. The stop then meets the second play before its file is open, and
    // blob:2 is freed the same way.
    opening[0]('blob:1');
    await first;
    await standIn.stopVoicePackagePlayback();
    opening[1]('blob:2');
    await second;
    expect(audio.playing()).toBeUndefined();
    expect(freed).toEqual(['blob:1', 'blob:2']);
  });

  test('a play that fails to start names its file and frees its URL', async () => {
    const { standIn, files, audio } = setUp();
    const freed: string[] = [];
    jest.spyOn(files, 'getPlayableUrl').mockResolvedValue('blob:item');
    jest.spyOn(files, 'releasePlayableUrl').mockImplementation((url) => freed.push(url));
    // The element is given the URL made for the file, so that is the one to mark as unplayable.
    // The error names the address the caller passed, which is the one the caller can recognise,
    // and keeps the element's error as its cause.
    audio.unplayable.add('blob:item');
    await expect(
      standIn.playVoicePackageItem('voice-1', 'file:///cache/result.mp3'),
    ).rejects.toMatchObject({
      message: 'FLOAT_PLAYBACK_FAILED: file:///cache/result.mp3',
      cause: new Error('NotSupportedError'),
    });
    await expect(standIn.playVoicePackageItem('voice-1', 'content://x/1.mp3')).rejects.toThrow(
      new Error('FLOAT_PLAYBACK_UNSUPPORTED: content://x/1.mp3'),
    );
    // The one entry is from the play that opened its file and then failed. The address of an
    // unsupported kind adds none.
    expect(freed).toEqual(['blob:item']);
  });
});

describe('recordings', () => {
  test('each take gets a new name in the window folder, keeping a copied file its extension', async () => {
    const capture = jest.fn(async () => ({
      stop: async () => ({ samples: new Float32Array(3), sampleRate: 16_000 }),
    }));
    const { standIn, driver, files } = setUp(capture);
    await files.writeBytes('file:///cache/plain', new Uint8Array([1]));
    // A dot at the start of a name does not begin an extension, so this file and the plain one
    // both give names without one.
    await files.writeBytes('file:///cache/.hidden', new Uint8Array([2]));
    await shownOn(standIn);
    await standIn.showVoicePanel();
    expect(await driver.useRecording('file:///cache/take.m4a')).toBe(
      'file:///cache/float-window/rec-42-1.m4a',
    );
    expect(await driver.useRecording('file:///cache/plain')).toBe(
      'file:///cache/float-window/rec-42-2',
    );
    expect(await driver.useRecording('file:///cache/.hidden')).toBe(
      'file:///cache/float-window/rec-42-3',
    );
    driver.startRecording();
    // A second start during a take is ignored, so the microphone is asked for once and the first
    // take is not lost.
    driver.startRecording();
    expect(capture).toHaveBeenCalledTimes(1);
    expect(standIn.getState().recordingNow).toBe(true);
    expect(buttonNamed('松开结束录音').getAttribute('aria-pressed')).toBe('true');
    // Copied and recorded takes share the counter, so after three copies the recording is number
    // 4. It ends in .wav because the window encodes it itself.
    await expect(driver.stopRecording()).resolves.toBe('file:///cache/float-window/rec-42-4.wav');
    expect(standIn.getState()).toMatchObject({
      recordingNow: false,
      recording: 'file:///cache/float-window/rec-42-4.wav',
      message: '已录音',
    });
    // A stop with no take running gives null and does not throw, and the earlier recording stays
    // in place, as the press below relies on.
    await expect(driver.stopRecording()).resolves.toBeNull();
    // The recording goes with the next press.
    await standIn.setVoiceModes(MODES);
    driver.pressVoiceMode('timbre-268');
  });

  test('a microphone that cannot be had says so and lets a new take start', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const capture = jest
        .fn()
        .mockRejectedValueOnce(new Error('NotAllowedError'))
        .mockResolvedValue({
          stop: async () => ({ samples: new Float32Array(1), sampleRate: 8000 }),
        });
      const { standIn, driver } = setUp(capture);
      await shownOn(standIn);
      await standIn.openFeature('highVoice');
      driver.startRecording();
      // startRecording returns before the microphone answers, so the refusal shows in the state a
      // moment later instead of being thrown.
      await settle();
      expect(standIn.getState()).toMatchObject({
        recordingNow: false,
        message: '无法录音，请允许使用麦克风',
      });
      expect(errors.mock.calls[0][0]).toBe('[float-window] 录音失败:');
      driver.startRecording();
      // A second request to the microphone proves that the failed take was cleared away; a start
      // during a running take would have been ignored.
      expect(capture).toHaveBeenCalledTimes(2);
      await expect(driver.stopRecording()).resolves.toMatch(/\.wav$/);
    } finally {
      errors.mockRestore();
    }
  });

  test('a cancelled pointer ends the take too, and a later release records nothing more', async () => {
    const capture = jest.fn(async () => ({
      stop: async () => ({ samples: new Float32Array(2), sampleRate: 16_000 }),
    }));
    const { standIn, files } = setUp(capture);
    await shownOn(standIn);
    await standIn.showVoicePanel();
    buttonNamed('按住录音').dispatchEvent(new Event('pointerdown'));
    // A browser sends pointercancel in place of pointerup when it takes the gesture over, for
    // scrolling for example. Without this path the recording would go on after the finger has
    // left.
    document.dispatchEvent(new Event('pointercancel'));
    await settle();
    expect(standIn.getState().recording).toBe('file:///cache/float-window/rec-42-1.wav');
    // The spy goes on after the first take, so it counts the later calls alone. The late release
    // must not reach it, because ending a take also ends the listening for it.
    const stop = jest.spyOn(standIn.actions, 'stopRecording');
    document.dispatchEvent(new Event('pointerup'));
    await settle();
    expect(stop).not.toHaveBeenCalled();
    // The other way round: a release ends it, and a later cancel does nothing more.
    buttonNamed('按住录音').dispatchEvent(new Event('pointerdown'));
    document.dispatchEvent(new Event('pointerup'));
    document.dispatchEvent(new Event('pointercancel'));
    await settle();
    expect(stop).toHaveBeenCalledTimes(1);
    // Two takes, one ended by a cancel and one by a release, and one file written for each. A stop
    // that ran twice would show up here as a third write.
    expect(files.calls().filter((call) => call.operation === 'writeBytes')).toHaveLength(2);
  });
});

test('the driver reaches the stand-in it was made for', async () => {
  const { standIn, driver } = setUp();
  driver.setOverlayGranted(true);
  expect(standIn.isOverlayGranted()).toBe(true);
  driver.setRequestIdKind('number');
  // No show call comes before this one: opening the panel with the grant in place brings the
  // window up by itself, as the state below confirms.
  await standIn.showVoicePanel();
  expect(driver.state()).toEqual(standIn.getState());
  expect(driver.state()).toMatchObject({ requestIdKind: 'number', view: 'voice', showing: true });
});

test('the state handed out is a copy', async () => {
  const { standIn } = setUp();
  standIn.setOverlayGranted(true);
  await standIn.showVoicePackage({
    favorites: [{ id: 'a', title: 't', uri: 'https://x/1.mp3' }],
    recordings: [],
  });
  // Both nested lists are changed, so a copy of the outer object alone would not pass: the
  // instance would lose its favourite and gain a request nobody made.
  const state = standIn.getState();
  state.voicePackageLists.favorites.pop();
  state.outstanding.push({ kind: 'voiceSave', requestId: 'x' });
  expect(standIn.getState().voicePackageLists.favorites).toHaveLength(1);
  expect(standIn.getState().outstanding).toEqual([]);
});

describe('the drawn controls follow the state', () => {
  const enabled = (name: string) => !buttonNamed(name).disabled;
  const pressed = (name: string) => buttonNamed(name).getAttribute('aria-pressed');
  // The colours are compared with what the style property reads back, so they are written in rgb()
  // form.
  const ACCENT = 'rgb(91, 53, 181)';
  const WHITE = 'rgb(255, 255, 255)';

  test.each([
    ['voice', '颤音'],
    ['highVoice', '霸总'],
  ] as const)(
    'on %s: choices wait for a recording, send for a result, save for its length',
    async (view, choice) => {
      const { standIn, driver, audio } = setUp();
      await shownOn(standIn);
      await standIn.setVoiceModes(MODES);
      await standIn.setHighVoiceData({
        timbres: [{ id: 'senior-1', name: '霸总', avatarResource: 'float_high_timbre_1' }],
      });
      await standIn.openFeature(view);
      // The three flags stand for choice, save and send, in that order, here and in the checks
      // below. Each step of the work turns on the next one.
      expect([enabled(choice), enabled('保存'), enabled('发送')]).toEqual([false, false, false]);
      await driver.useRecording('file:///cache/take.m4a');
      expect([enabled(choice), enabled('保存'), enabled('发送')]).toEqual([true, false, false]);
      // The badge is a picture beside the name, hidden from the name a person hears.
      const badge = buttonNamed(choice).querySelector('[aria-hidden="true"]')!;
      // The badge shows the first character of the name and carries the avatar resource as data.
      // For 颤音 that is 颤 with float_voice_268.
      expect([badge.textContent, badge.getAttribute('data-resource')]).toEqual([
        choice.slice(0, 1),
        view === 'voice' ? 'float_voice_268' : 'float_high_timbre_1',
      ]);
      buttonNamed(choice).click();
      audio.durations.set('file:///cache/result.mp3', 0.5);
      const answer =
        view === 'voice'
          ? standIn.completeVoiceTransform('req-1', 'file:///cache/result.mp3', true)
          : standIn.completeHighVoiceTransform('req-1', 'file:///cache/result.mp3', true, null);
      await answer;
      // The file is enough to send, so that button is on at once. A save also needs the length,
      // and waits for the player to measure it.
      expect([enabled('保存'), enabled('发送')]).toEqual([false, true]);
      expect(buttonNamed('保存').style.opacity).toBe('0.5');
      await settleUntil(() => enabled('保存'));
      expect(buttonNamed('保存').style.opacity).toBe('1');
    },
  );

  test('the picked timbre is the pressed one; blanks alone cannot be spoken', async () => {
    const { standIn, driver } = setUp();
    await shownOn(standIn);
    await standIn.showTextVoice({ 热门: ['霸总'] }, ['暗夜王子'], [], {});
    // A freshly given list starts with no timbre picked, not even the first one.
    expect([pressed('霸总'), pressed('暗夜王子')]).toEqual(['false', 'false']);
    driver.pickTextTimbre('暗夜王子');
    expect([pressed('霸总'), pressed('暗夜王子')]).toEqual(['false', 'true']);
    expect([
      buttonNamed('暗夜王子').style.background,
      buttonNamed('霸总').style.background,
    ]).toEqual([ACCENT, WHITE]);
    driver.editText('  ');
    expect(enabled('合成')).toBe(false);
    driver.editText(' 好 ');
    expect(enabled('合成')).toBe(true);
    // Blanks around the words are ignored when deciding whether the text can be spoken, but the
    // draft keeps them; trimming it would fight the person who is typing.
    expect(document.querySelector('textarea')!.value).toBe(' 好 ');
    // The group of favourites is drawn although its list is empty, and the categories follow the
    // two fixed groups.
    expect(
      [...document.querySelectorAll('[role="group"]')].map((group) =>
        group.getAttribute('aria-label'),
      ),
    ).toEqual(['常用音色', '收藏音色', '热门']);
  });

  test('typing keeps the caret where it was across the redraw', async () => {
    const { standIn } = setUp();
    await shownOn(standIn);
    await standIn.showTextVoice({}, ['暗夜王子'], [], {});
    const field = document.querySelector('textarea')!;
    field.focus();
    field.value = '你好世界';
    // The selection is set after the value, since a new value moves the caret. The range 1 to 3 is
    // neither the start nor the end, so a caret that was merely reset would be noticed.
    field.setSelectionRange(1, 3);
    field.dispatchEvent(new Event('input'));
    // The window is redrawn on input, so the field is looked up again, and focus and selection
    // have to be carried over to it.
    const redrawn = document.querySelector('textarea')!;
    expect(document.activeElement).toBe(redrawn);
    expect([redrawn.selectionStart, redrawn.selectionEnd]).toEqual([1, 3]);
  });

  test('the voice package marks its tab and the playing item, and says when a tab is empty', async () => {
    const { standIn } = setUp();
    await shownOn(standIn);
    await standIn.showVoicePackage({
      favorites: [{ id: 'voice-7', title: ' ', uri: 'https://cdn.example/7.mp3' }],
      recordings: [],
    });
    const empty = () =>
      [...document.querySelectorAll('p')].some((p) => p.textContent === '暂无内容');
    expect([pressed('收藏'), pressed('我的作品'), empty()]).toEqual(['true', 'false', false]);
    expect(pressed('（无文字）')).toBe('false');
    await standIn.setVoicePackageState({ tab: 'favorites', playingId: 'voice-7' });
    // A title of blanks is treated like an empty one, and the playing mark is added after the
    // substitute label, so both parts appear in the name.
    expect(pressed('（无文字）（播放中）')).toBe('true');
    expect(buttonNamed('（无文字）（播放中）').style.background).toBe(ACCENT);
    await standIn.setVoicePackageState({ tab: 'recordings', playingId: null });
    expect([pressed('收藏'), pressed('我的作品'), empty()]).toEqual(['false', 'true', true]);
    expect(buttonNamed('收藏').style.background).toBe(WHITE);
    // Its back control goes back through the app, not straight home.
    buttonNamed('返回').click();
    // Nobody plays the app in this test, so the request to go back has no answer and the view
    // stays.
    expect(standIn.getState().view).toBe('voicePackage');
  });

  test('the overlay sheet names what it grants', async () => {
    const { standIn } = setUp();
    // Opened without the grant, since this sheet is where it is given; the switch starts off for
    // the same reason. The promise is left pending because the sheet is not closed.
    void standIn.openOverlaySettings();
    const sheet = document.querySelector('[role="dialog"]')!;
    expect(sheet.getAttribute('aria-label')).toBe('悬浮窗权限');
    expect(sheet.querySelector('h2')?.textContent).toBe('显示在其他应用上层');
    expect(sheet.querySelector<HTMLInputElement>('input[role="switch"]')!.checked).toBe(false);
  });
});

test('registers under the native name, over the options it was given', async () => {
  // Without a page or a storage named, it takes the browser's own.
  localStorage.setItem('varnex-float-window.overlay-granted', '1');
  const standIn = registerFloatWindowStandIn({ files: createMemoryFileSystem() });
  const registry = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
    .modules;
  // The registry holds the very instance that is returned, so code that finds the module by its
  // native name and a test that drives it act on the same window.
  expect(registry.VarnexFloatWindow).toBe(standIn);
  expect(standIn.isOverlayGranted()).toBe(true);
  await expect(standIn.show()).resolves.toBe(true);
  expect(document.querySelector('[data-testid="float-window"]')).not.toBeNull();
});

describe('the drawn window, named and wired', () => {
  const windowOf = () => document.querySelector('[data-testid="float-window"]') as HTMLElement;

  test('its parts carry their names; nothing but them is drawn', async () => {
    const { standIn } = setUp();
    standIn.setOverlayGranted(true);
    const root = document.getElementById('varnex-float-window-root')!;
    // The root is on the page before anything is shown, and is empty until then.
    expect(root.childNodes).toHaveLength(0);
    await standIn.show();
    expect(windowOf().getAttribute('aria-label')).toBe('悬浮窗');
    // The home bar holds its title and the close control, no back control and no stray text.
    expect((windowOf().firstChild as HTMLElement).textContent).toBe('岚舟悬浮窗×');
    await standIn.showPendingSend('待发送');
    const bubble = document.querySelector('[data-testid="float-pending-send"]')!;
    expect([bubble.getAttribute('role'), bubble.getAttribute('aria-label')]).toEqual([
      'status',
      '待发送语音',
    ]);
    void standIn.openOverlaySettings();
    expect(document.querySelector('[role="dialog"]')!.getAttribute('aria-modal')).toBe('true');
    // The window, the bubble and the sheet are separate children of one root, so each can come and
    // go without the others.
    expect(root.children).toHaveLength(3);
    expect(document.querySelectorAll('#varnex-float-window-root')).toHaveLength(1);
  });

  test('the record button says when it is not pressed; the panels name their lists', async () => {
    const { standIn } = setUp();
    await shownOn(standIn);
    await standIn.setVoiceModes(MODES);
    await standIn.showVoicePanel();
    expect(buttonNamed('按住录音').getAttribute('aria-pressed')).toBe('false');
    // Each panel draws one group here, so the first match is the list of effects or timbres that
    // the panel offers.
    expect(document.querySelector('[role="group"]')!.getAttribute('aria-label')).toBe('变声效果');
    await standIn.openFeature('highVoice');
    expect(document.querySelector('[role="group"]')!.getAttribute('aria-label')).toBe('音色');
    await standIn.openFeature('textVoice');
    expect(document.querySelector('textarea')!.getAttribute('aria-label')).toBe('要说的文字');
  });

  test('a focused button keeps the focus across a redraw', async () => {
    const { standIn } = setUp();
    await shownOn(standIn);
    await standIn.showVoicePanel();
    buttonNamed('按住录音').focus();
    await standIn.setVoiceModes(MODES);
    // The new list of modes redraws the panel. The button is looked up again, so the check is that
    // the focus is on the one now on the page.
    expect(document.activeElement).toBe(buttonNamed('按住录音'));
  });

  test('the back, tab and result buttons do what they say', async () => {
    const { standIn, driver, events, audio } = setUp();
    await shownOn(standIn);
    await standIn.showVoicePanel();
    buttonNamed('返回').click();
    expect(standIn.getState().view).toBe('home');

    await standIn.showVoicePackage({ favorites: [], recordings: [] });
    // The app moves the window to the recordings first, so that the press on the favourites asks
    // for a tab other than the one on show.
    await standIn.setVoicePackageState({ tab: 'recordings', playingId: null });
    buttonNamed('收藏').click();
    expect(events).toEqual([['voicePackageTabPress', { tab: 'favorites' }]]);

    await standIn.showTextVoice({}, ['暗夜王子'], [], {});
    driver.editText('你好');
    // Words alone are not enough: a timbre must be picked.
    expect(buttonNamed('合成').disabled).toBe(true);
    driver.pickTextTimbre('暗夜王子');
    buttonNamed('合成').click();
    audio.durations.set('file:///cache/result.mp3', 1);
    await standIn.completeTextVoiceTransform('req-1', 'file:///cache/result.mp3', true, null);
    // The enabled save button is the sign that the length has been measured and the redraw is
    // done.
    await settleUntil(() => !buttonNamed('保存').disabled);
    buttonNamed('发送').click();
    expect(events.at(-1)).toEqual([
      'voiceSendRequested',
      { outputUri: 'file:///cache/result.mp3' },
    ]);
  });

  test('an action that fails on a press is logged, not thrown at the page', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { standIn } = setUp();
      await shownOn(standIn);
      const failure = new Error('boom');
      // Replacing the method after the window is drawn still takes effect, so the button has to
      // look the action up when it is pressed and not when it is drawn.
      jest.spyOn(standIn.actions, 'toApp').mockImplementation(() => {
        throw failure;
      });
      expect(() => buttonNamed('回到应用').click()).not.toThrow();
      // One log entry with the original error object, so the cause and its stack stay available to
      // whoever reads the log.
      expect(errors.mock.calls).toEqual([['[float-window] 操作失败:', failure]]);
    } finally {
      errors.mockRestore();
    }
  });
});
