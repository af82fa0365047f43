const APP_CLOSED_TEXT = '应用已关闭，你可以关闭此页面。';

/** A page cannot close its own tab, so the whole page is replaced by a plain closing notice. */
export function exitApp(): void {
  const page = document.createElement('body');
  const notice = document.createElement('p');
  notice.textContent = APP_CLOSED_TEXT;
  notice.style.cssText =
    'font: 16px/1.6 sans-serif; color: #1C1B1F; margin: 40vh 24px 0; text-align: center;';
  page.appendChild(notice);
  document.title = '应用已关闭';
  document.documentElement.replaceChild(page, document.body);
}
