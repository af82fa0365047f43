import { deferred } from '../../services/testing/deferred';
import { parseCoverUrl } from './voicePackParse';
import { createVoicePackCatalogue, lookupVoicePack } from './voicePacks';

const CATALOGUE = 'https://catalogue.example/api/v2/index/voiceList';
const DEFAULT_CDN = 'https://cdn.default.example/packs';
const TYPE_IDS = [244, 225, 197, 196];

type Json = Record<string, any>;

const line = (over: Json = {}): Json => ({
  id: 1,
  voice_text: '你好',
  voice_file: '/voice/1.mp3',
  rn: 1,
  ...over,
});
const pack = (over: Json = {}): Json => ({
  id: 12,
  title: '萝莉音',
  full_image: 'https://img.example/cover.png',
  voicePackageList: [line()],
  ...over,
});
/** A good reply; `change` breaks one field of it. */
function reply(change?: (value: Json) => void): Json {
  const value: Json = {
    code: 1,
    data: {
      voiceType: TYPE_IDS.map((id) => ({ id, children: [pack({ id: id * 10 })] })),
      site: { cdnUrl: 'https://cdn.example/' },
    },
  };
  change?.(value);
  return value;
}
const firstPack = (value: Json) => value.data.voiceType[0].children[0];
const firstLine = (value: Json) => firstPack(value).voicePackageList[0];

const { parseVoiceCategories, buildAudioUrl } = createVoicePackCatalogue({
  fetch: () => Promise.reject(new Error('unused')),
  defaultCdnUrl: DEFAULT_CDN,
});

describe('parseVoiceCategories', () => {
  test('a good reply gives the four categories in their fixed order and names', () => {
    const value = reply((r) => {
      r.data.voiceType.unshift({ id: 999, children: 'ignored' });
      r.data.voiceType.push({ id: 244, children: 'a later duplicate is ignored' });
    });
    const categories = parseVoiceCategories(value);
    expect(categories.map(({ id, name }) => ({ id, name }))).toEqual([
      { id: 'cat-244', name: '真人女声' },
      { id: 'cat-225', name: '真人男声' },
      { id: 'cat-197', name: '游戏专用' },
      { id: 'cat-196', name: '搞笑专用' },
    ]);
    expect(categories[0].cards).toEqual([
      {
        id: 'pack-2440',
        packId: 2440,
        title: '萝莉音',
        coverUrl: 'https://img.example/cover.png',
        lines: ['你好'],
        items: [{ id: 1, text: '你好', audioUrl: 'https://cdn.example/voice/1.mp3' }],
      },
    ]);
  });

  test.each<[string, (value: Json) => unknown]>([
    ['code 0', (r) => (r.code = 0)],
    ['code "1"', (r) => (r.code = '1')],
    ['no data', (r) => delete r.data],
    ['data an array', (r) => (r.data = [])],
    ['no voiceType', (r) => delete r.data.voiceType],
    ['voiceType an object', (r) => (r.data.voiceType = {})],
    ['a missing category', (r) => r.data.voiceType.splice(2, 1)],
    ['a category id as text', (r) => (r.data.voiceType[3].id = '196')],
    ['children not a list', (r) => (r.data.voiceType[1].children = {})],
    ['a pack that is not an object', (r) => r.data.voiceType[0].children.push(null)],
    ['a pack id as text', (r) => (firstPack(r).id = '12')],
    ['an empty title', (r) => (firstPack(r).title = '')],
    ['a title that is not text', (r) => (firstPack(r).title = 5)],
    ['no voicePackageList', (r) => delete firstPack(r).voicePackageList],
    ['an http cover', (r) => (firstPack(r).full_image = 'http://img.example/c.png')],
    ['an empty cover', (r) => (firstPack(r).full_image = '')],
    ['a cover that is not text', (r) => (firstPack(r).full_image = 5)],
    ['a cover that is no URL', (r) => (firstPack(r).full_image = 'cover.png')],
    ['a line that is not an object', (r) => (firstPack(r).voicePackageList = ['x'])],
    ['a line that is null', (r) => (firstPack(r).voicePackageList = [null])],
    ['a line id as text', (r) => (firstLine(r).id = '1')],
    ['a voice_text that is not text', (r) => (firstLine(r).voice_text = null)],
    ['an empty voice_file', (r) => (firstLine(r).voice_file = '')],
    ['a voice_file that is not text', (r) => (firstLine(r).voice_file = 7)],
    ['no rn', (r) => delete firstLine(r).rn],
  ])('%s empties the whole reply', (_name, change) => {
    expect(parseVoiceCategories(reply(change))).toEqual([]);
  });

  test.each([null, [], 'ok', 1])('a reply %j gives an empty list', (value) => {
    expect(parseVoiceCategories(value)).toEqual([]);
  });

  test('an empty category and an empty pack are valid', () => {
    const categories = parseVoiceCategories(
      reply((r) => {
        r.data.voiceType[1].children = [];
        firstPack(r).voicePackageList = [];
      }),
    );
    expect(categories[1].cards).toEqual([]);
    expect(categories[0].cards[0]).toMatchObject({ lines: [], items: [] });
  });

  test('lines come in rn order, equal rn in server order; lines holds the first three texts', () => {
    const categories = parseVoiceCategories(
      reply((r) => {
        firstPack(r).voicePackageList = [
          line({ id: 3, rn: 3, voice_text: '三' }),
          line({ id: 1, rn: 1, voice_text: '一' }),
          line({ id: 22, rn: 2, voice_text: '二甲' }),
          line({ id: 21, rn: 2, voice_text: '二乙' }),
          line({ id: 0, rn: -1, voice_text: '' }),
        ];
      }),
    );
    const card = categories[0].cards[0];
    expect(card.items.map((item) => item.id)).toEqual([0, 1, 22, 21, 3]);
    expect(card.lines).toEqual(['', '一', '二甲']);
  });

  const ON_DEFAULT = `${DEFAULT_CDN}/voice/1.mp3`;
  test.each<[string, (value: Json) => unknown, string]>([
    [
      'a site base ending in "/" and a path with a leading "/" and a space',
      (r) => (firstLine(r).voice_file = '/my voice/1.mp3'),
      'https://cdn.example/my%20voice/1.mp3',
    ],
    ['an http site base', (r) => (r.data.site.cdnUrl = 'http://cdn.example/'), ON_DEFAULT],
    ['an empty site base', (r) => (r.data.site.cdnUrl = ''), ON_DEFAULT],
    ['a site base that is not text', (r) => (r.data.site.cdnUrl = 7), ON_DEFAULT],
    ['a missing site', (r) => delete r.data.site, ON_DEFAULT],
    ['a site that is not an object', (r) => (r.data.site = 'https://cdn.example/'), ON_DEFAULT],
    [
      'a site base with a path',
      (r) => (r.data.site.cdnUrl = 'HTTPS://CDN.Example:443/a/b/'),
      'https://cdn.example/a/b/voice/1.mp3',
    ],
  ])('%s', (_name, change, audioUrl) => {
    expect(parseVoiceCategories(reply(change))[0].cards[0].items[0].audioUrl).toBe(audioUrl);
  });

  test('a voice_file that cannot be encoded makes the parse fail', () => {
    expect(() =>
      parseVoiceCategories(reply((r) => (firstLine(r).voice_file = 'a\uD800.mp3'))),
    ).toThrow(URIError);
  });
});

describe('buildAudioUrl', () => {
  test.each([
    ['/voice/1.mp3', 'https://cdn.example/', 'https://cdn.example/voice/1.mp3'],
    ['///voice/1.mp3', 'https://cdn.example', 'https://cdn.example/voice/1.mp3'],
    [
      '语音包/你 好.mp3',
      'https://cdn.example',
      'https://cdn.example/%E8%AF%AD%E9%9F%B3%E5%8C%85/%E4%BD%A0%20%E5%A5%BD.mp3',
    ],
    ['a//b.mp3', 'https://cdn.example', 'https://cdn.example/a//b.mp3'],
    ['a/b.mp3/', 'https://cdn.example', 'https://cdn.example/a/b.mp3/'],
    ['a%20b?x=1#y.mp3', 'https://cdn.example', 'https://cdn.example/a%2520b%3Fx%3D1%23y.mp3'],
    ["a-_.!~*'().mp3", 'https://cdn.example', "https://cdn.example/a-_.!~*'().mp3"],
    ['../up.mp3', 'https://cdn.example/packs/', 'https://cdn.example/packs/../up.mp3'],
    ['x.mp3', 'http://cdn.example/', `${DEFAULT_CDN}/x.mp3`],
    ['x.mp3', 'not a url', `${DEFAULT_CDN}/x.mp3`],
  ])('%s under %s', (path, base, expected) => {
    expect(buildAudioUrl(path, base)).toBe(expected);
  });

  test('the base defaults to the default storage', () => {
    expect(buildAudioUrl('/x.mp3')).toBe(`${DEFAULT_CDN}/x.mp3`);
  });
});

test.each([
  ['https://img.example/c 1.png', 'https://img.example/c%201.png'],
  ['https://img.example/c%201.png', 'https://img.example/c%25201.png'],
  ['https://img.example/封面.png', 'https://img.example/%E5%B0%81%E9%9D%A2.png'],
  ['https://img.example/c.png?a=1&b=$,;:@+#x', 'https://img.example/c.png?a=1&b=$,;:@+#x'],
  ['http://img.example/c.png', null],
  ['https://img.example/\uDC00.png', null],
  ['//img.example/c.png', null],
  ['', null],
  [undefined, null],
])('cover %j is %j', (value, expected) => {
  expect(parseCoverUrl(value)).toBe(expected);
});

describe('getVoiceCategories', () => {
  type Responder = () => Promise<Response>;

  function respond(status: number, body: unknown): Responder {
    return async () =>
      ({
        status,
        json: async () => (typeof body === 'string' ? JSON.parse(body) : body),
      }) as Response;
  }

  function setup(...responders: Responder[]) {
    const requests: { url: string; init: RequestInit }[] = [];
    const fetch = jest.fn((url: string, init: RequestInit) => {
      requests.push({ url, init });
      const next = responders.shift();
      return next ? next() : Promise.reject(new TypeError('Network request failed'));
    });
    const catalogue = createVoicePackCatalogue({
      fetch,
      catalogueUrl: CATALOGUE,
      defaultCdnUrl: DEFAULT_CDN,
    });
    return { ...catalogue, requests };
  }

  test('one unauthenticated GET; a good reply is kept for the process', async () => {
    const { getVoiceCategories, requests } = setup(respond(200, reply()));
    const first = await getVoiceCategories();
    expect(first).toHaveLength(4);
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe(CATALOGUE);
    expect(requests[0].init).toEqual({
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: expect.any(AbortSignal),
    });
    expect(await getVoiceCategories()).toBe(first);
    expect(requests).toHaveLength(1);
  });

  test.each<[string, Responder]>([
    ['an HTTP 500', respond(500, reply())],
    ['an HTTP 300, just past the success range', respond(300, reply())],
    ['an HTTP 199, just below it', respond(199, reply())],
    ['a body that is not JSON', respond(200, '<html>')],
    [
      'a reply that parses to nothing',
      respond(
        200,
        reply((r) => (r.code = 0)),
      ),
    ],
    [
      'a line that cannot be encoded',
      respond(
        200,
        reply((r) => (firstLine(r).voice_file = '\uD800')),
      ),
    ],
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('%s gives an empty list, and the next call asks again', async (_name, first) => {
    const { getVoiceCategories, requests } = setup(first, respond(200, reply()));
    expect(await getVoiceCategories()).toEqual([]);
    expect(await getVoiceCategories()).toHaveLength(4);
    expect(requests).toHaveLength(2);
  });

  test('an HTTP 299 is a success', async () => {
    expect(await setup(respond(299, reply())).getVoiceCategories()).toHaveLength(4);
  });

  test('calls while a request is in flight share it and get the same list', async () => {
    const held = deferred<Response>();
    const { getVoiceCategories, requests } = setup(() => held.promise);
    const first = getVoiceCategories();
    const second = getVoiceCategories();
    expect(second).toBe(first);
    held.resolve({ status: 200, json: async () => reply() } as Response);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(requests).toHaveLength(1);
  });

  test('a reply in time leaves no timer behind and its request is never aborted', async () => {
    jest.useFakeTimers();
    try {
      const { getVoiceCategories, requests } = setup(respond(200, reply()));
      expect(await getVoiceCategories()).toHaveLength(4);
      expect(jest.getTimerCount()).toBe(0);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(requests[0].init.signal?.aborted).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a body still arriving after 10 s is aborted and gives an empty list', async () => {
    jest.useFakeTimers();
    try {
      const body = deferred<unknown>();
      const { getVoiceCategories, requests } = setup(
        async () => ({ status: 200, json: () => body.promise }) as Response,
      );
      let result: unknown = 'pending';
      void getVoiceCategories().then((value) => (result = value));
      await jest.advanceTimersByTimeAsync(9_999);
      expect(result).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual([]);
      expect(requests[0].init.signal?.aborted).toBe(true);

      // The late body is dropped: nothing is cached from it.
      body.resolve(reply());
      await jest.advanceTimersByTimeAsync(0);
      expect(await getVoiceCategories()).toEqual([]);
      expect(requests).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('lookupVoicePack', () => {
  const categories = parseVoiceCategories(
    reply((r) => {
      r.data.voiceType[2].children.push(pack({ id: 7, title: '第一次' }));
      r.data.voiceType[3].children.push(pack({ id: 7, title: '第二次' }));
    }),
  );

  test.each<[string, Parameters<typeof lookupVoicePack>[0], string, unknown]>([
    ['an empty list is an error whatever the id', [], 'pack-7', { state: 'error' }],
    ['an id no category holds is missing', categories, 'pack-8', { state: 'missing' }],
    [
      'the first occurrence wins',
      categories,
      'pack-7',
      { state: 'ready', pack: expect.objectContaining({ title: '第一次' }) },
    ],
  ])('%s', (_name, list, id, expected) => {
    expect(lookupVoicePack(list, id)).toEqual(expected);
  });
});
