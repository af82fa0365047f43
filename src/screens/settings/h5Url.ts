import { URL } from '../../platform/url';
import {
  isAllowedPolicyNavigation,
  resolveAcceptablePolicyAddress,
  type PolicyAddress,
} from '../../services/compliance/policyAddress';

/** The "/h5" url parameter when it is an absolute http or https address, as it was given but trimmed. */
export function resolveH5Url(param: string | string[] | undefined): string | null {
  const first = Array.isArray(param) ? (param[0] ?? '') : (param ?? '');
  const text = first.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? text : null;
}

/**
 * What the screen actually loads: the route parameters can come from any deep link, so only an
 * https address without credentials on one of the allowed origins is shown.
 */
export function resolveH5Address(
  url: string | null,
  allowedOrigins: readonly string[],
): PolicyAddress | null {
  const address = resolveAcceptablePolicyAddress(url ?? undefined);
  return address !== null && allowedOrigins.includes(address.origin) ? address : null;
}

/** The same check for every navigation inside the page. */
export function isAllowedH5Navigation(target: string, allowedOrigins: readonly string[]): boolean {
  return allowedOrigins.some((origin) => isAllowedPolicyNavigation(target, origin));
}
