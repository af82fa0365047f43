// Analytics is not wired in yet: nothing is tracked, and `track` says so by answering false.
export const analytics = {
  track(_name: string, _props: Record<string, string | boolean> = {}): boolean {
    return false;
  },
  screen(_screenName: string, _fromScreen?: string): void {},
};

export async function initializeAnalyticsAfterConsent(): Promise<void> {}
