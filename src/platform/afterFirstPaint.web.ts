/** Past this, run anyway: a page opened in a background tab gets no animation frames. */
const AT_MOST_MS = 1000;

/** Runs its argument once, in the task after the next frame has been painted. */
export function afterFirstPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, AT_MOST_MS);
}
