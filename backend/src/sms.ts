export type SentCode = { appId: string; phone: string; code: string; sentAt: string };

export type SmsOutbox = {
  deliver(appId: string, phone: string, code: string, sentAt: string): void;
  /** The last code sent to the number; kept only when test hooks are on. */
  lastCode(phone: string): SentCode | undefined;
  clear(): void;
};

// No SMS gateway stands behind the stand-in: a code goes to the server log in development,
// and to the loopback test hooks when they are on. No other route ever answers a code.
export function createSmsOutbox(options: {
  log: (line: string) => void;
  logCodes: boolean;
  keepForTests: boolean;
}): SmsOutbox {
  const last = new Map<string, SentCode>();
  return {
    deliver(appId, phone, code, sentAt) {
      if (options.logCodes) options.log(`[sms] ${appId} ${phone}: ${code}`);
      if (options.keepForTests) last.set(phone, { appId, phone, code, sentAt });
    },
    lastCode: (phone) => last.get(phone),
    clear: () => last.clear(),
  };
}
