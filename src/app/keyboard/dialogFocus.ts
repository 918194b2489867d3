/**
 * On the phone the dialog's modal flag tells the screen reader to stay inside it, and there is no
 * keyboard focus to move: nothing to do.
 */
export function holdFocusIn(_testID: string, _trap = true): () => void {
  return () => undefined;
}
