/*
 * Runs the browser side of the policy screens against a real DOM with fetch replaced by fakes. The
 * first group calls probePolicyPage directly with scripted replies, the second mounts the reader
 * through react-dom and follows it from probe to iframe or failure block. The last test checks
 * what exitApp leaves of the page. The reader tests share host and root, which are rebuilt for
 * each test, and the global fetch is put back afterwards.
 */
import { act, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppTheme } from '../../core/theme';
import { exitApp } from './exitApp';
import { PrivacyPolicyReader } from './PrivacyPolicyReader';
import { probePolicyPage } from './policyPageProbe';

// react-dom ships without type declarations here; only these two calls are used.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

// React looks for this global before accepting act; without it, updates wrapped in act log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const theme = createAppTheme('#7C4DFF');
/**
 * The address in its resolved form: href is what gets fetched, origin is what the final URL of a
 * reply is compared with.
 */
const POLICY = {
  href: 'https://legal.kestavorin.example/legal/privacy.html',
  origin: 'https://legal.kestavorin.example',
};

/**
 * With initial metrics SafeAreaProvider renders its children at once; otherwise it waits for a
 * layout measurement that the test DOM does not deliver.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Carries just ok, status and url. ok follows the fetch rule, so 200 to 299 is true and the status
 * 0 of an unreadable reply is false.
 */
function reply(status: number, url = POLICY.href) {
  return { ok: status >= 200 && status < 300, status, url } as Response;
}

describe('probePolicyPage', () => {
  // Each list holds the outcomes of successive fetches, a string standing for a rejected one. In
  // the fourth row the first fetch fails and the second gives a status 0 reply, which counts as
  // reachable; in the last row both fail and the result is false.
  test.each([
    ['a success on the origin', [reply(200)], true],
    ['an error status', [reply(404)], false],
    ['a redirect to another origin', [reply(200, 'https://evil.example/')], false],
    ['no readable reply, but reachable', ['cors', reply(0, '')], true],
    ['unreachable', ['offline', 'offline'], false],
  ] as const)('%s', async (_, outcomes, expected) => {
    // Copied because shift changes the array and the table rows are readonly.
    const queue = [...outcomes];
    const fetchPage = jest.fn(async () => {
      const next = queue.shift();
      // Browsers reject with a TypeError both for a lost network and for a reply blocked by CORS,
      // so the two strings differ for the reader of the table alone.
      if (typeof next === 'string') throw new TypeError('Failed to fetch');
      return next as Response;
    });
    await expect(probePolicyPage(POLICY, fetchPage)).resolves.toBe(expected);
    // Pins the first request only; a follow-up may use other options.
    expect(fetchPage.mock.calls[0]).toEqual([
      POLICY.href,
      { credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' },
    ]);
  });
});

describe('the reader in the browser', () => {
  let host: HTMLDivElement;
  let root: Root;
  const realFetch = globalThis.fetch;

  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    // Unmounting inside act runs the effect cleanups before the host element disappears.
    act(() => root.unmount());
    host.remove();
    globalThis.fetch = realFetch;
  });

  // The fake must be in place before rendering, since the probe starts with the reader. The async
  // act waits for the probe's promises, so the iframe or the failure block is already there when
  // show returns.
  async function show(fetchPage: typeof fetch) {
    globalThis.fetch = fetchPage;
    await act(async () => {
      // the app's router provides the safe area above every screen and modal
      root.render(
        <SafeAreaProvider initialMetrics={METRICS}>
          <PrivacyPolicyReader
            policyText="全文"
            policyUrl={POLICY.href}
            theme={theme}
            onBack={() => {}}
          />
        </SafeAreaProvider>,
      );
    });
  }
  const text = () => document.body.textContent ?? '';
  const button = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;

  test('the page shows in an iframe sandboxed with no permissions', async () => {
    await show(jest.fn(async () => reply(200)));
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(POLICY.href);
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('data-testid')).toBe('privacy-policy-webview');
    expect(text()).toContain('正在加载隐私政策…');
    // Dispatched by hand; until it arrives the loading line stays, even though the probe has
    // succeeded.
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    expect(text()).not.toContain('正在加载隐私政策…');
  });

  test('an unreachable page gives the failure block; reload probes again', async () => {
    const fetchPage = jest.fn<Promise<Response>, []>(async () => {
      throw new TypeError('Failed to fetch');
    });
    await show(fetchPage);
    expect(document.querySelector('iframe')).toBeNull();
    expect(text()).toContain('政策网页暂时无法打开');

    fetchPage.mockImplementation(async () => reply(200));
    // Async because reloading starts another probe, whereas the offline switch further down is a
    // plain state change and needs no waiting.
    await act(async () => button('重试政策网页').click());
    expect(document.querySelector('iframe')).not.toBeNull();

    act(() => button('阅读离线全文').click());
    expect(document.querySelector('iframe')).toBeNull();
    expect(text()).toContain('离线版本 · 随应用提供');
    expect(text()).toContain('全文');
  });
});

test('exitApp replaces the page with a plain closing notice', () => {
  const app = document.createElement('div');
  app.id = 'root';
  app.textContent = '岚舟变声器';
  document.body.appendChild(app);
  exitApp();
  expect(document.getElementById('root')).toBeNull();
  // An exact match on the whole body, so leftover app text would fail the test.
  expect(document.body.textContent).toBe('应用已关闭，你可以关闭此页面。');
  expect(document.title).toBe('应用已关闭');
});
