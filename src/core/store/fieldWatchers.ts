// Per-field observers. Changes go through one queue, so a change made by an observer while
// others are still being told about an earlier one is announced after it: every observer sees
// every change of its field once, in the order the changes were made.

export type FieldObserver<V> = (value: V, previous: V) => void;

interface Registration<V> {
  observer: FieldObserver<V>;
  active: boolean;
}

type RegistrationsByField<S> = { [K in keyof S]?: Set<Registration<S[K]>> };

export interface FieldWatchers<S> {
  watch<K extends keyof S & string>(field: K, observer: FieldObserver<S[K]>): () => void;
  /** Queues the change for the observers the field has now. */
  announce<K extends keyof S & string>(field: K, value: S[K], previous: S[K]): void;
  /** Delivers queued changes; a call made while delivering returns at once (the running one goes on). */
  flush(): void;
}

export function createFieldWatchers<S>(
  onObserverError: (error: unknown, field: string) => void,
): FieldWatchers<S> {
  const byField: RegistrationsByField<S> = {};
  // Each queued change is its delivery: the targets, value and field it was announced with.
  const queue: Array<() => void> = [];
  let delivering = false;

  const registrationsOf = <K extends keyof S>(field: K): Set<Registration<S[K]>> => {
    const existing = byField[field];
    if (existing) return existing;
    const created = new Set<Registration<S[K]>>();
    byField[field] = created;
    return created;
  };

  return {
    watch(field, observer) {
      const registration = { observer, active: true };
      const set = registrationsOf(field);
      set.add(registration);
      return () => {
        registration.active = false;
        set.delete(registration);
      };
    },
    announce(field, value, previous) {
      const set = byField[field];
      if (!set || set.size === 0) return;
      const targets = [...set];
      queue.push(() => {
        for (const target of targets) {
          // An observer removed after the change was queued is not told any more.
          if (!target.active) continue;
          try {
            target.observer(value, previous);
          } catch (error) {
            onObserverError(error, field);
          }
        }
      });
    },
    flush() {
      if (delivering) return;
      delivering = true;
      try {
        for (let deliver = queue.shift(); deliver; deliver = queue.shift()) deliver();
      } finally {
        delivering = false;
      }
    },
  };
}
