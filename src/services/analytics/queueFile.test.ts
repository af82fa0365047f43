/*
 * Checks the text format of the stored queue and then the file handling around it, using an
 * in-memory file system that can be told to fail or stop at a given operation. The file tests
 * follow a queue through saving, an interrupted save, damage and read errors, and look at which
 * files remain as well as at what load returns.
 */
import { createMemoryFileSystem } from '../../platform/testing/memoryFileSystem';
import type { TrackedEvent } from './analyticsTypes';
import { createQueueFile, parsePersistedQueue, serializeQueue } from './queueFile';

const DIR = 'file:///document/varnex-analytics/';
const FILE = `${DIR}kestavorin-voice.json`;

function event(ts: number, props: TrackedEvent['props'] = { user_id: null }): TrackedEvent {
  return { app: 'kestavorin-voice', device: 'd1', event: 'screen_view', ts, props };
}

/**
 * Both parameters are loosely typed so that the tests can build queues the real serializer would
 * not write.
 */
function queueText(events: unknown[], version: unknown = 1): string {
  return JSON.stringify({ version, events });
}

describe('queue text', () => {
  test('is compact JSON with the members in their order, null values kept', () => {
    // screen_name stands before user_id here and in the expected text, which pins the order of the
    // properties as well.
    const text = serializeQueue([event(5, { screen_name: 'index', user_id: null })]);
    expect(text).toBe(
      '{"version":1,"events":[{"app":"kestavorin-voice","device":"d1","event":"screen_view","ts":5,"props":{"screen_name":"index","user_id":null}}]}',
    );
    expect(parsePersistedQueue(text)).toEqual([event(5, { screen_name: 'index', user_id: null })]);
  });

  // Each row breaks a single rule of an otherwise valid queue. 2 ** 53 is the first integer above
  // the accepted range and survives JSON unchanged, so the range check itself has to refuse it.
  test.each([
    ['version 2', queueText([event(1)], 2)],
    ['version as text', queueText([event(1)], '1')],
    ['a list', '[]'],
    ['events not a list', JSON.stringify({ version: 1, events: {} })],
    ['ts 0', queueText([event(0)])],
    ['ts 1.5', queueText([event(1.5)])],
    ['ts beyond 2^53 - 1', queueText([event(2 ** 53)])],
    ['empty app', queueText([{ ...event(1), app: '' }])],
    ['props a list', queueText([{ ...event(1), props: [] }])],
    ['props null', queueText([{ ...event(1), props: null }])],
    ['a prop holding an object', queueText([event(1, { a: { b: 1 } } as never)])],
    ['a list with a number', queueText([event(1, { a: ['x', 1] } as never)])],
  ])('%s is a format error', (_name, text) => {
    expect(() => parsePersistedQueue(text)).toThrow(
      'ANALYTICS_QUEUE_CORRUPTED: 文件队列格式无效。',
    );
  });

  test('text that is not JSON', () => {
    expect(() => parsePersistedQueue('{"version":1,')).toThrow(
      'ANALYTICS_QUEUE_CORRUPTED: 文件队列不是有效 JSON。',
    );
  });
});

describe('queue file', () => {
  test('makes its directory, loads nothing at first, and percent-encodes the app id', async () => {
    const fs = createMemoryFileSystem();
    const file = await createQueueFile('a b/c', { fileSystem: fs });
    // The slash must be encoded too, or the id would point into a subdirectory.
    expect(file.uri).toBe(`${DIR}a%20b%2Fc.json`);
    expect((await fs.getInfo(DIR)).isDirectory).toBe(true);
    expect(await file.load()).toEqual([]);
  });

  test('a save goes to ".tmp" and is moved over the queue file', async () => {
    const fs = createMemoryFileSystem();
    const file = await createQueueFile('kestavorin-voice', { fileSystem: fs });
    // Forgets the calls made while opening, so that the list below holds those of the save alone.
    fs.clearCalls();
    await file.save([event(1)]);
    expect(fs.calls()).toEqual([
      { operation: 'writeText', uris: [`${FILE}.tmp`] },
      { operation: 'move', uris: [`${FILE}.tmp`, FILE] },
    ]);
    expect(await file.load()).toEqual([event(1)]);
  });

  test('a save cut off before its move leaves the old queue, and the next save overwrites the ".tmp"', async () => {
    const fs = createMemoryFileSystem();
    const file = await createQueueFile('kestavorin-voice', { fileSystem: fs });
    await file.save([event(1)]);
    // The stop comes after the temporary file is written and before it replaces the queue, the
    // point where both versions exist side by side.
    fs.stopOn('move');
    await expect(file.save([event(1), event(2)])).rejects.toThrow(
      'ANALYTICS_QUEUE_WRITE_FAILED: 文件队列写入失败。',
    );

    const after = fs.restart();
    // Finding the second event here proves that the new text had been written before the stop.
    expect(await after.readText(`${FILE}.tmp`)).toContain('"ts":2');
    const reopened = await createQueueFile('kestavorin-voice', { fileSystem: after });
    // load reads the queue file and ignores the leftover temporary one, so the unfinished save has
    // no effect.
    expect(await reopened.load()).toEqual([event(1)]);
    // Timestamp 3 tells this save apart from the leftover, which held 2.
    await reopened.save([event(1), event(3)]);
    expect(await reopened.load()).toEqual([event(1), event(3)]);
    expect((await after.getInfo(`${FILE}.tmp`)).exists).toBe(false);
  });

  test('a damaged queue is set aside under a new name each time, with a warning, and loads as empty', async () => {
    const warn = jest.fn();
    const fs = createMemoryFileSystem({ files: { [FILE]: 'not json' } });
    const file = await createQueueFile('kestavorin-voice', { fileSystem: fs, warn });
    expect(await file.load()).toEqual([]);
    expect(await fs.readText(`${FILE}.corrupt`)).toBe('not json');
    expect(warn).toHaveBeenCalledTimes(1);
    // The warning starts with a fixed tag and carries the parse error as its second argument.
    expect(warn.mock.calls[0][0]).toMatch(/^\[analytics\] /);
    expect(warn.mock.calls[0][1]).toEqual(
      expect.objectContaining({ message: 'ANALYTICS_QUEUE_CORRUPTED: 文件队列不是有效 JSON。' }),
    );

    // Damage of the other kind: valid JSON with an event whose ts of 0 is out of range. The first
    // name is taken by now, so this text must land under ".corrupt.2".
    await fs.writeText(FILE, queueText([event(0)]));
    expect(await file.load()).toEqual([]);
    expect(await fs.readText(`${FILE}.corrupt`)).toBe('not json');
    expect(await fs.readText(`${FILE}.corrupt.2`)).toBe(queueText([event(0)]));
    // Once the damaged file has been moved away there is nothing left to read, and the load is
    // simply empty.
    expect(await file.load()).toEqual([]);
  });

  test('a damaged queue that cannot be moved stays and fails the load', async () => {
    const fs = createMemoryFileSystem({ files: { [FILE]: '{' } });
    const file = await createQueueFile('kestavorin-voice', { fileSystem: fs, warn: jest.fn() });
    fs.failOn('move');
    await expect(file.load()).rejects.toThrow(
      'ANALYTICS_QUEUE_CORRUPTED: 文件队列损坏且隔离失败，请清理 analytics 文件后重试。',
    );
    // The damaged text is still there for a later attempt, because load threw instead of going on
    // with an empty queue.
    expect(await fs.readText(FILE)).toBe('{');
  });

  test('an unreadable queue fails the load and stays where it is', async () => {
    const fs = createMemoryFileSystem({ files: { [FILE]: queueText([event(1)]) } });
    const file = await createQueueFile('kestavorin-voice', { fileSystem: fs });
    const cause = new Error('EIO');
    // A read error says nothing about the content, so it must not lead to the file being set aside
    // as damaged.
    fs.failOn('readText', 1, cause);
    await expect(file.load()).rejects.toMatchObject({
      message: 'ANALYTICS_QUEUE_READ_FAILED: 文件队列读取失败。',
      cause,
    });
    // The failure applied to the first read only; the second finds the event untouched.
    expect(await file.load()).toEqual([event(1)]);
  });

  test('a directory that cannot be made fails the opening', async () => {
    const fs = createMemoryFileSystem();
    // Opening does not wrap this error, so the file system's own message reaches the caller.
    fs.failOn('makeDirectory');
    await expect(createQueueFile('kestavorin-voice', { fileSystem: fs })).rejects.toThrow(
      'FILE_SYSTEM_ERROR',
    );
  });
});
