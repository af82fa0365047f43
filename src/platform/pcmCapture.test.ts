/*
 * Runs the native capture against a mocked expo-audio stream that records its options and lets the
 * test emit buffer events. Two captures are opened side by side to show that subscriptions and
 * release stay with their own stream.
 */
import type { PcmBuffer } from './pcmCaptureTypes';

const mockNatives: MockNativeStream[] = [];

class MockNativeStream {
  listeners = new Map<string, Set<(payload: unknown) => void>>();
  start = jest.fn(async () => undefined);
  stop = jest.fn();
  release = jest.fn();
  constructor(readonly options: unknown) {
    mockNatives.push(this);
  }
  addListener(event: string, listener: (payload: unknown) => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  emit(event: string, payload: unknown) {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
}

jest.mock('expo-audio', () => ({ AudioModule: { AudioStream: MockNativeStream } }));

/**
 * Loaded with require after the class exists, because pcmCapture reads AudioStream as it loads. A
 * hoisted import would run the mock factory before MockNativeStream is initialised.
 */
const { createPcmStream } = require('./pcmCapture') as typeof import('./pcmCapture');

const FORMAT = { sampleRate: 16000, channels: 1, encoding: 'int16' } as const;

test('each capture owns a native stream, hears its buffers and frees it once', async () => {
  const first = createPcmStream(FORMAT);
  const second = createPcmStream(FORMAT);
  expect(mockNatives.map((native) => native.options)).toEqual([FORMAT, FORMAT]);

  const heard: PcmBuffer[] = [];
  first.subscribe((buffer) => heard.push(buffer));
  await first.start();
  const data = new ArrayBuffer(2);
  mockNatives[0].emit('audioStreamBuffer', {
    data,
    sampleRate: 48000,
    channels: 1,
    timestamp: 0.1,
  });
  // The buffer keeps the delivered 48000 although 16000 was asked for, and the timestamp is
  // dropped.
  expect(heard).toEqual([{ data, sampleRate: 48000, channels: 1 }]);

  first.release();
  first.release();
  // Release removed the subscription, so this event finds no listener.
  mockNatives[0].emit('audioStreamBuffer', {
    data,
    sampleRate: 16000,
    channels: 1,
    timestamp: 0.2,
  });
  expect(heard).toHaveLength(1);
  expect(mockNatives[0].stop).toHaveBeenCalledTimes(1);
  expect(mockNatives[0].release).toHaveBeenCalledTimes(1);
  // Releasing one capture leaves the next one running.
  expect(mockNatives[1].stop).not.toHaveBeenCalled();
  second.release();
});
