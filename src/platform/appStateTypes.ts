/** "active" in the foreground; "background" or "inactive" otherwise. */
export type AppStateStatus = string;

export interface AppStateSource {
  readonly currentState: AppStateStatus;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}
