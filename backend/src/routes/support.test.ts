/*
 * Tests the support submission endpoint over HTTP: the fields a feedback or a complaint must hold,
 * the images it takes, the size limits, the sessions it demands and the answer to a repeated
 * request id. A test starts from a valid list of form parts, alters it with small helpers, sends
 * it as multipart and reads the stored rows back through a test-only route. The tests share one
 * server and mostly one account, and rows pile up between them. Checks on stored rows therefore
 * filter by request id or by user and never count the whole table.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, test } from 'node:test';

import {
  addSession,
  api,
  createAccount,
  startTestServer,
  type TestAccount,
} from '../testing/harness';

const PATH = '/api/support/submissions';
const APP_ID = 'kestavorin-voice';

/**
 * These three hold little more than the signature of their format and are no real pictures. That
 * the endpoint accepts them shows that it goes by the leading bytes and does not decode the image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);

/**
 * Two entries make a text field, three make a file with its declared MIME type. The same name may
 * occur more than once, which is how several images or a repeated field are sent.
 */
type Part = [name: string, value: string] | [name: string, bytes: Buffer, type: string];

function form(parts: Part[]): FormData {
  const data = new FormData();
  for (const part of parts) {
    // The tuple's length tells text from file and also narrows the type. Each file goes out under
    // a name that climbs directories, so the accepted uploads also show that such a name does no
    // harm to the request.
    if (part.length === 2) data.append(part[0], part[1]);
    else data.append(part[0], new Blob([part[1]], { type: part[2] }), '../../etc/passwd');
  }
  return data;
}

/**
 * The smallest valid feedback: a contact and one image are required. The blanks around the content
 * are deliberate, since it must be stored as typed. Extra parts follow the JPEG, so they come
 * later in the image order.
 */
const feedback = (requestId: string, extra: Part[] = []): Part[] => [
  ['requestId', requestId],
  ['type', 'feedback'],
  ['content', ' 很好用 '],
  ['contact', 'qq 123'],
  ['images', JPEG, 'image/jpeg'],
  ...extra,
];

/**
 * The smallest valid complaint. The order number must be sent but may be empty, and the mobile has
 * blanks around it that the server trims. Images are optional here, and a contact is not allowed.
 */
const complaint = (requestId: string): Part[] => [
  ['requestId', requestId],
  ['type', 'complaint'],
  ['content', '扣费异常'],
  ['mobile', ' 13912345678 '],
  ['orderNo', ''],
];

describe('POST /api/support/submissions', async () => {
  const server = await startTestServer();
  after(() => server.close());

  // Raised before each use, so the first account gets 13700000001 and no two accounts share a
  // phone.
  let nextPhone = 13700000000;
  /** An account with a bound phone and this device's session, as after the app's login. */
  async function phoneAccount(deviceId = 'device-1'): Promise<TestAccount & { deviceId: string }> {
    const account = await createAccount(server);
    await addSession(server, account, deviceId);
    const phone = String((nextPhone += 1));
    await api(server, 'POST', '/api/auth/phone-codes', {
      token: account.token,
      body: { phone, appId: APP_ID },
    });
    // The code is never shown in the reply to the app, so the test fetches the last message sent
    // to this phone from a test-only route.
    const code = (await api(server, 'GET', `/__test/sms/last?phone=${phone}`)).body.code;
    const bound = await api(server, 'POST', '/api/auth/phone-bind', {
      token: account.token,
      body: { phone, code, appId: APP_ID, deviceId },
    });
    assert.equal(bound.status, 200);
    // Binding the phone answers with a token, and that one replaces the token from the account's
    // creation.
    return { ...account, token: bound.body.token, deviceId };
  }

  // Calls fetch directly, because for a FormData body fetch itself writes the multipart
  // Content-Type with its boundary. A string body needs its Content-Type in headers. With null as
  // the account, no token and no device id are sent.
  async function submit(
    account: { token: string; deviceId: string } | null,
    body: FormData | string,
    headers: Record<string, string> = {},
  ) {
    const res = await fetch(server.url + PATH, {
      method: 'POST',
      headers: account
        ? { Authorization: account.token, 'X-Varnex-Device-ID': account.deviceId, ...headers }
        : headers,
      body,
    });
    // Read as text first, because JSON.parse would throw on an empty body.
    const text = await res.text();
    return { status: res.status, body: text === '' ? undefined : JSON.parse(text) };
  }

  const stored = async () => (await api(server, 'GET', '/__test/support_submissions')).body.items;
  // Matches the request id alone and not the account, so rows of different users under one id all
  // come back.
  const storedFor = async (requestId: string) =>
    (await stored()).filter((row: { requestId: string }) => row.requestId === requestId);

  const account = await phoneAccount();

  test('stores a feedback with its images and answers its id', async () => {
    const requestId = randomUUID();
    const reply = await submit(
      account,
      form(
        feedback(requestId, [
          ['images', PNG, 'image/png'],
          ['images', WEBP, 'image/webp'],
        ]),
      ),
    );
    assert.equal(reply.status, 200);
    assert.match(reply.body.id, /^[a-z0-9]{15}$/);
    assert.equal(typeof reply.body.created, 'string');
    const [row] = await storedFor(requestId);
    assert.equal(row.id, reply.body.id);
    assert.equal(row.user, account.id);
    assert.equal(row.deviceId, 'device-1');
    assert.equal(row.content, ' 很好用 ');
    // Checks order as well as content: the images must come back as they were sent, each with its
    // type and its full byte count.
    assert.deepEqual(
      row.images.map((image: { mimeType: string; size: number }) => [image.mimeType, image.size]),
      [
        ['image/jpeg', JPEG.length],
        ['image/png', PNG.length],
        ['image/webp', WEBP.length],
      ],
    );
  });

  test('a complaint keeps an empty order number, the trimmed mobile and no image', async () => {
    const requestId = randomUUID();
    assert.equal((await submit(account, form(complaint(requestId)))).status, 200);
    const [row] = await storedFor(requestId);
    // A field that was sent empty and one that was not sent are stored differently: the order
    // number stays an empty string, the contact becomes null.
    assert.deepEqual(
      [row.orderNo, row.mobile, row.contact, row.images],
      ['', '13912345678', null, []],
    );
  });

  // Shared by the two breach tests, which both end by checking that no row exists under it. A test
  // that submits this id with success has to come after them.
  const id = randomUUID();
  // Removes every part of that name, so dropping "images" leaves no image at all.
  const without = (parts: Part[], name: string) => parts.filter((part) => part[0] !== name);
  // Keeps the part's place in the list. A name that does not occur is not added, so a new field
  // has to be appended by hand.
  const replace = (parts: Part[], name: string, value: string) =>
    parts.map((part): Part => (part[0] === name ? [name, value] : part));
  test('every breach is a 400 naming its field, and nothing is stored', async () => {
    // Each case breaks one rule in an otherwise valid form. A field of the other type is a breach
    // whatever its value: a feedback may carry neither a well-formed mobile nor an empty order
    // number.
    const cases: [string, Part[]][] = [
      ['requestId', without(feedback(id), 'requestId')],
      ['requestId', replace(feedback(id), 'requestId', id.replaceAll('-', ''))],
      ['requestId', replace(feedback(id), 'requestId', `{${id}}`)],
      ['type', replace(feedback(id), 'type', 'praise')],
      ['content', replace(feedback(id), 'content', ' \n ')],
      ['content', without(feedback(id), 'content')],
      ['content', replace(feedback(id), 'content', '字'.repeat(2001))],
      ['contact', replace(feedback(id), 'contact', '  ')],
      ['contact', replace(feedback(id), 'contact', 'x'.repeat(201))],
      ['mobile', [...feedback(id), ['mobile', '13912345678']]],
      ['orderNo', [...feedback(id), ['orderNo', '']]],
      ['images', without(feedback(id), 'images')],
      [
        'images',
        [...without(feedback(id), 'images'), ['images', Buffer.from('GIF89a'), 'image/gif']],
      ],
      ['images', [...without(feedback(id), 'images'), ['images', PNG, 'image/jpeg']]],
      ['contact', [...complaint(id), ['contact', 'x']]],
      ['mobile', replace(complaint(id), 'mobile', '12345678901')],
      ['mobile', replace(complaint(id), 'mobile', '1391234567')],
      ['mobile', without(complaint(id), 'mobile')],
      ['orderNo', without(complaint(id), 'orderNo')],
      ['orderNo', replace(complaint(id), 'orderNo', 'n'.repeat(101))],
      ['content', [...feedback(id), ['content', 'again']]],
      ['extra', [...feedback(id), ['extra', 'x']]],
      ['avatar', [...feedback(id), ['avatar', JPEG, 'image/jpeg']]],
    ];
    for (const [field, parts] of cases) {
      const reply = await submit(account, form(parts));
      // Labels a failure with the parts that were sent. Values are cut to 20 characters, or the
      // 2001-character content would flood the message.
      const named = JSON.stringify(parts.map((part) => [part[0], String(part[1]).slice(0, 20)]));
      assert.equal(reply.status, 400, named);
      assert.equal(reply.body.code, 'SUPPORT_INVALID', named);
      // Compares the whole list of keys, so a reply that also blamed a valid field would fail.
      assert.deepEqual(Object.keys(reply.body.data), [field], named);
      assert.equal(typeof reply.body.data[field].code, 'string', named);
    }
    assert.equal((await storedFor(id)).length, 0);
  });

  test('each breach carries its own error code and message', async () => {
    const required = ['validation_required', 'Cannot be blank.'];
    const invalidValue = ['validation_invalid_value', 'Invalid value.'];
    const tooLong = (max: number) => [
      'validation_length_out_of_range',
      `Must be at most ${max} characters.`,
    ];
    const notAllowed = ['validation_not_allowed', 'Not allowed for this type.'];
    // Each case is the field, its code and message, and the form. Near neighbours can differ: a
    // blank content is "required", but a blank mobile is an invalid value, and so is a missing
    // type.
    const cases: [string, string[], Part[]][] = [
      ['requestId', required, without(feedback(id), 'requestId')],
      ['requestId', invalidValue, replace(feedback(id), 'requestId', 'abc')],
      ['type', invalidValue, replace(feedback(id), 'type', 'Feedback')],
      ['type', invalidValue, without(feedback(id), 'type')],
      ['content', required, replace(feedback(id), 'content', ' ')],
      ['content', tooLong(2000), replace(feedback(id), 'content', 'x'.repeat(2001))],
      ['contact', required, without(feedback(id), 'contact')],
      ['contact', tooLong(200), replace(feedback(id), 'contact', 'x'.repeat(201))],
      ['mobile', notAllowed, [...feedback(id), ['mobile', '13912345678']]],
      ['orderNo', notAllowed, [...feedback(id), ['orderNo', 'n']]],
      ['contact', notAllowed, [...complaint(id), ['contact', 'x']]],
      ['mobile', required, without(complaint(id), 'mobile')],
      ['mobile', invalidValue, replace(complaint(id), 'mobile', ' ')],
      ['orderNo', required, without(complaint(id), 'orderNo')],
      ['orderNo', tooLong(100), replace(complaint(id), 'orderNo', 'n'.repeat(101))],
      [
        'contact',
        ['validation_repeated', 'Sent more than once.'],
        [...feedback(id), ['contact', 'qq 123']],
      ],
      ['note', ['validation_unknown_field', 'Unknown field.'], [...feedback(id), ['note', 'x']]],
      [
        'images',
        ['validation_images_count', 'Must hold 1 to 3 images.'],
        without(feedback(id), 'images'),
      ],
      [
        'images',
        ['validation_invalid_image', 'Must be a JPEG, PNG or WebP image.'],
        [...feedback(id), ['images', Buffer.from('GIF89a'), 'image/gif']],
      ],
    ];
    for (const [field, [code, message], parts] of cases) {
      const reply = await submit(account, form(parts));
      const named = `${field} ${code} ${JSON.stringify(parts.map((part) => part[0]))}`;
      assert.equal(reply.status, 400, named);
      // Nothing else may be reported. With an unknown type, then, the contact and the images draw
      // no error of their own, though their rules depend on the type.
      assert.deepEqual(reply.body.data, { [field]: { code, message } }, named);
    }
    assert.equal((await storedFor(id)).length, 0);
  });

  test('a breach in every field is named at once', async () => {
    const reply = await submit(
      account,
      form([
        ['requestId', 'x'],
        ['type', 'complaint'],
        ['content', ''],
        ['contact', 'x'],
        ['mobile', '1'],
        ['images', PNG, 'image/jpeg'],
      ]),
    );
    assert.equal(reply.status, 400);
    // Six fields, since the type is valid and the order number is at fault by being left out. They
    // are sorted because the order of the reply does not matter.
    assert.deepEqual(Object.keys(reply.body.data).sort(), [
      'contact',
      'content',
      'images',
      'mobile',
      'orderNo',
      'requestId',
    ]);
  });

  test('a mobile begins with 1 and then 3 to 9', async () => {
    // The second digit is tried at both ends of its range, 3 and 9, and just below it with 2. The
    // last case has the right length but ends in a letter.
    for (const [mobile, passes] of [
      ['13012345678', true],
      ['19912345678', true],
      ['12912345678', false],
      ['23912345678', false],
      ['1391234567a', false],
    ] as const) {
      const reply = await submit(account, form(replace(complaint(randomUUID()), 'mobile', mobile)));
      assert.equal(reply.status, passes ? 200 : 400, mobile);
    }
  });

  test('a complaint may carry images, and they are kept', async () => {
    const requestId = randomUUID();
    const parts: Part[] = [...complaint(requestId), ['images', PNG, 'image/png']];
    assert.equal((await submit(account, form(parts))).status, 200);
    const [row] = await storedFor(requestId);
    assert.deepEqual(
      row.images.map((image: { mimeType: string; size: number }) => [image.mimeType, image.size]),
      [['image/png', PNG.length]],
    );
  });

  test('each image type checks every byte of its signature', async () => {
    // Most cases spoil one place in a signature that is otherwise right, so a check that skipped
    // that byte would let the file through.
    for (const [name, bytes, type] of [
      ['a JPEG without its third marker byte', Buffer.from([0xff, 0xd8, 0x00, 0xe0]), 'image/jpeg'],
      ['a JPEG of two bytes', Buffer.from([0xff, 0xd8]), 'image/jpeg'],
      ['a JPEG whose second byte is wrong', Buffer.from([0xff, 0xd9, 0xff, 0xe0]), 'image/jpeg'],
      [
        'a WebP tag without RIFF in front',
        Buffer.concat([Buffer.from('RIFX'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]),
        'image/webp',
      ],
      ['a PNG declared as WebP', PNG, 'image/webp'],
    ] as const) {
      const requestId = randomUUID();
      const reply = await submit(
        account,
        form([...without(feedback(requestId), 'images'), ['images', bytes, type]]),
      );
      // The optional chaining makes a reply without data fail with the case's name, where a plain
      // access would end in a TypeError.
      assert.equal(reply.body.data?.images?.code, 'validation_invalid_image', name);
      assert.equal((await storedFor(requestId)).length, 0, name);
    }
  });

  test('six text parts are read and a seventh is too large; a part of exactly 16 KiB is read', async () => {
    // A complaint has five text parts, so the contact is the sixth. The 400 that names it shows
    // that the form was read to the end and judged by its fields.
    const six = await submit(account, form([...complaint(randomUUID()), ['contact', 'x']]));
    assert.deepEqual([six.status, Object.keys(six.body.data)], [400, ['contact']]);
    // One part more and the answer is 413: the count is enforced before the fields are judged, or
    // the contact would be named here too.
    const seven = await submit(
      account,
      form([...complaint(randomUUID()), ['contact', 'x'], ['note', 'y']]),
    );
    assert.deepEqual([seven.status, seven.body.code], [413, 'SUPPORT_TOO_LARGE']);
    // 16,384 characters are far beyond the 200 a contact may have, but the complaint is about the
    // field's length. The part itself was therefore still read.
    const full = await submit(
      account,
      form(replace(feedback(randomUUID()), 'contact', 'x'.repeat(16 * 1024))),
    );
    assert.deepEqual(
      [full.status, full.body.data.contact.code],
      [400, 'validation_length_out_of_range'],
    );
  });

  test('three images of 5 MiB each fit the body', async () => {
    const requestId = randomUUID();
    // A JPEG signature padded with zeros to exactly 5 MiB. Three of them make 15 MiB, which with
    // the text fields and boundaries stays below the 16 MiB limit of the body.
    const image = Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024 - JPEG.length)]);
    const parts: Part[] = [
      ...without(feedback(requestId), 'images'),
      ['images', image, 'image/jpeg'],
      ['images', image, 'image/jpeg'],
      ['images', image, 'image/jpeg'],
    ];
    assert.equal((await submit(account, form(parts))).status, 200);
    assert.equal((await storedFor(requestId))[0].images.length, 3);
  });

  test('a request id with anything before or after it is refused', async () => {
    // The id must fill the whole value. A pattern without anchors would find the valid id inside
    // each of these, and trimming would rescue the one with the line break.
    for (const requestId of [`${id}0`, `x${id}`, `${id}\n`]) {
      const reply = await submit(account, form(feedback(requestId)));
      assert.deepEqual([reply.status, Object.keys(reply.body.data)], [400, ['requestId']]);
    }
    // Upper-case hex digits are accepted. This is the first time the shared id is stored.
    assert.equal((await submit(account, form(feedback(id.toUpperCase())))).status, 200);
  });

  test('an order number of 100 characters and a blank is too long', async () => {
    // The blank counts, which makes 101 characters. Unlike the mobile, the order number is not
    // trimmed before it is measured.
    const reply = await submit(
      account,
      form(replace(complaint(randomUUID()), 'orderNo', `${'n'.repeat(100)} `)),
    );
    assert.deepEqual([reply.status, Object.keys(reply.body.data)], [400, ['orderNo']]);
  });

  test('a mobile of twelve digits is refused', async () => {
    const reply = await submit(
      account,
      form(replace(complaint(randomUUID()), 'mobile', '139123456780')),
    );
    assert.deepEqual([reply.status, Object.keys(reply.body.data)], [400, ['mobile']]);
  });

  test('each text takes its longest allowed length', async () => {
    const requestId = randomUUID();
    // The limit is in characters and not bytes: 2000 of these take 6000 bytes in UTF-8, which is
    // also well below the 16 KiB a text part may have.
    const longFeedback = replace(
      replace(feedback(requestId), 'content', '字'.repeat(2000)),
      'contact',
      'x'.repeat(200),
    );
    assert.equal((await submit(account, form(longFeedback))).status, 200);
    const complaintId = randomUUID();
    const longComplaint = replace(complaint(complaintId), 'orderNo', 'n'.repeat(100));
    assert.equal((await submit(account, form(longComplaint))).status, 200);
  });

  test('a body that is not multipart is refused', async () => {
    const reply = await submit(account, JSON.stringify({ type: 'feedback' }), {
      'Content-Type': 'application/json',
    });
    assert.deepEqual([reply.status, reply.body.code], [400, 'SUPPORT_INVALID']);
  });

  test('401 without or with a bad token; an evicted device; an account without a phone', async () => {
    // A function, so that each attempt gets a form of its own with a fresh request id.
    const body = () => form(feedback(randomUUID()));
    assert.equal((await submit(null, body())).status, 401);
    assert.equal((await submit({ token: 'nope', deviceId: 'device-1' }, body())).status, 401);

    // The token is valid but the device has no session, which is a 403 with its own code and not
    // the 401 of a bad token.
    const evicted = await submit({ ...account, deviceId: 'device-gone' }, body());
    assert.deepEqual([evicted.status, evicted.body.code], [403, 'SESSION_EVICTED']);

    // Has a token and a device session but never binds a phone, so only the last requirement is
    // missing.
    const anonymous = await createAccount(server);
    await addSession(server, anonymous, 'device-anon');
    const noPhone = await submit({ token: anonymous.token, deviceId: 'device-anon' }, body());
    assert.deepEqual([noPhone.status, noPhone.body.code], [403, 'SUPPORT_PHONE_REQUIRED']);
    // Counted by user, because the request ids made by body() are not kept.
    assert.equal(
      (await stored()).filter((row: { user: string }) => row.user === anonymous.id).length,
      0,
    );
  });

  test('an image of exactly 5242880 bytes passes; one byte more is too large', async () => {
    const image = (size: number) => Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)]);
    const fits = randomUUID();
    // The valid feedback with its one image replaced, so that only the size differs between the
    // two requests.
    const parts = (requestId: string, size: number): Part[] => [
      ...without(feedback(requestId), 'images'),
      ['images', image(size), 'image/jpeg'],
    ];
    assert.equal((await submit(account, form(parts(fits, 5242880)))).status, 200);
    const over = randomUUID();
    const reply = await submit(account, form(parts(over, 5242881)));
    // Too many bytes is a 413, whereas an image with the wrong content is a 400.
    assert.deepEqual([reply.status, reply.body.code], [413, 'SUPPORT_TOO_LARGE']);
    assert.equal((await storedFor(over)).length, 0);
  });

  test('a fourth image, a text part over 16 KiB and a body over 16 MiB are too large', async () => {
    // The feedback already holds one JPEG, so three more make four. The contact in the second case
    // is a single byte over the limit for a text part.
    const cases: Part[][] = [
      feedback(randomUUID(), [
        ['images', JPEG, 'image/jpeg'],
        ['images', JPEG, 'image/jpeg'],
        ['images', JPEG, 'image/jpeg'],
      ]),
      replace(feedback(randomUUID()), 'contact', 'x'.repeat(16 * 1024 + 1)),
    ];
    for (const parts of cases) {
      const reply = await submit(account, form(parts));
      assert.deepEqual([reply.status, reply.body.code], [413, 'SUPPORT_TOO_LARGE']);
    }
    // Declared small parts are no way past the limit on the whole body.
    const boundary = 'x-boundary';
    // Built by hand as one text part that never reaches a closing boundary. Its 17 MiB pass the
    // body limit on their own, and only the status is checked.
    const huge = `--${boundary}\r\nContent-Disposition: form-data; name="requestId"\r\n\r\n${'a'.repeat(17 * 1024 * 1024)}`;
    const reply = await submit(account, huge, {
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    });
    assert.equal(reply.status, 413);
  });

  test('a repeated request id: the same content answers the first id, other content a conflict', async () => {
    const requestId = randomUUID();
    const first = await submit(account, form(feedback(requestId)));
    const again = await submit(account, form(feedback(requestId)));
    // The whole reply must match, the creation time included, so the repeat is answered from the
    // stored submission.
    assert.deepEqual(again, first);

    // Same texts and still one image, but other bytes: the comparison has to cover the images too.
    const changedImage = await submit(
      account,
      form([...without(feedback(requestId), 'images'), ['images', PNG, 'image/png']]),
    );
    assert.deepEqual(
      [changedImage.status, changedImage.body.code],
      [409, 'SUPPORT_REQUEST_ID_CONFLICT'],
    );
    const changedText = await submit(
      account,
      form(replace(feedback(requestId), 'contact', 'qq 124')),
    );
    assert.equal(changedText.status, 409);
    assert.equal((await storedFor(requestId)).length, 1);
  });

  test('a retry under one request id conflicts when any part of its content differs', async () => {
    const requestId = randomUUID();
    const png: Part = ['images', PNG, 'image/png'];
    const jpeg: Part = ['images', JPEG, 'image/jpeg'];
    const first = await submit(account, form(feedback(requestId, [png])));
    assert.equal(first.status, 200);
    const texts = without(feedback(requestId), 'images');
    // The first request stored a JPEG and then a PNG. Each entry differs from it in one respect,
    // and the order of the images counts as content.
    const changes: [string, Part[]][] = [
      ['the content', [...replace(texts, 'content', ' 很好用！'), jpeg, png]],
      // The content is kept as typed, so its blanks are part of it.
      ['blanks around the content', [...replace(texts, 'content', '很好用'), jpeg, png]],
      ['the images swapped', [...texts, png, jpeg]],
      ['an image less', [...texts, jpeg]],
    ];
    for (const [change, parts] of changes) {
      const reply = await submit(account, form(parts));
      assert.deepEqual(
        [reply.status, reply.body.code],
        [409, 'SUPPORT_REQUEST_ID_CONFLICT'],
        change,
      );
    }
    // The refused attempts must have left the stored row as it was.
    const [row] = await storedFor(requestId);
    assert.deepEqual([row.id, row.content], [first.body.id, ' 很好用 ']);
    // The original content is still answered with the first reply, even after four conflicts under
    // the same id.
    assert.deepEqual(await submit(account, form([...texts, jpeg, png])), first);
  });

  test('a complaint retried with another mobile conflicts', async () => {
    const requestId = randomUUID();
    assert.equal((await submit(account, form(complaint(requestId)))).status, 200);
    const other = await submit(
      account,
      form(replace(complaint(requestId), 'mobile', '13912345679')),
    );
    assert.deepEqual([other.status, other.body.code], [409, 'SUPPORT_REQUEST_ID_CONFLICT']);
  });

  test('images whose bytes are not what they claim are refused, an empty one too', async () => {
    // WAV and WebP share the RIFF container and differ only from the ninth byte on, so checking
    // the first four bytes is not enough.
    const riffWave = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]);
    for (const [name, bytes, type] of [
      ['a RIFF file that is no WebP', riffWave, 'image/webp'],
      ['a RIFF header alone', Buffer.from('RIFF'), 'image/webp'],
      ['an empty file', Buffer.alloc(0), 'image/jpeg'],
      ['a JPEG declared as PNG', JPEG, 'image/png'],
      [
        'a PNG signature wrong in its second half',
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 9]),
        'image/png',
      ],
    ] as const) {
      const requestId = randomUUID();
      const reply = await submit(
        account,
        form([...without(feedback(requestId), 'images'), ['images', bytes, type]]),
      );
      assert.equal(reply.status, 400, name);
      // The empty file gets the same code as the others: it counts as an image that is invalid and
      // not as an image that is missing.
      assert.equal(reply.body.data.images.code, 'validation_invalid_image', name);
      assert.equal((await storedFor(requestId)).length, 0, name);
    }
  });

  test('one request id from two accounts makes two submissions', async () => {
    const other = await phoneAccount('device-2');
    const requestId = randomUUID();
    const mine = await submit(account, form(feedback(requestId)));
    const theirs = await submit(other, form(feedback(requestId)));
    assert.equal(theirs.status, 200);
    assert.notEqual(theirs.body.id, mine.body.id);
    // Request ids are unique per account only. Both sides are sorted, since the order of the rows
    // is not part of the check.
    assert.deepEqual(
      (await storedFor(requestId)).map((row: { user: string }) => row.user).sort(),
      [account.id, other.id].sort(),
    );
  });

  test('two identical requests at once store one submission and answer its id twice', async () => {
    const requestId = randomUUID();
    // A body of over 1 MiB takes longer to arrive than the tiny samples, which leaves more room
    // for the two requests to overlap.
    const big = Buffer.concat([JPEG, Buffer.alloc(1024 * 1024)]);
    const parts = [
      ...without(feedback(requestId), 'images'),
      ['images', big, 'image/jpeg'],
    ] as Part[];
    // Both are sent before either is answered, so looking for an existing row and then inserting
    // one would not be enough without something that settles the race.
    const [a, b] = await Promise.all([submit(account, form(parts)), submit(account, form(parts))]);
    assert.deepEqual([a.status, b.status], [200, 200]);
    assert.equal(a.body.id, b.body.id);
    assert.equal((await storedFor(requestId)).length, 1);
  });

  test('the drop fault stores the submission and closes the connection before the reply body', async () => {
    // Arms the fault for this path. It strikes once, as the retry at the end of the test goes
    // through.
    await api(server, 'POST', '/__test/faults', { body: { path: PATH, mode: 'drop' } });
    const requestId = randomUUID();
    // The call rejects because the connection closes before the body is complete. The client
    // cannot tell whether anything was stored.
    await assert.rejects(submit(account, form(feedback(requestId))));
    const [row] = await storedFor(requestId);
    assert.ok(row);
    // Sending the same id and content again is how a client recovers from a lost reply: it gets
    // the id of the row stored the first time and makes no second one.
    const retry = await submit(account, form(feedback(requestId)));
    assert.deepEqual([retry.status, retry.body.id], [200, row.id]);
  });
});
