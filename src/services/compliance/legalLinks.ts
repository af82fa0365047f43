import { appConfig } from '../../platform/appConfig';

export interface LegalLinks {
  userAgreement: string;
  privacyPolicy: string;
  contentProtocol: string;
}

/** The three legal documents under `baseUrl`; the base is used as given, less its trailing slashes. */
export function createLegalLinks(baseUrl: string): LegalLinks {
  const base = baseUrl.replace(/\/+$/, '');
  return {
    userAgreement: `${base}/terms.html`,
    privacyPolicy: `${base}/privacy.html`,
    contentProtocol: `${base}/content.html`,
  };
}

/** The app's own legal documents, under the build's legal base. */
export const APP_LEGAL_LINKS: LegalLinks = createLegalLinks(appConfig.legalBaseUrl);
