import { request } from 'node:https';

import { HOST } from '../server';

export type RawReply = { status: number; headers: Record<string, unknown>; body: Buffer };

/** A request to a local https listener with the path sent exactly as given (no dot-segment clean-up). */
export function sendHttps(
  port: number,
  method: string,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: HOST, port, method, path: rawPath, rejectUnauthorized: false, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}
