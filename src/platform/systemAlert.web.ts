/*
 * Each call builds a scrim with a dialog card in it, hangs it in the shared root, focuses the
 * first button and returns without waiting for an answer. Button clicks, a click on the scrim and
 * Escape all go through one close function, which removes the alert, restores focus and then runs
 * the handler. The open flag, the key listener and the element to refocus belong to that one call;
 * the root and the id counter are shared by all alerts.
 */
import type { ShowSystemAlert, SystemAlertButton } from './systemAlertTypes';

export type { ShowSystemAlert, SystemAlertButton } from './systemAlertTypes';

// react-native-web's Alert does nothing, so the browser build draws the system alert itself: in a
// root of its own above everything (the stand-ins' windows included), outside the app's kit.

const ROOT_ID = 'lanzhou-system-alert';
const INK = '#1F1A2B';
const ACCENT = '#5B35B5';
/**
 * Goes up with each alert so that element ids stay unique while several are open: the first title
 * gets the id ending in "-title-1", the next "-title-2".
 */
let count = 0;

function alertRoot(page: Document): HTMLElement {
  // Looked up in the page each time rather than remembered, so a root that was removed from the
  // page is made again.
  const existing = page.getElementById(ROOT_ID);
  if (existing !== null) return existing;
  const root = page.createElement('div');
  root.id = ROOT_ID;
  page.body.append(root);
  return root;
}

export const showSystemAlert: ShowSystemAlert = (title, message, buttons) => {
  const page = document;
  // Must be read before the alert takes the focus at the end, or the alert's own button would be
  // remembered.
  const returnFocus = page.activeElement instanceof HTMLElement ? page.activeElement : null;
  count += 1;
  const titleId = `${ROOT_ID}-title-${count}`;
  const messageId = `${ROOT_ID}-message-${count}`;

  const scrim = page.createElement('div');
  Object.assign(scrim.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483600',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.45)',
  });
  const dialog = page.createElement('div');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', titleId);
  dialog.setAttribute('aria-describedby', messageId);
  Object.assign(dialog.style, {
    width: 'min(320px, calc(100vw - 48px))',
    padding: '20px 20px 12px',
    borderRadius: '8px',
    background: '#FFFFFF',
    color: INK,
    fontFamily: 'system-ui, sans-serif',
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
  });
  const heading = page.createElement('h2');
  heading.id = titleId;
  heading.textContent = title;
  Object.assign(heading.style, { margin: '0 0 12px', fontSize: '18px' });
  const body = page.createElement('p');
  body.id = messageId;
  body.textContent = message;
  Object.assign(body.style, { margin: '0 0 16px', fontSize: '15px', lineHeight: '1.5' });
  const row = page.createElement('div');
  Object.assign(row.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px' });

  let open = true;
  const close = (button: SystemAlertButton | undefined) => {
    // Lets only the first dismissal through, so at most one handler runs per alert, and only once.
    if (!open) return;
    open = false;
    // The capture flag must match the one used when adding, or the listener would stay on the
    // page.
    page.removeEventListener('keydown', onKey, true);
    scrim.remove();
    returnFocus?.focus();
    // Runs last: a handler that opens another alert then does so with this one gone and the focus
    // already back on the opener. A button without onPress just closes.
    button?.onPress?.();
  };
  const cancel = buttons.find((button) => button.style === 'cancel');
  const onKey = (event: KeyboardEvent) => {
    // Without a cancel button Escape is left alone, and the page handles it as usual.
    if (event.key !== 'Escape' || cancel === undefined) return;
    event.preventDefault();
    close(cancel);
  };

  for (const button of buttons) {
    const element = page.createElement('button');
    element.type = 'button';
    element.textContent = button.text;
    Object.assign(element.style, {
      minWidth: '64px',
      minHeight: '40px',
      padding: '0 12px',
      border: 'none',
      borderRadius: '4px',
      background: 'transparent',
      color: ACCENT,
      fontSize: '15px',
      fontWeight: '600',
      cursor: 'pointer',
    });
    element.addEventListener('click', () => close(button));
    row.append(element);
  }
  scrim.addEventListener('click', (event) => {
    // Clicks inside the card bubble up to here too; only those whose target is the scrim itself
    // lie outside the card.
    if (event.target === scrim && cancel !== undefined) close(cancel);
  });
  // Listening in the capture phase lets the alert see Escape even when an element deeper in the
  // page stops the event.
  page.addEventListener('keydown', onKey, true);

  dialog.append(heading, body, row);
  scrim.append(dialog);
  alertRoot(page).append(scrim);
  // Comes after the append because an element outside the page cannot take focus.
  row.querySelector('button')?.focus();
};
