export type NewUserFlow = 'flow-1' | 'flow-2';

export function getNewUserFlow(): NewUserFlow {
  return 'flow-2';
}

export async function loadNewUserFlow(_accountId: string | null, _isNewAccount?: boolean): Promise<void> {}

export async function enterNewUserFlowScope(): Promise<void> {}
