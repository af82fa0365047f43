/*
 * Checks the policy text written for a list of origins and for an empty list, each in a fresh
 * document so that no row finds another's meta element.
 */
import { applyFrameSourcePolicy } from './frameSourcePolicy.web';

describe("the page's frame policy", () => {
  test.each([
    [
      ['https://legal.example', 'https://127.0.0.1:8453'],
      'frame-src https://legal.example https://127.0.0.1:8453',
    ],
    [[], "frame-src 'none'"],
  ])('%j gives %s', (origins, policy) => {
    const doc = document.implementation.createHTMLDocument('app');
    applyFrameSourcePolicy(origins, doc);
    const meta = doc.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(meta?.getAttribute('content')).toBe(policy);
  });
});
