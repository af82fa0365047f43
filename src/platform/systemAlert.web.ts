import type { ShowSystemAlert, SystemAlertButton } from './systemAlertTypes';

export type { ShowSystemAlert, SystemAlertButton } from './systemAlertTypes';

// react-native-web's Alert does nothing, so the browser draws a small modal of its own, above the
// app's root. Escape counts as the cancel button, as the system back does on the phone.
let shown = 0;

export function createWebSystemAlert(page: Document = document): ShowSystemAlert {
  return (title, message, buttons) => {
    shown += 1;
    const titleId = `system-alert-title-${shown}`;
    const messageId = `system-alert-message-${shown}`;
    const mask = page.createElement('div');
    mask.setAttribute('data-testid', 'system-alert');
    Object.assign(mask.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.5)',
      fontFamily: 'system-ui, sans-serif',
    });
    const card = page.createElement('div');
    card.setAttribute('role', 'alertdialog');
    card.setAttribute('aria-modal', 'true');
    card.setAttribute('aria-labelledby', titleId);
    card.setAttribute('aria-describedby', messageId);
    Object.assign(card.style, {
      width: '280px',
      background: '#FFFFFF',
      borderRadius: '12px',
      padding: '20px 20px 12px',
      color: '#1C1B1F',
    });
    const heading = page.createElement('h2');
    heading.id = titleId;
    heading.textContent = title;
    Object.assign(heading.style, { margin: '0 0 8px', fontSize: '17px' });
    const text = page.createElement('p');
    text.id = messageId;
    text.textContent = message;
    Object.assign(text.style, { margin: '0 0 16px', fontSize: '14px', color: '#444444' });
    const row = page.createElement('div');
    Object.assign(row.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px' });

    const close = (button?: SystemAlertButton) => {
      page.removeEventListener('keydown', onKey, true);
      mask.remove();
      button?.onPress?.();
    };
    const cancel = buttons.find((button) => button.style === 'cancel');
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && cancel) {
        event.stopPropagation();
        close(cancel);
      }
    };
    for (const button of buttons) {
      const element = page.createElement('button');
      element.type = 'button';
      element.textContent = button.text;
      Object.assign(element.style, {
        border: 'none',
        background: 'transparent',
        color: button.style === 'cancel' ? '#444444' : '#5B35B5',
        fontSize: '15px',
        padding: '8px 12px',
        cursor: 'pointer',
      });
      element.addEventListener('click', () => close(button));
      row.append(element);
    }
    card.append(heading, text, row);
    mask.append(card);
    page.addEventListener('keydown', onKey, true);
    page.body.append(mask);
    (row.lastElementChild as HTMLButtonElement | null)?.focus();
  };
}

export const showSystemAlert: ShowSystemAlert = (title, message, buttons) =>
  createWebSystemAlert()(title, message, buttons);
