import type { AuthGuard } from './auth/guard';
import type { TokenService } from './auth/tokens';
import type { Db } from './db/database';
import type { Clock } from './db/ids';
import type { FaultInjector } from './http/faults';
import type { Router } from './http/router';
import type { PhoneLoginSettings } from './routes/phone';
import type { SmsOutbox } from './sms';
import type { ServiceLimits } from './limits';
import type { SpeechState } from './speech/speechState';
import type { SpeechWorkers } from './speech/workerPool';

/** What every route area is given. */
export type AppContext = {
  db: Db;
  tokens: TokenService;
  guard: AuthGuard;
  now: Clock;
  /** Record times, strictly rising. */
  stamp: () => string;
  /** Keyed hashing of short secrets (SMS codes) with a server-made key. */
  codeKey: Buffer;
  sms: SmsOutbox;
  phoneLogin: PhoneLoginSettings;
  log: (line: string) => void;
  /** Present only when the test hooks are on. */
  faults: FaultInjector | null;
  speech: SpeechState;
  speechWorkers: SpeechWorkers;
  limits: ServiceLimits;
  speechCredentialsMissing: boolean;
};

/** One area of routes (users, sessions, phone, ...); the server calls each once at start. */
export type RouteArea = (router: Router, app: AppContext) => void;
