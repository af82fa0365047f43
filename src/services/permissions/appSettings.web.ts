import { AppToast } from '../../ui/feedback';

export const BROWSER_SETTINGS_HINT = '请在浏览器的网站设置中管理权限';

/** A browser has no settings page of its own for a site: the user is told where to look. */
export async function openAppSettings(): Promise<void> {
  await AppToast.show({ message: BROWSER_SETTINGS_HINT });
}
