import { open, realpath } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';

import { answerFault, type FaultInjector } from '../http/faults';
import { prepareStorage, readSeed, type CatalogueSeed } from './storage';

export const VOICE_LIST_PATH = '/api/v2/index/voiceList';
export const FILES_PREFIX = '/files/';

const CONTENT_TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
};

export type CatalogueSite = {
  /** Answers the request when it is the catalogue's; false leaves it to the caller. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
};

/** The catalogue reply, its URLs on this listener; covers unescaped, as the app escapes them. */
export function buildVoiceList(seed: CatalogueSeed, origin: string) {
  const files = `${origin}${FILES_PREFIX}`;
  return {
    code: 1,
    msg: 'ok',
    data: {
      voiceType: seed.categories.map((category) => ({
        id: category.id,
        children: category.packs.map((packId) => {
          const pack = seed.packs[String(packId)];
          return {
            id: packId,
            title: pack.title,
            full_image: `${files}${pack.cover}`,
            voicePackageList: pack.lines.map((line) => ({
              id: line.id,
              rn: line.rn,
              voice_text: line.text,
              voice_file: line.file,
            })),
          };
        }),
      })),
      site: { cdnUrl: files },
    },
  };
}

/**
 * The file of a request path below /files/, or null for anything that could leave the storage
 * folder: dot segments, encoded slashes or backslashes, empty segments, bad escapes.
 */
function resolveStoragePath(storageDir: string, rawPath: string): string | null {
  if (!rawPath.startsWith(FILES_PREFIX)) return null;
  const segments: string[] = [];
  for (const raw of rawPath.slice(FILES_PREFIX.length).split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) {
      return null;
    }
    segments.push(segment);
  }
  const root = path.resolve(storageDir);
  const file = path.resolve(root, ...segments);
  return file.startsWith(root + path.sep) ? file : null;
}

type ByteRange = { start: number; end: number };

/**
 * One range of "bytes=a-b", "bytes=a-" or "bytes=-n"; "whole" for a header that is not one such
 * range (another unit, a list, bad syntax), which HTTP says to ignore; "unsatisfiable" for a
 * range that starts past the end.
 */
function parseRange(header: string, size: number): ByteRange | 'whole' | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'whole';
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  if (match[2] !== '' && Number(match[2]) < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return { start, end: match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1) };
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
}

/** The file itself, once its links are resolved, or null when that leads out of the storage. */
async function realFileInside(storageDir: string, file: string): Promise<string | null> {
  try {
    const [root, real] = await Promise.all([realpath(storageDir), realpath(file)]);
    return real.startsWith(root + path.sep) ? real : null;
  } catch {
    return null;
  }
}

async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  storageDir: string,
  rawPath: string,
) {
  const asked = resolveStoragePath(storageDir, rawPath);
  const type = asked ? CONTENT_TYPES[path.extname(asked).toLowerCase()] : undefined;
  const file = asked && type ? await realFileInside(storageDir, asked) : null;
  if (!file || !type) {
    notFound(res);
    return;
  }
  let handle;
  try {
    handle = await open(file, 'r');
  } catch (error) {
    // Out of descriptors is the server's trouble of the moment, not a missing file.
    if ((error as NodeJS.ErrnoException).code === 'EMFILE') {
      res.writeHead(503, { 'Retry-After': '1' }).end();
    } else {
      notFound(res);
    }
    return;
  }
  const info = await handle.stat().catch(() => null);
  if (!info?.isFile() || res.destroyed) {
    await handle.close();
    if (!res.destroyed) notFound(res);
    return;
  }
  const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes' };
  const range =
    req.headers.range === undefined ? 'whole' : parseRange(req.headers.range, info.size);
  if (range === 'unsatisfiable') {
    await handle.close();
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${info.size}` }).end();
    return;
  }
  if (range === 'whole') {
    res.writeHead(200, { ...headers, 'Content-Length': info.size });
  } else {
    res.writeHead(206, {
      ...headers,
      'Content-Length': range.end - range.start + 1,
      'Content-Range': `bytes ${range.start}-${range.end}/${info.size}`,
    });
  }
  if (req.method === 'HEAD' || info.size === 0) {
    await handle.close();
    res.end();
    return;
  }
  // The stream owns the descriptor; a client that goes away mid-file ends it, and so its descriptor.
  const stream = handle.createReadStream(range === 'whole' ? {} : range);
  pipeline(stream, res, () => {});
}

export function createCatalogueSite(options: {
  storageDir: string;
  /** Where this listener is reached, e.g. "https://127.0.0.1:8453". */
  origin: string;
  faults?: FaultInjector | null;
}): CatalogueSite {
  const seed = readSeed();
  prepareStorage(seed, options.storageDir);
  const voiceList = JSON.stringify(buildVoiceList(seed, options.origin));

  return {
    async handle(req, res) {
      // The path as sent: a parsed URL would already have resolved its dot segments.
      const rawPath = (req.url ?? '/').split('?')[0];
      if (rawPath !== VOICE_LIST_PATH && !rawPath.startsWith(FILES_PREFIX)) return false;
      const faults = options.faults;
      if (faults) {
        faults.seen(rawPath);
        const fault = faults.take(req.method ?? 'GET', '', rawPath);
        if (fault && (await answerFault(fault, req, res, faults))) return true;
      }
      // HEAD answers what GET would, without the body.
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        notFound(res);
      } else if (rawPath === VOICE_LIST_PATH) {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(voiceList);
      } else {
        await serveFile(req, res, options.storageDir, rawPath);
      }
      return true;
    },
  };
}
