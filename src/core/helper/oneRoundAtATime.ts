/**
 * Runs `round` one at a time: a call while one runs asks for one more round when it ends, however
 * many calls came meanwhile. Rounds stop once `alive` says no.
 */
export function oneRoundAtATime(round: () => Promise<void>, alive: () => boolean): () => Promise<void> {
  let running = false;
  let again = false;
  return async () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        await round();
      } while (again && alive());
    } finally {
      running = false;
    }
  };
}
