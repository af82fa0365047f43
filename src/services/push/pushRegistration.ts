/*
 * Builds a function that stores a device's push id in a PocketBase collection. The factory fixes
 * the collection URL once; each call then validates its input, looks the device up and either
 * updates the row found or creates one. A create refused with 400 or 409 leads to a second lookup,
 * and a successful write counts only if the returned row echoes what was sent. Checks made here
 * fail with one common message prefix, while errors thrown by `fetchImpl` or `accountId` pass
 * through unchanged.
 */
import { URL, URLSearchParams } from '../../platform/url';
import type { PushRegistration } from './pushClient';
import { isRecord } from '../../core/shapes';

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface PocketBasePushRegistrationOptions {
  /** The backend base URL. */
  baseUrl: string;
  /** The current account's users record id. */
  accountId: () => Promise<string>;
  fetchImpl?: FetchLike;
}

export type PushRegistrationUpsert = (
  registration: PushRegistration,
  authToken: string,
) => Promise<void>;

/**
 * Has no leading slash on purpose: with one, URL resolution would drop the path of the base URL.
 */
const COLLECTION_PATH = 'api/collections/push_registrations/records';
const PLATFORM = 'android';
const STATUS = 'active';

function failure(detail: string): Error {
  return new Error(`PUSH_REGISTRATION_FAILED: ${detail}`);
}

const isFilledText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0;

/**
 * Blank text fails although its length is in range. The limit applies to the untrimmed value,
 * which is also what gets sent.
 */
function checkField(field: string, value: unknown, max: number): void {
  if (typeof value !== 'string' || value.trim() === '' || value.length > max) {
    throw failure(`${field} 必须是 1–${max} 位字符串。`);
  }
}

function collectionUrlOf(baseUrl: string): string {
  let base: URL;
  try {
    base = new URL(baseUrl);
  } catch {
    throw failure('PocketBase baseUrl 必须是 HTTP(S) URL。');
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') {
    throw failure('PocketBase baseUrl 必须是 HTTP(S) URL。');
  }
  // Exactly one trailing slash must remain, or resolving would replace the last segment:
  // `/varnex/pb-prod///` becomes `/varnex/pb-prod/`, and the collection path is appended to it.
  base.pathname = `${base.pathname.replace(/\/+$/, '')}/`;
  return new URL(COLLECTION_PATH, base.href).href;
}

/** Finds this device's row of push_registrations and updates it, or creates it. */
export function createPocketBasePushRegistrationUpsert({
  baseUrl,
  accountId,
  fetchImpl = (input, init) => fetch(input, init),
}: PocketBasePushRegistrationOptions): PushRegistrationUpsert {
  // Resolved outside the returned function, so a bad base URL throws when the upsert is built and
  // not at the first call.
  const collectionUrl = collectionUrlOf(baseUrl);

  return async function upsertRegistration(registration, authToken) {
    const { appId, deviceId, cid } = registration;
    checkField('appId', appId, 100);
    checkField('deviceId', deviceId, 255);
    checkField('cid', cid, 255);
    if (typeof authToken !== 'string' || authToken.trim() === '') {
      throw failure('auth token 不能为空。');
    }

    // The backend takes the raw token, without a scheme word.
    const send = (url: string, method: string, body?: unknown) =>
      fetchImpl(url, {
        method,
        headers: { Authorization: authToken, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });

    async function readBody(response: Response): Promise<unknown> {
      // The status is checked before the body is read, so an HTML error page is reported by its
      // status and not as invalid JSON.
      if (response.status < 200 || response.status > 299) {
        throw failure(`PocketBase HTTP ${response.status}。`);
      }
      try {
        return JSON.parse(await response.text());
      } catch {
        throw failure('PocketBase 注册响应格式无效。');
      }
    }

    // Compares the returned row with the values of this call. `user` is passed only after a
    // create, since an update does not send it.
    function checkEcho(body: unknown, user?: string): void {
      const echoed =
        isRecord(body) &&
        isFilledText(body.id) &&
        body.app === appId &&
        body.deviceId === deviceId &&
        body.cid === cid &&
        body.platform === PLATFORM &&
        body.status === STATUS &&
        (user === undefined || body.user === user);
      if (!echoed) throw failure('PocketBase 注册响应状态漂移。');
    }

    async function lookUp(): Promise<string | null> {
      // Two rows are enough to tell a unique match from a duplicate. `JSON.stringify` quotes and
      // escapes the values, so a quote inside an id cannot end its literal.
      const query = new URLSearchParams({
        page: '1',
        perPage: '2',
        filter: `app = ${JSON.stringify(appId)} && deviceId = ${JSON.stringify(deviceId)}`,
      });
      const body = await readBody(await send(`${collectionUrl}?${query.toString()}`, 'GET'));
      if (!isRecord(body) || !Array.isArray(body.items)) {
        throw failure('PocketBase 注册列表响应格式无效。');
      }
      const ids = body.items.map((item: unknown) => {
        if (!isRecord(item) || !isFilledText(item.id))
          throw failure('PocketBase 注册记录 id 无效。');
        return item.id;
      });
      if (ids.length > 1) throw failure('同设备存在多条 PocketBase 注册记录。');
      // An empty list gives null, which callers take as "no row yet".
      return ids[0] ?? null;
    }

    async function update(id: string): Promise<void> {
      const response = await send(`${collectionUrl}/${encodeURIComponent(id)}`, 'PATCH', {
        cid,
        platform: PLATFORM,
        status: STATUS,
      });
      checkEcho(await readBody(response));
    }

    const found = await lookUp();
    if (found !== null) {
      await update(found);
      return;
    }

    // Asked for only when a row has to be created, so an update works without the account id.
    const user = await accountId();
    if (typeof user !== 'string' || user.trim() === '') throw failure('当前账号 id 为空。');

    const created = await send(collectionUrl, 'POST', {
      user,
      app: appId,
      deviceId,
      cid,
      platform: PLATFORM,
      status: STATUS,
    });
    // Another writer may have created the row meanwhile: update that one instead.
    if (created.status === 400 || created.status === 409) {
      // The refused response is still unread here. If this lookup finds no row either, `readBody`
      // below turns it into an error with its original status.
      const raced = await lookUp();
      if (raced !== null) {
        await update(raced);
        return;
      }
    }
    checkEcho(await readBody(created), user);
  };
}
