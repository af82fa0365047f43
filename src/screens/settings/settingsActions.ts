/*
 * Maps a link row's id to what a press should do, as plain data: a route to push or a request for
 * the system settings. Nothing is opened here; the settings screen carries the action out.
 */
import type { Href } from 'expo-router';

import type { SettingsLinks } from './settingsLinks';
import type { SettingsRowId } from './settingsRows';

export type SettingsRowAction = { kind: 'push'; href: Href } | { kind: 'system-settings' };

const web = (url: string, title: string): SettingsRowAction => ({
  kind: 'push',
  href: { pathname: '/h5', params: { url, title } },
});

/** What a link row opens; the support forms need a login first. */
export function settingsRowAction(
  id: Exclude<SettingsRowId, 'personalized-ad' | 'float-window'>,
  loggedIn: boolean,
  links: SettingsLinks,
): SettingsRowAction {
  // Checked before the switch, so 'report' without a login gives '/login', while 'help' opens
  // either way.
  if ((id === 'feedback' || id === 'report') && !loggedIn) return { kind: 'push', href: '/login' };
  // There is no default: with strict checks, the compiler reports a new link id that has no case.
  switch (id) {
    case 'system-privacy':
      return { kind: 'system-settings' };
    case 'help':
      return web(links.help, '使用帮助');
    case 'feedback':
      return { kind: 'push', href: '/feedback' };
    case 'report':
      return { kind: 'push', href: '/report' };
    case 'statement':
      return web(links.disclaimer, '免责声明');
    case 'user-agreement':
      return web(links.userAgreement, '用户协议');
    case 'privacy':
      return web(links.privacyPolicy, '隐私政策');
    case 'content-protocol':
      return web(links.contentProtocol, '内容生产服务协议');
  }
}
