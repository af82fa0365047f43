// Push is not wired in yet; the post-consent entry points have nothing to do.
export function grantPushConsentAfterConsent(): void {}

export async function startPushAfterConsent(_navigate: (path: string) => void): Promise<void> {}
