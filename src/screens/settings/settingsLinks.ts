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

function createSettingsLinks(base: string): SettingsLinks {
  const root = base.replace(/\/+$/, '');
  const help = `${root}/help.html`;
  return Object.freeze({
    ...createLegalLinks(base),
    disclaimer: `${root}/disclaimer.html`,
    help,
    helpV2: help,
  });
}

export const SETTINGS_LINKS: SettingsLinks = createSettingsLinks(appConfig.legalBaseUrl);
