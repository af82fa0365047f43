/*
 * Checks that opening the app settings in a browser shows a toast with the site settings hint.
 */
import { AppToast } from '../../ui/feedback';
import { openAppSettings } from './appSettings.web';

jest.mock('../../ui/feedback', () => ({ AppToast: { show: jest.fn(async () => {}) } }));

test('a browser has no settings page for the app: the user is told where to look', async () => {
  await openAppSettings();
  expect(AppToast.show).toHaveBeenCalledWith({ message: '请在浏览器的网站设置中管理权限' });
});
