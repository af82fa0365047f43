/*
 * Checks the conversion of a hex colour and an alpha to rgba text: each hex pair becomes a
 * decimal, so 1C1B1F gives 28, 27, 31, and lower-case digits work too.
 */
import { withAlpha } from './colorTokens';

describe('withAlpha', () => {
  test.each([
    ['#1C1B1F', 0.45, 'rgba(28, 27, 31, 0.45)'],
    ['#F2F2F7', 0.72, 'rgba(242, 242, 247, 0.72)'],
    ['#7c4dff', 0.08, 'rgba(124, 77, 255, 0.08)'],
    ['#FFFFFF', 1, 'rgba(255, 255, 255, 1)'],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
    ['#000000', 0.1, 'rgba(0, 0, 0, 0.1)'],
    // neither rounded nor clamped
    ['#000000', 1.5, 'rgba(0, 0, 0, 1.5)'],
    ['#000000', 0.123456789, 'rgba(0, 0, 0, 0.123456789)'],
  ])('%s at %p gives %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});
