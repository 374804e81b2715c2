// A named event inside one memory space: listeners are told in the order they came.

export interface Signal<T> {
  /** Adds a listener; the returned function removes it. */
  on(listener: (value: T) => void): () => void;
  tell(value: T): void;
}

export function signal<T>(): Signal<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    on(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tell(value) {
      for (const l of [...listeners]) {
        try {
          l(value);
        } catch {
          // A listener's failure is its own; the others still hear of the change.
        }
      }
    },
  };
}
