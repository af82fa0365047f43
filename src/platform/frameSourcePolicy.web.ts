/**
 * The browser cannot filter navigation inside a frame, so the page itself allows frames of the
 * given origins only. A policy in a meta element binds from the moment it is inserted, before
 * any frame of the app exists.
 */
export function applyFrameSourcePolicy(
  origins: readonly string[],
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): void {
  if (!doc) return;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${origins.length > 0 ? origins.join(' ') : "'none'"}`;
  doc.head.appendChild(meta);
}
