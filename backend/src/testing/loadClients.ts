// The load tool's clients: the app's own traffic, and the hostile clients the server must outlast.
import { randomUUID } from 'node:crypto';
import { request as httpsRequest } from 'node:https';
import { connect, type Socket } from 'node:net';

import { api, type TestAccount } from './harness';
import { pcm16Wav } from './wav';

export type LoadServer = { url: string; httpsUrl: string; ca: string };
export type LoadAccount = TestAccount & { deviceId: string };
export type Work = () => Promise<{ status: number }>;

const APP = 'kestavorin-voice';
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2048, 1)]);
const WAV = pcm16Wav(Array.from({ length: 8000 }, (_, i) => 0.3 * Math.sin(i / 5)));
const VOICE = { voiceType: 'zh_female_shuangkuaisisi', cluster: 'volcano_tts' };

/** A request on the https listener, trusting its own certificate only. */
export function httpsGet(
  server: LoadServer,
  path: string,
  method = 'GET',
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpsRequest(`${server.httpsUrl}${path}`, { method, ca: server.ca }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

function supportForm(): FormData {
  const form = new FormData();
  form.append('requestId', randomUUID());
  form.append('type', 'feedback');
  form.append('content', '压测反馈');
  form.append('contact', 'qq 123');
  form.append('images', new Blob([JPEG], { type: 'image/jpeg' }), 'image.jpg');
  return form;
}

async function postForm(server: LoadServer, account: LoadAccount, form: FormData) {
  const res = await fetch(`${server.url}/api/support/submissions`, {
    method: 'POST',
    headers: { Authorization: account.token, 'X-Varnex-Device-ID': account.deviceId },
    body: form,
  });
  await res.arrayBuffer();
  return { status: res.status };
}

let serial = 0;

/**
 * One request of the mix, by its index in a round: sign-up and sign-in are few, as they hash a
 * password on purpose; speech, support and the catalogue come in beside the record traffic.
 */
export function mixedRequest(
  server: LoadServer,
  accounts: LoadAccount[],
  i: number,
  filePath: string,
): Work {
  // Spread over the accounts: sign-ins still being checked count against the limit of 10.
  const account = accounts[Math.floor(i / 20) % accounts.length];
  serial += 1;
  const n = serial;
  const speech = (path: string, body: unknown) => () =>
    api(server, 'POST', path, { token: account.token, deviceId: account.deviceId, body });
  switch (i % 20) {
    case 0: {
      const email = `load-${n}@device.test`;
      return () =>
        api(server, 'POST', '/api/collections/users/records', {
          body: { email, password: 'load-password', passwordConfirm: 'load-password' },
        });
    }
    case 1:
      return () =>
        api(server, 'POST', '/api/collections/users/auth-with-password', {
          body: { identity: account.email, password: account.password },
        });
    case 2:
      return i % 40 === 2
        ? speech('/api/voice/tts', { ...VOICE, text: `你好${n % 10}` })
        : speech('/api/voice/asr', { audioBase64: WAV.toString('base64') });
    case 3:
      return () => postForm(server, account, supportForm());
    case 4:
      return () => httpsGet(server, '/api/v2/index/voiceList');
    case 5:
      return () => httpsGet(server, filePath);
    default:
      break;
  }
  switch (i % 4) {
    case 0:
      return () =>
        api(server, 'GET', '/api/collections/auth_sessions/records?perPage=10', {
          token: account.token,
        });
    case 1:
      return () =>
        api(server, 'POST', '/api/collections/auth_sessions/records', {
          token: account.token,
          body: { user: account.id, deviceId: `load-device-${n}` },
        });
    case 2:
      return () =>
        api(server, 'POST', '/api/collections/push_registrations/records', {
          token: account.token,
          body: {
            user: account.id,
            app: APP,
            deviceId: `load-push-${n}`,
            cid: `cid-${n}`,
            platform: 'android',
            status: 'active',
          },
        });
    default:
      return () =>
        api(server, 'POST', '/api/telemetry/events', {
          token: account.token,
          body: Array.from({ length: 20 }, (_, k) => ({
            app: APP,
            device: `load-${account.id}`,
            event: 'screen_view',
            ts: n * 100 + k,
            props: { screen_name: 'index' },
          })),
        });
  }
}

function rawSocket(url: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port) });
    socket.on('error', () => {});
    socket.once('connect', () => resolve(socket));
    socket.once('close', () => resolve(socket));
  });
}

/** A download reset as soon as its headers are in. */
function abortedDownload(server: LoadServer, path: string): Promise<void> {
  return new Promise((resolve) => {
    const req = httpsRequest(
      `${server.httpsUrl}${path}`,
      { ca: server.ca, agent: false },
      (res) => {
        res.socket.destroy();
        resolve();
      },
    );
    req.on('error', () => resolve());
    req.end();
  });
}

/** A support upload reset in the middle of its image part. */
async function cutUpload(server: LoadServer, account: LoadAccount): Promise<void> {
  const boundary = 'load-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="requestId"\r\n\r\n${randomUUID()}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="image.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  const socket = await rawSocket(server.url);
  socket.write(
    `POST /api/support/submissions HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${account.token}\r\n` +
      `X-Varnex-Device-ID: ${account.deviceId}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${4 * 1024 * 1024}\r\n\r\n`,
  );
  socket.write(Buffer.concat([head, JPEG, Buffer.alloc(1024 * 1024)]));
  await new Promise((resolve) => setTimeout(resolve, 200));
  socket.resetAndDestroy();
}

/** A speech body sent nearly whole and then held until `release`. */
async function stalledSpeechBody(
  server: LoadServer,
  account: LoadAccount,
  release: Promise<void>,
): Promise<void> {
  const socket = await rawSocket(server.url);
  socket.write(
    `POST /api/voice/asr HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${account.token}\r\n` +
      `X-Varnex-Device-ID: ${account.deviceId}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${8 * 1024 * 1024}\r\n\r\n{"audioBase64":"${'A'.repeat(6 * 1024 * 1024)}`,
  );
  await release;
  socket.destroy();
}

/**
 * The attacks that once stopped or stalled the server, all at once: aborted downloads, idle
 * sockets, heavy syntheses, uploads cut short and stalled speech bodies.
 */
export async function hostileClients(
  server: LoadServer,
  accounts: LoadAccount[],
  filePath: string,
): Promise<void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const idle = Promise.all(
    Array.from({ length: 100 }, async () => {
      const socket = await rawSocket(server.url);
      await released;
      socket.destroy();
    }),
  );
  const stalled = Promise.all(
    accounts.slice(0, 10).map((account) => stalledSpeechBody(server, account, released)),
  );
  const heavy = Promise.all(
    accounts.slice(0, 6).map((account) =>
      api(server, 'POST', '/api/voice/tts', {
        token: account.token,
        deviceId: account.deviceId,
        body: { ...VOICE, text: '好'.repeat(200), speedRatio: 0.2 },
      }).catch(() => null),
    ),
  );
  for (let round = 0; round < 10; round += 1) {
    await Promise.all([
      ...Array.from({ length: 50 }, () => abortedDownload(server, filePath)),
      cutUpload(server, accounts[round % accounts.length]),
    ]);
  }
  await heavy;
  release();
  await Promise.all([idle, stalled]);
}
