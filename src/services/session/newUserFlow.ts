/*
 * Serves the new-user flow, which is fixed to the frozen default, and checks candidate strategies
 * against an exact shape. Loading clears the experiment assignment in analytics and forgets the
 * current scope run. Entering the scope hands out one shared promise until it settles. The
 * app-wide store is built once, when the module loads.
 */
import { analytics as appAnalytics } from '../analytics/appAnalytics';
import { isRecord } from '../../core/shapes';

export type NewUserFlow = 'flow-1' | 'flow-2';

export interface NewUserFlowStrategy {
  contractVersion: 1;
  flow: NewUserFlow;
}

/** Feature key of the new-user flow experiment. */
export const NEW_USER_FLOW_FEATURE = 'kestavorin-new-user-flow-v1';

export const DEFAULT_NEW_USER_FLOW: Readonly<NewUserFlowStrategy> = Object.freeze({
  contractVersion: 1,
  flow: 'flow-2',
});

export interface NewUserFlowStore {
  getNewUserFlow(): NewUserFlow;
  loadNewUserFlow(accountId: string | null, isNewAccount?: boolean): Promise<void>;
  enterNewUserFlowScope(): Promise<void>;
}

export interface NewUserFlowOptions {
  analytics?: { setExperimentAssignment(assignment: null): void };
}

/** The only way a candidate strategy is accepted. */
export function parseNewUserFlowStrategy(value: unknown): NewUserFlowStrategy | null {
  if (!isRecord(value)) return null;
  const keys = Object.keys(value);
  // Exactly two keys are allowed, so an extra member makes the whole value invalid instead of
  // being dropped.
  if (keys.length !== 2 || !keys.includes('contractVersion') || !keys.includes('flow')) return null;
  const { contractVersion, flow } = value;
  // Strict comparison: the text "1" is refused as a version. These checks also narrow both values
  // to the types the return needs.
  if (contractVersion !== 1 || (flow !== 'flow-1' && flow !== 'flow-2')) return null;
  return { contractVersion, flow };
}

/**
 * No flow is assigned to anybody yet, so every load falls back to "flow-2" and entering the
 * scope has no exposure to record.
 */
export function createNewUserFlow({
  analytics = appAnalytics,
}: NewUserFlowOptions = {}): NewUserFlowStore {
  let exposureRun: Promise<void> | null = null;

  return {
    getNewUserFlow: () => DEFAULT_NEW_USER_FLOW.flow,

    async loadNewUserFlow() {
      // The next entry after a load starts a run of its own, even if the old one has not settled.
      exposureRun = null;
      analytics.setExperimentAssignment(null);
    },

    enterNewUserFlowScope() {
      if (exposureRun) return exposureRun;
      const run = Promise.resolve();
      exposureRun = run;
      void run.then(() => {
        // A load may have cleared this run and a later entry put a new one in its place; the
        // comparison keeps the old run from wiping the newer one.
        if (exposureRun === run) exposureRun = null;
      });
      return run;
    },
  };
}

const appNewUserFlow = createNewUserFlow();

/**
 * The methods can be taken off the store because they use closure variables and not `this`.
 */
export const { getNewUserFlow, loadNewUserFlow, enterNewUserFlowScope } = appNewUserFlow;
