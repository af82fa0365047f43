/*
 * Derives the addresses of the settings pages from one configured base and freezes them in a
 * single object, which the settings rows and the legal documents share.
 */
import { appConfig } from '../../platform/appConfig';
import { createLegalLinks } from '../../services/compliance';

export interface SettingsLinks {
  userAgreement: string;
  privacyPolicy: string;
  contentProtocol: string;
  disclaimer: string;
  help: string;
  helpV2: string;
}

export function createSettingsLinks(base: string): SettingsLinks {
  // Drops trailing slashes so that joining never doubles them: 'x//' becomes 'x', and help
  // 'x/help.html'.
  const root = base.replace(/\/+$/, '');
  const help = `${root}/help.html`;
  // Keys after the spread win over equal names from createLegalLinks.
  return Object.freeze({
    ...createLegalLinks(base),
    disclaimer: `${root}/disclaimer.html`,
    help,
    helpV2: help,
  });
}

export const SETTINGS_LINKS: SettingsLinks = createSettingsLinks(appConfig.legalBaseUrl);

const CUSTOMER_SERVICE_PATH =
  '/index/index/home?visiter_id=&visiter_name=&avatar=&business_id=1&groupid=0&special=1&user_id=';

/** The customer-service chat page of a user. Nothing opens it: it would hand the id to a third party. */
export function customerServiceUrl(
  userId: string,
  base: string = appConfig.customerServiceBaseUrl,
): string {
  // Encoding keeps an id inside its own parameter: 'a&b' becomes 'a%26b'.
  return `${base.replace(/\/+$/, '')}${CUSTOMER_SERVICE_PATH}${encodeURIComponent(userId)}&version=voice`;
}
