/** Android's web view filters each navigation itself; there is no page to carry a policy. */
export function applyFrameSourcePolicy(_origins: readonly string[]): void {}
