/*
 * Stores a list of events as one versioned JSON file per app id and reads it back with full
 * validation. A save writes a temporary file and moves it over the queue, so an interrupted write
 * leaves the previous queue readable. A load tells three cases apart: no file gives an empty list,
 * a read error is thrown, and damaged content is moved aside with a warning before an empty list
 * is returned.
 */
import { fileSystem as appFileSystem } from '../../platform/fileSystem';
import type { FileSystem } from '../../platform/fileSystemTypes';
import { AnalyticsError } from './analyticsError';
import type { TrackedEvent } from './analyticsTypes';
import { isAnalyticsEventPropValue } from './eventModel';
import { isRecord } from '../../core/shapes';

export const QUEUE_FILE_VERSION = 1;
export const QUEUE_DIRECTORY = 'varnex-analytics';

const CORRUPTED_NOT_JSON = '文件队列不是有效 JSON。';
const CORRUPTED_INVALID = '文件队列格式无效。';

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * ts must be an integer from 1 to 2^53 - 1, and a property may be null in addition to the values
 * the event model accepts.
 */
export function isTrackedEvent(value: unknown): value is TrackedEvent {
  if (!isRecord(value)) return false;
  const { app, device, event, ts, props } = value;
  return (
    isNonEmptyText(app) &&
    isNonEmptyText(device) &&
    isNonEmptyText(event) &&
    typeof ts === 'number' &&
    Number.isSafeInteger(ts) &&
    ts >= 1 &&
    isRecord(props) &&
    Object.values(props).every((prop) => prop === null || isAnalyticsEventPropValue(prop))
  );
}

/** The stored events, oldest first; throws ANALYTICS_QUEUE_CORRUPTED for a text that is not a queue. */
export function parsePersistedQueue(text: string): TrackedEvent[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new AnalyticsError('ANALYTICS_QUEUE_CORRUPTED', CORRUPTED_NOT_JSON, error);
  }
  // One invalid event condemns the whole text; nothing is salvaged from the rest.
  if (
    !isRecord(parsed) ||
    parsed.version !== QUEUE_FILE_VERSION ||
    !Array.isArray(parsed.events) ||
    !parsed.events.every(isTrackedEvent)
  ) {
    throw new AnalyticsError('ANALYTICS_QUEUE_CORRUPTED', CORRUPTED_INVALID);
  }
  // Copying the named members drops any extra ones found in the file.
  return parsed.events.map((event: TrackedEvent) => ({
    app: event.app,
    device: event.device,
    event: event.event,
    ts: event.ts,
    props: event.props,
  }));
}

/**
 * Building each event anew fixes the member order, whatever order the caller's objects have.
 */
export function serializeQueue(events: readonly TrackedEvent[]): string {
  return JSON.stringify({
    version: QUEUE_FILE_VERSION,
    events: events.map(({ app, device, event, ts, props }) => ({ app, device, event, ts, props })),
  });
}

export interface QueueFile {
  readonly uri: string;
  load(): Promise<TrackedEvent[]>;
  save(events: readonly TrackedEvent[]): Promise<void>;
}

export interface QueueFileOptions {
  fileSystem?: FileSystem;
  warn?: (message: string, error: unknown) => void;
}

/** The provider's queue, kept in the document directory so that events outlive the process. */
export async function createQueueFile(
  appId: string,
  options: QueueFileOptions = {},
): Promise<QueueFile> {
  const fs = options.fileSystem ?? appFileSystem;
  const warn = options.warn ?? ((message, error) => console.warn(message, error));
  const directory = `${fs.documentDirectory}${QUEUE_DIRECTORY}/`;
  // Encoding keeps the id a single file name: "a b/c" becomes "a%20b%2Fc.json".
  const uri = `${directory}${encodeURIComponent(appId)}.json`;
  const tmpUri = `${uri}.tmp`;

  await fs.makeDirectory(directory);

  // A damaged queue is kept for inspection under a name no other damaged queue holds.
  async function setAside(): Promise<string> {
    let target = `${uri}.corrupt`;
    // The first damaged queue gets ".corrupt", the next ".corrupt.2", then ".corrupt.3", so an
    // earlier one is not overwritten.
    for (let n = 2; (await fs.getInfo(target)).exists; n += 1) target = `${uri}.corrupt.${n}`;
    await fs.move(uri, target);
    return target;
  }

  return {
    uri,

    async load() {
      let text: string;
      try {
        // The existence check sits inside the try, so its failure also counts as a read error and
        // is not mistaken for an empty queue.
        if (!(await fs.getInfo(uri)).exists) return [];
        text = await fs.readText(uri);
      } catch (error) {
        throw new AnalyticsError('ANALYTICS_QUEUE_READ_FAILED', '文件队列读取失败。', error);
      }
      try {
        return parsePersistedQueue(text);
      } catch (damage) {
        let target: string;
        try {
          target = await setAside();
        } catch (error) {
          // Left in place: the next save must not overwrite it.
          throw new AnalyticsError(
            'ANALYTICS_QUEUE_CORRUPTED',
            '文件队列损坏且隔离失败，请清理 analytics 文件后重试。',
            error,
          );
        }
        warn(`[analytics] 文件队列损坏，已隔离为 ${target}，以空队列继续:`, damage);
        return [];
      }
    },

    async save(events) {
      try {
        await fs.writeText(tmpUri, serializeQueue(events));
        // Moving only after the write has finished means the queue file never holds half-written
        // text.
        await fs.move(tmpUri, uri);
      } catch (error) {
        throw new AnalyticsError('ANALYTICS_QUEUE_WRITE_FAILED', '文件队列写入失败。', error);
      }
    },
  };
}
