export interface ListenerSet {
  /** Adds the listener (once, however often it is added); the result removes it. */
  subscribe(listener: () => void): () => void;
  /** Calls every listener in the order they were added, without arguments. */
  notify(): void;
}

export interface ListenerSetOptions {
  /**
   * When given, a listener that throws is reported here and the others still run; without it
   * the throw reaches the caller of `notify`.
   */
  onListenerError?: (error: unknown) => void;
}

export function createListenerSet({ onListenerError }: ListenerSetOptions = {}): ListenerSet {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify() {
      // A copy, so a listener that subscribes or unsubscribes does not change this round.
      for (const listener of [...listeners]) {
        if (onListenerError === undefined) {
          listener();
          continue;
        }
        try {
          listener();
        } catch (error) {
          onListenerError(error);
        }
      }
    },
  };
}
