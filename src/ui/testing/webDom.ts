// Browser tests render the web twins with react-dom into jsdom and read the page itself.
import { act, type ReactNode } from 'react';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The app carries no react-dom types; this is the little of it the tests need.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => Root;
};

export interface Page {
  render(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

export async function mountPage(node: ReactNode): Promise<Page> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const page: Page = {
    render: (next) => act(async () => root.render(next)),
    unmount: async () => {
      await act(async () => root.unmount());
      document.body.innerHTML = '';
    },
  };
  await page.render(node);
  return page;
}

export function byTestId(testID: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
}

/** The element with this role whose text or label is `name`. */
export function byRole(role: string, name: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>(`[role="${role}"]`)].find(
    (element) => element.textContent === name || element.getAttribute('aria-label') === name,
  );
  if (found === undefined) throw new Error(`no ${role} ${name}`);
  return found;
}

export function click(element: Element): Promise<void> {
  return act(async () => (element as HTMLElement).click());
}

/** Types into an input the way the browser reports it, through the native value setter. */
export function typeText(input: Element, text: string): Promise<void> {
  return act(async () => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setter?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

export function pressKey(key: string): Promise<void> {
  return act(async () => {
    document.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  });
}
