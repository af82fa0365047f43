import { URL } from '../../platform/url';

export interface PolicyAddress {
  href: string;
  origin: string;
}

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The online policy page, when `policyUrl` is an encrypted address without credentials. */
export function resolveAcceptablePolicyAddress(
  policyUrl: string | undefined,
): PolicyAddress | null {
  const url = parse(policyUrl ?? '');
  if (url === null || url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '') return null;
  return { href: url.href, origin: url.origin };
}

/**
 * Navigation filter of the policy web view: only pages of the policy's own origin, never with
 * credentials. Opaque origins (javascript:, data:, file:, about:) are "null" and never match.
 */
export function isAllowedPolicyNavigation(target: string, policyOrigin: string): boolean {
  const url = parse(target);
  if (url === null || url.username !== '' || url.password !== '') return false;
  return url.origin !== 'null' && url.origin === policyOrigin;
}
