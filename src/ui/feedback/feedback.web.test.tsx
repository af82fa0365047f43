/*
 * Draws the provider with react-dom and drives it through real DOM events, to check that buttons,
 * scrims and the Escape key lead to the right answers. Each test asks for feedback, acts on the
 * elements found in the document and then awaits the answer.
 */
import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { createAppTheme } from '../../core';
import { AppFeedbackProvider } from './AppFeedbackProvider';
import { AppActionSheet, AppDialog, AppToast } from './feedbackApi';

// The app carries no react-dom types; this is the little of it the test needs.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => Root;
};

// react-native-web completes animations at once under test, so only the wiring is checked here.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
// The mount is awaited inside act, so the provider's effects have run and its host is registered
// before a test makes a request.
beforeEach(async () => {
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () =>
    root.render(
      <AppFeedbackProvider theme={createAppTheme('#7C4DFF')}>
        <Text>screen</Text>
      </AppFeedbackProvider>,
    ),
  );
});
// Unmounting comes first, because it takes the host out of registration; a host left behind would
// make the next mount fail.
afterEach(async () => {
  await act(async () => root.unmount());
  document.body.innerHTML = '';
});

// Wrapped, so that awaiting the call does not wait for the answer.
async function ask<T>(call: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer: Promise<T> | undefined;
  await act(async () => {
    answer = call();
  });
  return { answer: answer as Promise<T> };
}

/**
 * Searches the whole document, since a modal is drawn outside the test's container. The scrim has
 * no text and is found by its aria-label; a missing button throws here with its name.
 */
function button(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
    (element) => element.textContent === text || element.getAttribute('aria-label') === text,
  );
  if (found === undefined) throw new Error(`no button ${text}`);
  return found;
}

test('a confirm opens in a dialog over the page and answers its buttons', async () => {
  const { answer } = await ask(() => AppDialog.confirm({ message: '开启悬浮窗？' }));
  expect(document.querySelector('[role="dialog"] [data-testid="app-dialog-card"]')).not.toBeNull();
  await act(async () => button('确定').click());
  await expect(answer).resolves.toBe(true);
  expect(document.querySelector('[data-testid="app-dialog-card"]')).toBeNull();
});

// The web modal listens for the key's release on the document, hence keyup. A dismissed confirm
// answers false.
test('Escape is the back action', async () => {
  const { answer } = await ask(() => AppDialog.confirm({ message: 'm' }));
  await act(async () => {
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
  });
  await expect(answer).resolves.toBe(false);
});

// Choosing a row answers with the id of its action, not its label, and dismissing answers null.
// The second request also shows that a sheet can be opened again after the first has closed.
test('an action sheet row and its scrim', async () => {
  const actions = [{ id: 'share', label: '分享' }];
  const { answer: chosen } = await ask(() => AppActionSheet.show({ actions }));
  await act(async () => button('分享').click());
  await expect(chosen).resolves.toBe('share');
  const { answer: dismissed } = await ask(() => AppActionSheet.show({ actions }));
  await act(async () => button('关闭').click());
  await expect(dismissed).resolves.toBeNull();
});

test('a toast runs its course', async () => {
  const { answer: toast } = await ask(() => AppToast.show({ message: '已保存' }));
  await expect(toast).resolves.toBeUndefined();
});
