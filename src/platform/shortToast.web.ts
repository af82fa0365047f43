// The system's short toast, drawn by the browser build itself: a line of text at the bottom of
// the page for about two seconds, above everything, announced politely.

const ROOT_ID = 'lanzhou-short-toast';
const SHORT_TOAST_MS = 2000;

function toastRoot(page: Document): HTMLElement {
  const existing = page.getElementById(ROOT_ID);
  if (existing !== null) return existing;
  const root = page.createElement('div');
  root.id = ROOT_ID;
  root.setAttribute('role', 'status');
  root.setAttribute('aria-live', 'polite');
  Object.assign(root.style, {
    position: 'fixed',
    left: '50%',
    bottom: '64px',
    transform: 'translateX(-50%)',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '8px',
    pointerEvents: 'none',
  });
  page.body.append(root);
  return root;
}

export function showShortToast(text: string): void {
  const line = document.createElement('div');
  line.textContent = text;
  Object.assign(line.style, {
    maxWidth: 'calc(100vw - 48px)',
    padding: '8px 16px',
    borderRadius: '16px',
    background: '#333333',
    color: '#FFFFFF',
    fontFamily: 'system-ui, sans-serif',
    fontSize: '14px',
  });
  toastRoot(document).append(line);
  setTimeout(() => line.remove(), SHORT_TOAST_MS);
}
