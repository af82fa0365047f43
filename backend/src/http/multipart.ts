import type { IncomingMessage } from 'node:http';

import type { Readable } from 'node:stream';

import busboy from 'busboy';

import { receiveBody } from './bodyFlow';

export type MultipartLimits = {
  files: number;
  fileBytes: number;
  fields: number;
  fieldBytes: number;
  bodyBytes: number;
};

export type MultipartField = { name: string; value: string };
export type MultipartFile = { name: string; mimeType: string; bytes: Buffer };
export type MultipartBody = { fields: MultipartField[]; files: MultipartFile[] };

export class MultipartError extends Error {
  constructor(readonly reason: 'too-large' | 'malformed') {
    super(`MULTIPART_${reason === 'too-large' ? 'TOO_LARGE' : 'MALFORMED'}`);
    this.name = 'MultipartError';
  }
}

export function isMultipartRequest(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'multipart/form-data';
}

/**
 * Reads a multipart body as a stream. Past any limit it stops reading at once, so nothing
 * beyond the limits is ever held; the reply then has to close the connection. A body cut short
 * (a reset, a close, an end inside a part) is malformed, or ClientAborted when the client left;
 * what was received of its files is dropped.
 */
export function readMultipart(
  req: IncomingMessage,
  limits: MultipartLimits,
  timeoutMs?: number,
): Promise<MultipartBody> {
  return new Promise((resolve, reject) => {
    const fields: MultipartField[] = [];
    const files: MultipartFile[] = [];
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        // busboy counts a part that reaches its size limit as cut off: one byte more tells a
        // part of exactly the limit from a longer one.
        limits: {
          files: limits.files,
          fileSize: limits.fileBytes + 1,
          fields: limits.fields,
          fieldSize: limits.fieldBytes + 1,
          parts: limits.files + limits.fields,
        },
      });
    } catch {
      reject(new MultipartError('malformed'));
      return;
    }

    let settled = false;
    let pending = 0;
    let parsed = false;
    let received = 0;
    const streams = new Set<Readable>();
    // Every stream keeps an error handler for good: a parser or file stream torn down mid-part
    // still emits one, and an unhandled one would stop the process.
    const ignore = () => {};
    parser.on('error', ignore);
    const stop = (error: Error) => {
      if (settled) return;
      settled = true;
      stopBody();
      files.length = 0;
      // Limits are reported from inside the parser's own write: it is let go once that returns.
      setImmediate(() => {
        for (const stream of streams) stream.destroy();
        parser.destroy();
      });
      reject(error);
    };
    const finish = () => {
      if (!settled && parsed && pending === 0) {
        settled = true;
        resolve({ fields, files });
      }
    };
    const tooLarge = () => stop(new MultipartError('too-large'));

    parser.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) tooLarge();
      else fields.push({ name, value });
    });
    parser.on('file', (name, stream, info) => {
      streams.add(stream);
      stream.on('error', ignore);
      pending += 1;
      const file: MultipartFile = { name, mimeType: info.mimeType, bytes: Buffer.alloc(0) };
      files.push(file);
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', tooLarge);
      stream.on('end', () => {
        streams.delete(stream);
        pending -= 1;
        file.bytes = Buffer.concat(chunks);
        finish();
      });
    });
    parser.on('filesLimit', tooLarge);
    parser.on('fieldsLimit', tooLarge);
    parser.on('partsLimit', tooLarge);
    parser.on('error', () => stop(new MultipartError('malformed')));
    parser.on('close', () => {
      parsed = true;
      finish();
    });

    const stopBody = receiveBody(req, {
      timeoutMs,
      onChunk(chunk) {
        received += chunk.length;
        if (received > limits.bodyBytes) tooLarge();
        else parser.write(chunk);
      },
      onEnd: () => parser.end(),
      onFail: stop,
    });
  });
}
