/** A panel out of sight is out of the tab order and of the accessibility tree too. */
export function setInert(node: unknown, inert: boolean): void {
  if (node instanceof HTMLElement) node.inert = inert;
}
