import { isValidPhone } from '../auth';

/** The bound phone as the app counts it: only a number that passes the phone check. */
export function resolvePhoneProjection(
  phone: string | null,
  fallback: string | null,
): string | null {
  const candidate = phone ?? fallback;
  return candidate !== null && isValidPhone(candidate) ? candidate : null;
}

/** No demonstration number is configured in this app. */
export function acceptanceDemoPhone(): string | null {
  return null;
}
