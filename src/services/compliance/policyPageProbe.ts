import { isAllowedPolicyNavigation, type PolicyAddress } from './policyAddress';

export type FetchPage = (input: string, init?: RequestInit) => Promise<Response>;

const PROBE: RequestInit = {
  credentials: 'omit',
  cache: 'no-store',
  referrerPolicy: 'no-referrer',
};

/**
 * An iframe reports neither load errors nor error statuses, so the page is fetched once first.
 * A readable reply must be a success that stayed on the policy's origin; when the server sends
 * no CORS headers only an opaque request can tell an unreachable page from a reachable one.
 */
export async function probePolicyPage(
  address: PolicyAddress,
  fetchPage: FetchPage = (input, init) => fetch(input, init),
): Promise<boolean> {
  try {
    const reply = await fetchPage(address.href, PROBE);
    if (!reply.ok) return false;
    return reply.url === '' || isAllowedPolicyNavigation(reply.url, address.origin);
  } catch {
    try {
      await fetchPage(address.href, { ...PROBE, mode: 'no-cors' });
      return true;
    } catch {
      return false;
    }
  }
}
