// The login session as the frame sees it. Until accounts are wired in, nobody is logged in.
export interface LoginSession {
  userId: string;
  loginType: 'phone';
}

export interface SessionBootstrap {
  accountId: string;
  isNewAccount: boolean;
}

type SessionListener = (session: LoginSession | null) => void;

const listeners = new Set<SessionListener>();

export async function loadSession(): Promise<LoginSession | null> {
  for (const listener of [...listeners]) listener(null);
  return null;
}

export function getSession(): LoginSession | null {
  return null;
}

export function getSessionBootstrap(): SessionBootstrap | null {
  return null;
}

export function subscribeSession(listener: SessionListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
