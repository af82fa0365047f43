/**
 * Records toast texts in call order, so tests can read them back.
 */
export interface FakeShortToast {
  showShortToast(text: string): void;
  readonly texts: string[];
}

export function createFakeShortToast(): FakeShortToast {
  const texts: string[] = [];
  return { texts, showShortToast: (text) => void texts.push(text) };
}
