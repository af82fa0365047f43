/*
 * Runs the send path against a fake window and microphone that write each action to a shared
 * `calls` list. The list shows what was asked for and in which order, and an empty list shows that
 * a check stayed silent. Requests flip the fake's permission flags, so the second reading that
 * follows a request sees the new state.
 */
import { createFloatSend, resolveFloatSendGate } from './floatSend';

/**
 * Each call builds fresh flags and a fresh list, so rows cannot affect one another. By default the
 * window exists and both permissions are missing.
 */
function setup({ available = true, overlay = false, mic = false } = {}) {
  const calls: string[] = [];
  let overlayGranted = overlay;
  let micGranted = mic;
  const floatSend = createFloatSend({
    floatWindow: {
      isAvailable: () => available,
      isOverlayGranted: () => overlayGranted,
      openOverlaySettings: async () => {
        calls.push('openOverlaySettings');
        // The overlay counts as granted as soon as the settings were opened. Without this the
        // reading after the request would still report it missing.
        overlayGranted = true;
      },
      show: async () => {
        calls.push('show');
        return true;
      },
    },
    microphone: {
      isGranted: async () => micGranted,
      request: async () => {
        calls.push('requestMicrophone');
        micGranted = true;
        return true;
      },
    },
    startMicTriggeredPlayback: async (audio) => {
      calls.push(`arm ${audio}`);
    },
  });
  return { floatSend, calls };
}

test.each([
  [true, true, 'ready'],
  [true, false, 'permission-dialog'],
  [false, true, 'permission-dialog'],
  [false, false, 'permission-dialog'],
])('overlay %p and microphone %p: the send gate is %s', (overlayGranted, micGranted, gate) => {
  expect(resolveFloatSendGate({ overlayGranted, micGranted })).toBe(gate);
});

describe('float send', () => {
  // In the second row the overlay flag is true but the window is unavailable, and the expected
  // reading is `overlayGranted: false`: availability is tested first.
  test.each([
    [
      { available: true, overlay: true, mic: true },
      { overlayGranted: true, micGranted: true },
    ],
    [
      { available: false, overlay: true, mic: true },
      { overlayGranted: false, micGranted: true },
    ],
    [
      { available: true, overlay: false, mic: false },
      { overlayGranted: false, micGranted: false },
    ],
  ])('the check of %j reads %j and asks for nothing', async (state, expected) => {
    const { floatSend, calls } = setup(state);
    await expect(floatSend.checkFloatSendPermissions()).resolves.toEqual(expected);
    expect(calls).toEqual([]);
  });

  // The order in `asked` matters: the microphone comes before the overlay settings. A permission
  // that is already granted is left out of the list.
  test.each([
    [
      { available: true, overlay: false, mic: false },
      ['requestMicrophone', 'openOverlaySettings'],
      true,
    ],
    [{ available: true, overlay: false, mic: true }, ['openOverlaySettings'], true],
    [{ available: true, overlay: true, mic: false }, ['requestMicrophone'], true],
    // Without the window only the microphone is asked for, and the overlay never counts as granted.
    [{ available: false, overlay: false, mic: false }, ['requestMicrophone'], false],
  ])('the request from %j asks %j', async (state, asked, overlayGranted) => {
    const { floatSend, calls } = setup(state);
    await expect(floatSend.requestFloatSendPermissions()).resolves.toEqual({
      overlayGranted,
      micGranted: true,
    });
    expect(calls).toEqual(asked);
  });

  test.each([
    [true, ['arm file:///a.mp3', 'show']],
    [false, ['arm file:///a.mp3']],
  ])('with the window available: %s, the send does %j', async (available, expected) => {
    // Both permissions are missing here and the send still runs, since `runFloatSend` reads
    // neither of them. Deciding by the gate is a separate step that has to come before it.
    const { floatSend, calls } = setup({ available });
    await floatSend.runFloatSend('file:///a.mp3');
    expect(calls).toEqual(expected);
  });
});
