import { SETTINGS_LINKS } from './settingsLinks';

/** The legal documents a "/legal/<id>" path may name, with the web screen's title and address. */
export const LEGAL_DOCUMENTS: Readonly<Record<string, { title: string; url: string }>> =
  Object.freeze({
    'user-agreement': { title: '用户协议', url: SETTINGS_LINKS.userAgreement },
    privacy: { title: '隐私政策', url: SETTINGS_LINKS.privacyPolicy },
    'content-protocol': { title: '内容生产服务协议', url: SETTINGS_LINKS.contentProtocol },
    statement: { title: '免责声明', url: SETTINGS_LINKS.disclaimer },
  });

/** A route parameter may arrive as a list; its first element counts. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
