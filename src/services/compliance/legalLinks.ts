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
