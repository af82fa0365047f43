/** Why the login screen was opened; the login route carries one of these as `sourceFeature`. */
export const SOURCE_FEATURE = Object.freeze({ newUserFlow: 'NEW_USER_FLOW' } as const);

export type SourceFeature = (typeof SOURCE_FEATURE)[keyof typeof SOURCE_FEATURE];

const KNOWN_TAGS: ReadonlySet<string> = new Set(Object.values(SOURCE_FEATURE));

/** A route parameter may arrive as a list; its first element counts. */
export function parseSourceFeatureParam(
  value: string | readonly string[] | undefined,
): SourceFeature | undefined {
  const candidate = Array.isArray(value) ? value[0] : value;
  return typeof candidate === 'string' && KNOWN_TAGS.has(candidate)
    ? (candidate as SourceFeature)
    : undefined;
}
