const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (node) => node.getAttribute('aria-disabled') !== 'true' && node.getClientRects().length > 0,
  );
}

/**
 * Moves keyboard focus into the dialog drawn under this test id, keeps Tab inside it, and gives the
 * focus back to where it was when the dialog closes (when that element is still on the page).
 * A panel beside the page (`trap` false) takes the focus and gives it back, but lets Tab leave it.
 */
export function holdFocusIn(testID: string, trap = true): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const dialog = () => document.querySelector(`[data-testid="${testID}"]`);
  let frames = 0;
  let frame = 0;
  // The dialog is drawn in a portal a moment after it is asked for: wait for it.
  const enter = () => {
    const root = dialog();
    const first = root ? focusables(root)[0] : undefined;
    if (first) first.focus();
    else if (frames++ < 60) frame = requestAnimationFrame(enter);
  };
  frame = requestAnimationFrame(enter);
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || !trap) return;
    const root = dialog();
    if (!root) return;
    const inside = focusables(root);
    const first = inside[0];
    const last = inside[inside.length - 1];
    if (!first || !last) return;
    const active = document.activeElement;
    const within = active instanceof Node && root.contains(active);
    if (!within || (event.shiftKey && active === first) || (!event.shiftKey && active === last)) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  };
  // Whatever else takes the focus while the dialog is open (a menu closing behind it hands the
  // focus back to its button) is where the focus returns afterwards; the dialog keeps it till then.
  const onFocus = (event: FocusEvent) => {
    const root = dialog();
    const target = event.target;
    if (!trap || !root || !(target instanceof HTMLElement) || root.contains(target)) return;
    returnTo = target;
    focusables(root)[0]?.focus();
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocus, true);
  return () => {
    cancelAnimationFrame(frame);
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocus, true);
    if (returnTo && returnTo.isConnected) returnTo.focus();
  };
}
