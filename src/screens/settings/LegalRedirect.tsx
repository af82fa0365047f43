import { Redirect, useLocalSearchParams } from 'expo-router';

import { firstParam, LEGAL_DOCUMENTS } from './legalDocuments';

/** "/legal/<id>": a known document opens in the web screen, anything else on the settings tab. */
export function LegalRedirect() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const key = firstParam(id);
  const document =
    key !== undefined && Object.prototype.hasOwnProperty.call(LEGAL_DOCUMENTS, key)
      ? LEGAL_DOCUMENTS[key]
      : undefined;
  if (!document) return <Redirect href="/(tabs)/settings" />;
  return <Redirect href={{ pathname: '/h5', params: document }} />;
}
